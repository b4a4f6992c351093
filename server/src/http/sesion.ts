import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { BaseDatos } from '../db/conexion';
import { verificarToken, type SesionActiva } from '../seguridad/sesiones';
import { Rechazo } from './rechazo';

declare module 'fastify' {
  interface FastifyRequest {
    sesion: SesionActiva | null;
  }
}

/**
 * Refuses the request unless its "authorization" header holds a live session token. Runs before
 * the body is read, so a large upload without a session is not parsed for nothing.
 */
export function exigirSesion(db: BaseDatos, ahora: () => number): onRequestAsyncHookHandler {
  return async (request) => {
    const cabecera = request.headers.authorization;
    const token = typeof cabecera === 'string' ? cabecera.trim() : undefined;
    const verificacion = verificarToken(db, token, ahora());
    if (verificacion.estado === 'expirada') {
      throw new Rechazo('Su sesión ha expirado. Inicie sesión nuevamente.', { inOutSesion: true });
    }
    if (verificacion.estado === 'desconocida') {
      throw new Rechazo('Sesión no válida. Inicie sesión nuevamente.', { inOutSesion: true });
    }
    request.sesion = verificacion.sesion;
  };
}

/** The session of a request that went through exigirSesion. */
export function sesionDe(request: FastifyRequest): SesionActiva {
  if (!request.sesion) throw new Error('Ruta protegida sin sesión verificada');
  return request.sesion;
}
