import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { tamanoLegible } from '../texto';
import { Rechazo } from './rechazo';

/**
 * The one place where failures become replies. Refusals answer HTTP 200 like any other reply
 * of the protocol, because the app shows "mensaje" only on a 200; faults of the server answer
 * 500. No reply ever carries a stack or an internal message.
 */
export function manejadorDeErrores(limiteCuerpo: number) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    if (error instanceof Rechazo) {
      return reply.code(200).send({
        success: false,
        mensaje: error.message,
        ...(error.inOutSesion ? { in_out_sesion: true } : {}),
      });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send({
        success: false,
        mensaje: `La solicitud supera el tamaño máximo permitido (${tamanoLegible(limiteCuerpo)}). Envíe menos imágenes a la vez o imágenes más pequeñas.`,
      });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(200).send({
        success: false,
        mensaje: 'Tipo de contenido no admitido: los envíos deben ser application/x-www-form-urlencoded.',
      });
    }
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return reply.code(estado).send({ success: false, mensaje: 'Solicitud no válida.' });
    }
    console.error(error);
    return reply.code(500).send({ success: false, mensaje: 'Error interno del servidor. Intente nuevamente.' });
  };
}
