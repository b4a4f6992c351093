import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { cerrarConDemora } from './cierre';

export const TARDO_DEMASIADO =
  'La solicitud tardó demasiado en llegar al servidor. Revise la conexión e intente de nuevo.';

/** The app waits 30 s plus 1 s for each whole 50 KB it sends; the server counts the same way. */
const TRAMO_BYTES = 50 * 1024;

export function plazoDelCuerpo(bytes: number, config: ServerConfig): number {
  return config.requestTimeoutMs + config.requestTimeoutPer50KbMs * Math.floor(bytes / TRAMO_BYTES);
}

const vencidas = new WeakSet<IncomingMessage>();

/** Whether the request declared a body and the whole of it has not arrived yet. */
export function cuerpoEnCamino(request: FastifyRequest): boolean {
  const declarado = Number(request.headers['content-length'] ?? 0);
  const conCuerpo = request.headers['transfer-encoding'] !== undefined || declarado > 0;
  return conCuerpo && !request.raw.complete;
}

/** Marks the request as answered for a body that did not arrive in time (or fast enough). */
export function marcarVencida(request: FastifyRequest): void {
  vencidas.add(request.raw);
}

/** Whether the request was already answered because its body did not arrive in time. */
export function respondidaPorPlazo(request: FastifyRequest): boolean {
  return vencidas.has(request.raw);
}

/**
 * Gives every request body a time to arrive that grows with its declared length (or with the
 * route's limit when it declares none), so a slow upload on a weak link still makes it while a
 * body trickling in at a byte a second loses its socket. A body over its limit is refused and
 * its rest thrown away as it comes (despedida), at the pace its length would have been given,
 * up to the discard bound. Node's own time-out is one figure for every request, the largest
 * body's: kept only as the outer bound.
 */
export function vigilarPlazos(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onRequest', (request, reply, listo) => {
    const crudo = request.raw;
    if (!cuerpoEnCamino(request)) {
      listo();
      return;
    }
    const declarado = Number(request.headers['content-length'] ?? 0);
    const limite = request.routeOptions.bodyLimit ?? config.smallBodyLimitBytes;
    const ms = plazoDelCuerpo(
      Number.isFinite(declarado) && declarado > 0
        ? Math.min(declarado, Math.max(limite, config.discardLimitBytes))
        : limite,
      config,
    );
    const temporizador = setTimeout(() => {
      if (crudo.complete) return;
      vencidas.add(crudo);
      request.log.warn(`408 El cuerpo de la solicitud no llegó completo en ${ms} ms.`);
      // Refused already, its rest was still being thrown away: that too has had its time.
      if (reply.sent) {
        cerrarConDemora(crudo.socket, config, crudo);
        return;
      }
      // The socket is closed once the reply has had its chance to arrive (despedida).
      void reply.code(408).send({ success: false, mensaje: TARDO_DEMASIADO });
    }, ms);
    temporizador.unref();
    const parar = (): void => clearTimeout(temporizador);
    crudo.once('end', parar);
    crudo.once('close', parar);
    listo();
  });
}
