import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { comprobacionFicticia, md5Hex, protegerResumen, resumenCoincide } from './claves';
import { IntentosFallidos, minutosDeEspera } from './intentos';
import { RepositorioSeguridad, type FilaUsuario } from './repositorio';
import { abrirSesion } from './sesiones';
import { validarCambioClave, validarIngreso } from './validar';

const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos.';
const RESUMEN_VACIO = md5Hex('');

/**
 * The login: the one endpoint reachable without a session, so the one where passwords can be
 * guessed. Failed checks are counted per user name and per client address; past either limit
 * the password is not even checked until the window has passed.
 */
export function rutasLogin(app: FastifyInstance, { db, config, ahora }: Contexto): void {
  const ventanaMs = config.loginFailureWindowSeconds * 1000;
  const porUsuario = new IntentosFallidos(config.loginFailuresPerUser, ventanaMs, ahora);
  const porDireccion = new IntentosFallidos(config.loginFailuresPerAddress, ventanaMs, ahora);
  const usuarios = new RepositorioSeguridad(db);

  app.post('/seguridad/loginapp', async (request) => {
    const { user, pass, version, apk } = validarIngreso(request.body);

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
      fila = usuarios.usuarioPorNombre(user);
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
  const usuarios = new RepositorioSeguridad(db);

  app.get('/seguridad/verificarsessionapp', async (request) => {
    const sesion = sesionDe(request);
    return { success: true, mensaje: 'Sesión válida.', user: sesion.usuario, tx_nombre_usuario: sesion.nombre };
  });

  app.post('/seguridad/cambioclave', async (request) => {
    const sesion = sesionDe(request);
    const { nuevo, actual } = validarCambioClave(request.body);

    const fila = usuarios.usuarioPorCodigo(sesion.coUsuario);
    if (!fila) throw new Rechazo('Sesión no válida. Inicie sesión nuevamente.', { inOutSesion: true });
    if (!(await resumenCoincide(actual, { sal: fila.tx_sal, hash: fila.tx_clave_hash }))) {
      throw new Rechazo('La contraseña actual no es correcta.');
    }
    if (nuevo === actual) throw new Rechazo('La nueva contraseña debe ser distinta de la actual.');
    if (nuevo === RESUMEN_VACIO) throw new Rechazo('La nueva contraseña no puede estar vacía.');

    const guardada = await protegerResumen(nuevo);
    // The caller keeps its session: the app goes on using it after the change.
    usuarios.cambiarClave(fila.co_usuario, guardada, sesion.tokenHash);
    return { success: true, mensaje: 'Contraseña actualizada correctamente.' };
  });
}
