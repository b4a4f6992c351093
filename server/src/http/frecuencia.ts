import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

export const DEMASIADAS_SOLICITUDES =
  'Demasiadas solicitudes seguidas desde su dirección. Espere un momento e intente de nuevo.';

/** Addresses followed at once; past them the longest followed is forgotten, so the table stays bounded. */
const DIRECCIONES = 10_000;

interface Cubeta {
  fichas: number;
  desde: number;
}

/**
 * The requests of one client address, as nginx's limit_req counts them: a bucket that fills at
 * `requestsPerSecondPerAddress` up to `requestBurstPerAddress`, one token a request. An address
 * whose bucket is empty is refused with the protocol's "busy" words and told when to try again,
 * before anything else of its request is done. A bucket that has filled up again says nothing
 * an empty table would not, so it is dropped.
 */
export function limitarSolicitudes(app: FastifyInstance, config: ServerConfig, ahora: () => number = Date.now): void {
  const cubetas = new Map<string, Cubeta>();
  const ritmo = config.requestsPerSecondPerAddress / 1000;
  const rafaga = config.requestBurstPerAddress;
  const barrido = setInterval(
    () => {
      const t = ahora();
      for (const [direccion, cubeta] of cubetas) {
        if (cubeta.fichas + (t - cubeta.desde) * ritmo >= rafaga) cubetas.delete(direccion);
      }
    },
    Math.max(1000, Math.ceil(rafaga / ritmo)),
  );
  barrido.unref();
  app.addHook('onClose', async () => clearInterval(barrido));

  app.addHook('onRequest', async (request, reply) => {
    const direccion = request.socket.remoteAddress ?? '';
    const t = ahora();
    const previa = cubetas.get(direccion);
    const cubeta: Cubeta = previa
      ? { fichas: Math.min(rafaga, previa.fichas + (t - previa.desde) * ritmo), desde: t }
      : { fichas: rafaga, desde: t };
    if (!previa && cubetas.size >= DIRECCIONES) {
      const primera = cubetas.keys().next().value;
      if (primera !== undefined) cubetas.delete(primera);
    }
    if (cubeta.fichas < 1) {
      // One line when an address starts being refused, not one a request.
      if (!previa || previa.fichas >= 1) {
        request.log.warn(`Solicitudes de ${direccion} por encima de REQUESTS_PER_SECOND_PER_ADDRESS: se rechazan.`);
      }
      cubetas.set(direccion, cubeta);
      const segundos = Math.max(1, Math.ceil((1 - cubeta.fichas) / ritmo / 1000));
      return reply
        .code(200)
        .header('retry-after', String(segundos))
        .send({ success: false, mensaje: DEMASIADAS_SOLICITUDES });
    }
    cubeta.fichas -= 1;
    cubetas.set(direccion, cubeta);
  });
}
