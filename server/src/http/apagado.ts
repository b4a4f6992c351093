import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { soltarDemorados } from './cierre';

/**
 * Stopping the server (a signal, the end of a test) waits for the replies under way, but not for
 * the clients: a keep-alive connection whose reply was still being written when the stop began is
 * never idle at the one moment the server closes idle connections, and a client that keeps it
 * open would hold the stop for ever. So, once stopping:
 * - every reply asks its client to close (`Connection: close`), and a reply that had already sent
 *   its headers ends its connection once it has gone out whole;
 * - after `shutdownGraceMs`, whatever is still open (a reply nobody reads, a lingering refusal) is cut.
 */
export function apagarConGracia(app: FastifyInstance, config: ServerConfig): void {
  let apagando = false;
  let corte: NodeJS.Timeout | undefined;

  app.addHook('preClose', (listo) => {
    apagando = true;
    corte = setTimeout(() => {
      app.server.closeAllConnections();
      soltarDemorados();
    }, config.shutdownGraceMs);
    corte.unref();
    listo();
  });
  app.addHook('onClose', (_app, listo) => {
    clearTimeout(corte);
    listo();
  });

  app.addHook('onSend', (_request, reply, payload, listo) => {
    if (apagando && !reply.raw.headersSent) reply.header('connection', 'close');
    listo(null, payload);
  });
  app.addHook('onResponse', (request, _reply, listo) => {
    if (apagando) request.raw.socket.end();
    listo();
  });
}
