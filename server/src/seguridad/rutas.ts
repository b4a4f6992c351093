import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { comprobacionFicticia, md5Hex, protegerResumen, RESUMEN_MD5, resumenCoincide } from './claves';
import { IntentosFallidos, minutosDeEspera } from './intentos';
import { abrirSesion, cerrarOtrasSesiones } from './sesiones';

interface FilaUsuario {
  co_usuario: number;
  tx_usuario: string;
  tx_nombre_usuario: string;
  tx_sal: string;
  tx_clave_hash: string;
}

const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos.';
const RESUMEN_VACIO = md5Hex('');

function resumen(campos: Campos, campo: string): string {
  const valor = campos.texto(campo, 64).trim().toLowerCase();
  if (!RESUMEN_MD5.test(valor)) {
    throw new Rechazo(`El campo '${campo}' debe ser el resumen MD5 de la contraseña (32 dígitos hexadecimales).`);
  }
  return valor;
}

/**
 * The login: the one endpoint reachable without a session, so the one where passwords can be
 * guessed. Failed checks are counted per user name and per client address; past either limit
 * the password is not even checked until the window has passed.
 */
export function rutasLogin(app: FastifyInstance, { db, config, ahora }: Contexto): void {
  const ventanaMs = config.loginFailureWindowSeconds * 1000;
  const porUsuario = new IntentosFallidos(config.loginFailuresPerUser, ventanaMs, ahora);
  const porDireccion = new IntentosFallidos(config.loginFailuresPerAddress, ventanaMs, ahora);

  app.post('/seguridad/loginapp', async (request) => {
    const campos = Campos.delCuerpo(request.body);
    // Phone keyboards like to append a blank after an autocompleted word.
    const user = campos.texto('user', 100).trim();
    const pass = resumen(campos, 'pass');
    const version = campos.texto('version', 50);
    const apk = campos.texto('apk', 200);

    const espera = Math.max(porUsuario.espera(user), porDireccion.espera(request.ip));
    if (espera > 0) {
      throw new Rechazo(
        `Demasiados intentos fallidos de inicio de sesión. Espere ${minutosDeEspera(espera)} e intente de nuevo.`,
      );
    }
    porUsuario.reservar(user);
    porDireccion.reservar(request.ip);
    let fila: FilaUsuario | undefined;
    let correcta: boolean;
    try {
      fila = db.prepare('SELECT * FROM usuario WHERE tx_usuario = ?').get(user) as FilaUsuario | undefined;
      if (fila) correcta = await resumenCoincide(pass, { sal: fila.tx_sal, hash: fila.tx_clave_hash });
      else correcta = await comprobacionFicticia(pass);
    } catch (error) {
      // No check ran (the server was busy): it was no guess.
      porUsuario.devolver(user);
      porDireccion.devolver(request.ip);
      throw error;
    }
    if (!fila || !correcta) throw new Rechazo(CREDENCIALES_INCORRECTAS);
    porUsuario.olvidar(user);
    porDireccion.devolver(request.ip);
    const token = abrirSesion(db, fila.co_usuario, {
      ttlSegundos: config.sessionTtlSeconds,
      version,
      apk,
      ahoraMs: ahora(),
    });
    return {
      success: true,
      mensaje: `Bienvenido(a), ${fila.tx_nombre_usuario}.`,
      token,
      tx_nombre_usuario: fila.tx_nombre_usuario,
      user: fila.tx_usuario,
    };
  });
}

export function rutasSesion(app: FastifyInstance, { db }: Contexto): void {
  app.get('/seguridad/verificarsessionapp', async (request) => {
    const sesion = sesionDe(request);
    return { success: true, mensaje: 'Sesión válida.', user: sesion.usuario, tx_nombre_usuario: sesion.nombre };
  });

  app.post('/seguridad/cambioclave', async (request) => {
    const sesion = sesionDe(request);
    const campos = Campos.delCuerpo(request.body);
    const nuevo = resumen(campos, 'pass');
    const actual = resumen(campos, 'passactual');

    const fila = db.prepare('SELECT * FROM usuario WHERE co_usuario = ?').get(sesion.coUsuario) as
      FilaUsuario | undefined;
    if (!fila) throw new Rechazo('Sesión no válida. Inicie sesión nuevamente.', { inOutSesion: true });
    if (!(await resumenCoincide(actual, { sal: fila.tx_sal, hash: fila.tx_clave_hash }))) {
      throw new Rechazo('La contraseña actual no es correcta.');
    }
    if (nuevo === actual) throw new Rechazo('La nueva contraseña debe ser distinta de la actual.');
    if (nuevo === RESUMEN_VACIO) throw new Rechazo('La nueva contraseña no puede estar vacía.');

    const guardada = await protegerResumen(nuevo);
    db.transaction(() => {
      db.prepare('UPDATE usuario SET tx_sal = ?, tx_clave_hash = ?, fe_clave = ? WHERE co_usuario = ?').run(
        guardada.sal,
        guardada.hash,
        new Date().toISOString(),
        fila.co_usuario,
      );
      // The caller keeps its session: the app goes on using it after the change.
      cerrarOtrasSesiones(db, fila.co_usuario, sesion.tokenHash);
    })();
    return { success: true, mensaje: 'Contraseña actualizada correctamente.' };
  });
}
