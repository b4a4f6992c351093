import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

interface Envio {
  socket: Socket;
  log: FastifyBaseLogger;
  escritos: number;
  desde: number;
}

/**
 * A send time-out, as nginx's send_timeout: a reply that has bytes waiting for its client and
 * sees none of them taken for `sendTimeoutMs` loses its connection. A client that asks for a
 * file and never reads it would otherwise hold its socket, and whatever of the file is waiting
 * to go out, for ever. Files are streamed from disk (archivos), so what waits is one buffer.
 */
export function vigilarEnvios(app: FastifyInstance, config: ServerConfig): void {
  const enCurso = new Set<Envio>();
  const revisar = (): void => {
    const t = performance.now();
    for (const envio of enCurso) {
      const { socket } = envio;
      if (socket.destroyed) {
        enCurso.delete(envio);
        continue;
      }
      if (socket.bytesWritten !== envio.escritos || socket.writableLength === 0) {
        envio.escritos = socket.bytesWritten;
        envio.desde = t;
        continue;
      }
      if (t - envio.desde < config.sendTimeoutMs) continue;
      enCurso.delete(envio);
      envio.log.warn(`El cliente no recibió nada de la respuesta en ${config.sendTimeoutMs} ms: se cerró la conexión.`);
      socket.destroy();
    }
  };
  const temporizador = setInterval(revisar, Math.max(25, Math.min(1000, Math.floor(config.sendTimeoutMs / 4))));
  temporizador.unref();
  app.addHook('onClose', async () => clearInterval(temporizador));

  app.addHook('onSend', (request, reply, payload, listo) => {
    const socket = request.raw.socket;
    const envio: Envio = { socket, log: request.log, escritos: socket.bytesWritten, desde: performance.now() };
    enCurso.add(envio);
    reply.raw.once('close', () => enCurso.delete(envio));
    listo(null, payload);
  });
}
