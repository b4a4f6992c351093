import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { cuerpoEnCamino, respondidaPorPlazo } from './plazos';

/**
 * A refusal that goes out while its body is still arriving (over its limit, declared or found
 * while reading; the server busy; no session; too slow) must still reach the client. A browser
 * reads the reply only once it has sent the whole body, and a socket closed with part of the
 * body unread is answered by the kernel with a reset, which takes the reply with it: the app
 * showed "Conexión Fallida" instead of the refusal.
 *
 * So the rest of such a body is read and thrown away, up to `discardLimitBytes` and within the
 * time its length gets (plazos), and the connection then goes on like any other. A body that
 * declares more than that, or that already had its time, is not read to its end: after its reply
 * the server half-closes, reads and throws away for `lingerMs` more, so the reply is delivered
 * and read ahead of any reset, and then lets the socket go.
 */
export function despedirConGracia(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onSend', (request, reply, payload, listo) => {
    if (cuerpoEnCamino(request)) despedir(request, reply, config);
    listo(null, payload);
  });
}

function despedir(request: FastifyRequest, reply: FastifyReply, config: ServerConfig): void {
  const crudo = request.raw;
  const socket = crudo.socket;
  const declarado = Number(request.headers['content-length'] ?? 0);
  const hastaElFinal = !respondidaPorPlazo(request) && !(declarado > config.discardLimitBytes);
  // Fastify asks to close the connection after a body it could not parse, and Node destroys a
  // closing socket as soon as the reply is written, rest unread: the reset above.
  reply.removeHeader('connection');

  let descartados = 0;
  const alLlegar = (trozo: Buffer): void => {
    descartados += trozo.length;
    if (descartados <= config.discardLimitBytes || socket.destroyed) return;
    request.log.warn(`El resto del cuerpo rechazado superó ${config.discardLimitBytes} bytes: se cerró la conexión.`);
    socket.destroy();
  };
  crudo.on('data', alLlegar);
  crudo.once('end', () => crudo.off('data', alLlegar));
  // Read from now on, before the reply ends: a body nobody reads is dropped by Node without
  // passing through 'data', and could not be counted.
  crudo.resume();
  if (hastaElFinal) return;

  reply.raw.once('finish', () => {
    socket.end();
    const espera = setTimeout(() => socket.destroy(), config.lingerMs);
    espera.unref();
    socket.once('close', () => clearTimeout(espera));
    const soltar = (): void => {
      clearTimeout(espera);
      socket.destroy();
    };
    // Everything the client sent has been read: nothing is left for a reset.
    if (crudo.complete) soltar();
    else crudo.once('end', soltar);
  });
}
