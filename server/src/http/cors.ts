import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const ORIGEN_LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** Whether a browser page of that origin may call the server; `null` is the default, this machine only. */
export function origenPermitido(origen: string, permitidos: string[] | null): boolean {
  if (permitidos === null) return ORIGEN_LOCAL.test(origen);
  return permitidos.includes('*') || permitidos.includes(origen);
}

/**
 * CORS for the app's headers. A preflight from an origin that is not allowed
 * gets no CORS headers, so the browser still refuses the call; its reply
 * names the origin and the setting (rather than the plugin's bare 404), and
 * the log says the same, which is what someone putting a phone on the
 * plant's network needs to see.
 */
export async function registrarCors(app: FastifyInstance, permitidos: string[] | null): Promise<void> {
  // Ahead of the plugin, which answers an OPTIONS that is not a browser's preflight with a bare
  // text/plain 400.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin !== undefined && request.headers['access-control-request-method']) return;
    return reply.code(400).send({
      success: false,
      mensaje: 'Solicitud OPTIONS no válida: solo se admite la verificación previa (CORS) de un navegador.',
    });
  });
  await app.register(cors, {
    origin: (origen, listo) => listo(null, origen === undefined || origenPermitido(origen, permitidos)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'version', 'apk', 'content-type'],
    maxAge: 600,
  });
  // After the plugin's own hook, which has already answered every allowed preflight.
  app.addHook('onRequest', async (request, reply) => {
    const origen = request.headers.origin;
    if (request.method !== 'OPTIONS' || origen === undefined || !request.headers['access-control-request-method'])
      return;
    if (origenPermitido(origen, permitidos)) return;
    request.log.warn(`403 Origen no permitido por CORS_ORIGINS: ${origen}`);
    return reply.code(403).send({
      success: false,
      mensaje: `El origen ${origen} no está permitido en este servidor (CORS_ORIGINS).`,
    });
  });
}
