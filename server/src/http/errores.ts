import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { faltaDeEspacio, SIN_ESPACIO } from '../sin_espacio';
import { mensajeExceso } from './formulario';
import { TARDO_DEMASIADO } from './plazos';
import { Rechazo } from './rechazo';

const ERROR_INTERNO = 'Error interno del servidor. Intente nuevamente.';

/**
 * The one place where failures become replies. Refusals answer HTTP 200 like any other reply
 * of the protocol, because the app shows "mensaje" only on a 200; faults of the server answer
 * 500. No reply ever carries a stack or an internal message. A request the client got wrong or
 * cut off is worth one log line (its request id and what went wrong); only a fault of the
 * server is logged with its stack.
 */
export function manejadorDeErrores() {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (error instanceof Rechazo) {
      return reply.code(200).send({
        success: false,
        mensaje: error.message,
        ...(error.inOutSesion ? { in_out_sesion: true } : {}),
      });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limite = request.routeOptions.bodyLimit ?? 0;
      return reply.code(200).send({ success: false, mensaje: mensajeExceso(request, limite) });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(200).send({
        success: false,
        mensaje: 'Tipo de contenido no admitido: los envíos deben ser application/x-www-form-urlencoded.',
      });
    }
    const sinEspacio = faltaDeEspacio(error);
    if (sinEspacio !== null) {
      // The operator must make room; the user can only try again later. Not a fault of the
      // code, so no stack: the cause and where it struck are enough.
      request.log.error({ codigo: sinEspacio, detalle: error.message }, `Sin espacio en disco: ${error.message}`);
      return reply.code(200).send({ success: false, mensaje: SIN_ESPACIO });
    }
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      request.log.warn(`${estado} ${error.message}`);
      return reply.code(estado).send({ success: false, mensaje: 'Solicitud no válida.' });
    }
    request.log.error({ err: error }, error.message);
    return reply.code(500).send({ success: false, mensaje: ERROR_INTERNO });
  };
}

/**
 * Requests Node refuses before any route sees them (a broken request line, headers too large,
 * headers or a body that took too long) get the protocol's reply too, and the socket is let go.
 */
export function respuestaDeNode(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The client closed its side midway: the request it cut off, if any, is logged by its route.
  if (error.code === 'HPE_INVALID_EOF_STATE') {
    socket.destroy();
    return;
  }
  const [estado, texto, mensaje] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', TARDO_DEMASIADO]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Las cabeceras de la solicitud son demasiado grandes.']
        : [400, 'Bad Request', 'Solicitud HTTP no válida.'];
  this.log.warn(`${estado} ${error.message}`);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const cuerpo = JSON.stringify({ success: false, mensaje });
  socket.end(
    `HTTP/1.1 ${estado} ${texto}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
    () => socket.destroy(),
  );
}

/**
 * HTTP/1.1 requires a Host header. Node refuses a request without one by itself, with an empty
 * 400; the server is told not to (requireHostHeader: false) and refuses it here in words.
 */
export function exigirCabeceraHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.host !== undefined || request.raw.httpVersion !== '1.1') return;
    request.log.warn('400 Solicitud sin cabecera Host.');
    return reply
      .code(400)
      .header('connection', 'close')
      .send({ success: false, mensaje: 'Solicitud HTTP no válida: falta la cabecera Host.' });
  });
}
