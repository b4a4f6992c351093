import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { comprobacionFicticia, md5Hex, protegerResumen, resumenCoincide } from './claves';
import { tiempoDeEspera, type IntentosFallidos } from './intentos';
import { RepositorioSeguridad, type FilaUsuario } from './repositorio';
import { abrirSesion } from './sesiones';
import { validarCambioClave, validarIngreso } from './validar';

const CREDENCIALES_INCORRECTAS = 'Usuario o contraseña incorrectos.';
const RESUMEN_VACIO = md5Hex('');

/**
 * Runs a password check in a place counted as a failure until it is settled (see
 * IntentosFallidos), or refuses it unchecked while its name and address must wait.
 */
async function comprobarConLimite(
  intentos: IntentosFallidos,
  usuario: string,
  direccion: string,
  limitado: (espera: string) => string,
  comprobar: () => Promise<boolean>,
): Promise<boolean> {
  const espera = intentos.espera(usuario, direccion);
  if (espera > 0) throw new Rechazo(limitado(tiempoDeEspera(espera)));
  const reserva = intentos.reservar(usuario, direccion);
  let correcta: boolean;
  try {
    correcta = await comprobar();
  } catch (error) {
    reserva.anular();
    throw error;
  }
  if (correcta) reserva.acierto();
  else reserva.fallo();
  return correcta;
}

/**
 * The login: the one endpoint reachable without a session, so the one where passwords can be
 * guessed; its checks are limited per user name and address and per address (IntentosFallidos).
 */
export function rutasLogin(app: FastifyInstance, { db, config, ahora, intentos }: Contexto): void {
  const usuarios = new RepositorioSeguridad(db);

  app.post('/seguridad/loginapp', async (request) => {
    const { user, pass, version, apk } = validarIngreso(request.body);
    let fila: FilaUsuario | undefined;
    const correcta = await comprobarConLimite(
      intentos,
      user,
      request.ip,
      (espera) => `Demasiados intentos fallidos de inicio de sesión. Espere ${espera} e intente de nuevo.`,
      async () => {
        fila = usuarios.usuarioPorNombre(user);
        return fila
          ? resumenCoincide(pass, { sal: fila.tx_sal, hash: fila.tx_clave_hash })
          : comprobacionFicticia(pass);
      },
    );
    if (!fila || !correcta) throw new Rechazo(CREDENCIALES_INCORRECTAS);
    const token = abrirSesion(db, fila.co_usuario, {
      ttlSegundos: config.sessionTtlSeconds,
      version,
      apk,
      ahoraMs: ahora(),
      maximo: config.sessionsPerUser,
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

export function rutasSesion(app: FastifyInstance, { db, intentos }: Contexto): void {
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
    // A session's holder is not always its owner (a phone left on the quay): the current
    // password is guessed no faster here than at the login, and the two share the counts.
    const correcta = await comprobarConLimite(
      intentos,
      fila.tx_usuario,
      request.ip,
      (espera) => `Demasiados intentos fallidos con la contraseña actual. Espere ${espera} e intente de nuevo.`,
      () => resumenCoincide(actual, { sal: fila.tx_sal, hash: fila.tx_clave_hash }),
    );
    if (!correcta) throw new Rechazo('La contraseña actual no es correcta.');
    if (nuevo === actual) throw new Rechazo('La nueva contraseña debe ser distinta de la actual.');
    if (nuevo === RESUMEN_VACIO) throw new Rechazo('La nueva contraseña no puede estar vacía.');

    const guardada = await protegerResumen(nuevo);
    // The caller keeps its session: the app goes on using it after the change.
    usuarios.cambiarClave(fila.co_usuario, guardada, sesion.tokenHash);
    return { success: true, mensaje: 'Contraseña actualizada correctamente.' };
  });
}
