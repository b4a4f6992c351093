import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { cerrarConDemora } from './cierre';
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
  // Only a client that showed a live session may make the server read a large body to its end;
  // anyone else is read no further than a small body.
  const tope = request.sesion
    ? config.discardLimitBytes
    : Math.min(config.discardLimitBytes, config.smallBodyLimitBytes);
  const hastaElFinal = !respondidaPorPlazo(request) && !(declarado > tope);
  // Fastify asks to close the connection after a body it could not parse, and Node destroys a
  // closing socket as soon as the reply is written, rest unread: the reset above.
  reply.removeHeader('connection');

  let descartados = 0;
  let cerrando = !hastaElFinal;
  const alLlegar = (trozo: Buffer): void => {
    descartados += trozo.length;
    if (descartados <= tope || cerrando) return;
    cerrando = true;
    request.log.warn(`El resto del cuerpo rechazado superó ${tope} bytes: se cerró la conexión.`);
    if (reply.raw.writableFinished) cerrarConDemora(socket, config, crudo);
    else reply.raw.once('finish', () => cerrarConDemora(socket, config, crudo));
  };
  crudo.on('data', alLlegar);
  crudo.once('end', () => crudo.off('data', alLlegar));
  // Read from now on, before the reply ends: a body nobody reads is dropped by Node without
  // passing through 'data', and could not be counted.
  crudo.resume();
  if (hastaElFinal) return;

  reply.raw.once('finish', () => cerrarConDemora(socket, config, crudo));
}
