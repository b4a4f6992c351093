import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { cerrarConDemora } from './cierre';
import { cuerpoEnCamino, marcarVencida, TARDO_DEMASIADO } from './plazos';

interface Vigilado {
  request: FastifyRequest;
  reply: FastifyReply;
  socket: Socket;
  /** Start of the window being measured, and the socket's bytes read by then; null while it waits its turn. */
  desde: number | null;
  leidos: number;
}

const vigilados = new WeakMap<FastifyRequest, Vigilado>();

/** A body that waits for its turn is not read, so its pace is not measured meanwhile. */
export function pausarRitmo(request: FastifyRequest): void {
  const vigilado = vigilados.get(request);
  if (vigilado) vigilado.desde = null;
}

export function reanudarRitmo(request: FastifyRequest): void {
  const vigilado = vigilados.get(request);
  if (vigilado) {
    vigilado.desde = performance.now();
    vigilado.leidos = vigilado.socket.bytesRead;
  }
}

/**
 * A minimum pace for every body, as a careful operator sets one in front of a server (nginx's
 * client_body_timeout, a reverse proxy's minimum data rate): once its first window is over, a
 * body that brought less than `bodyMinBytesPerSecond` on average over the last window is
 * dropped, with HTTP 408 and the protocol's refusal ahead of the lingering close. So a client
 * that trickles a large body cannot hold a socket, nor a turn among the large bodies, for the
 * quarter of an hour its declared length would give it; a body that stalls halfway loses its
 * turn within a window. The rest of a refused body that is being thrown away is held to the
 * same pace. Bytes are counted on the socket, so a body nobody is reading yet (one waiting its
 * turn, paused meanwhile) is not pushed into memory to be counted.
 */
export function vigilarRitmo(app: FastifyInstance, config: ServerConfig): void {
  const minimo = config.bodyMinBytesPerSecond;
  if (minimo === 0) return;
  const ventana = config.bodyRateWindowMs;
  const activos = new Set<Vigilado>();

  const revisar = (): void => {
    const t = performance.now();
    for (const vigilado of activos) {
      const { request, reply, socket } = vigilado;
      if (request.raw.complete || socket.destroyed) {
        activos.delete(vigilado);
        continue;
      }
      if (vigilado.desde === null || t - vigilado.desde < ventana) continue;
      const porSegundo = ((socket.bytesRead - vigilado.leidos) * 1000) / (t - vigilado.desde);
      if (porSegundo >= minimo) {
        vigilado.desde = t;
        vigilado.leidos = socket.bytesRead;
        continue;
      }
      activos.delete(vigilado);
      request.log.warn(
        `408 El cuerpo de la solicitud llegó a ${Math.round(porSegundo)} bytes por segundo, menos de ${minimo} (BODY_MIN_BYTES_PER_SECOND).`,
      );
      marcarVencida(request);
      if (reply.sent) cerrarConDemora(socket, config, request.raw);
      else void reply.code(408).send({ success: false, mensaje: TARDO_DEMASIADO });
    }
  };
  const temporizador = setInterval(revisar, Math.max(25, Math.min(1000, Math.floor(ventana / 4))));
  temporizador.unref();
  app.addHook('onClose', async () => clearInterval(temporizador));

  app.addHook('onRequest', (request, reply, listo) => {
    if (cuerpoEnCamino(request)) {
      const vigilado: Vigilado = {
        request,
        reply,
        socket: request.raw.socket,
        desde: performance.now(),
        leidos: request.raw.socket.bytesRead,
      };
      vigilados.set(request, vigilado);
      activos.add(vigilado);
    }
    listo();
  });
}
