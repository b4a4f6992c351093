import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

export const TARDO_DEMASIADO =
  'La solicitud tardó demasiado en llegar al servidor. Revise la conexión e intente de nuevo.';

/** The app waits 30 s plus 1 s for each whole 50 KB it sends; the server counts the same way. */
const TRAMO_BYTES = 50 * 1024;

export function plazoDelCuerpo(bytes: number, config: ServerConfig): number {
  return config.requestTimeoutMs + config.requestTimeoutPer50KbMs * Math.floor(bytes / TRAMO_BYTES);
}

const vencidas = new WeakSet<IncomingMessage>();

/** Whether the request was already answered because its body did not arrive in time. */
export function respondidaPorPlazo(request: FastifyRequest): boolean {
  return vencidas.has(request.raw);
}

/**
 * Gives every request body a time to arrive that grows with its declared length (or with the
 * route's limit when it declares none), so a slow upload on a weak link still makes it while a
 * body trickling in at a byte a second loses its socket. Node's own time-out is one figure for
 * every request, the largest body's: kept only as the outer bound.
 */
export function vigilarPlazos(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onRequest', (request, reply, listo) => {
    const crudo = request.raw;
    const declarado = Number(request.headers['content-length'] ?? 0);
    const conCuerpo = request.headers['transfer-encoding'] !== undefined || declarado > 0;
    if (!conCuerpo || crudo.complete) {
      listo();
      return;
    }
    const limite = request.routeOptions.bodyLimit ?? config.smallBodyLimitBytes;
    const ms = plazoDelCuerpo(
      Number.isFinite(declarado) && declarado > 0 ? Math.min(declarado, limite) : limite,
      config,
    );
    const temporizador = setTimeout(() => {
      if (crudo.complete) return;
      vencidas.add(crudo);
      request.log.warn(`408 El cuerpo de la solicitud no llegó completo en ${ms} ms.`);
      const socket = crudo.socket;
      if (reply.sent) {
        socket.destroy();
        return;
      }
      reply.raw.once('finish', () => socket.destroy());
      void reply.code(408).header('connection', 'close').send({ success: false, mensaje: TARDO_DEMASIADO });
    }, ms);
    temporizador.unref();
    const parar = (): void => clearTimeout(temporizador);
    crudo.once('end', parar);
    crudo.once('close', parar);
    listo();
  });
}
