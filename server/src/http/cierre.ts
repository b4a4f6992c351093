import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a connection whose client may still be sending, so that what was written to it (a
 * refusal) is read ahead of any reset: the server half-closes, reads and throws away for
 * `lingerMs` (or until the request's body has all arrived), and then lets the socket go.
 */
export function cerrarConDemora(socket: Socket, lingerMs: number, crudo?: IncomingMessage): void {
  if (socket.destroyed) return;
  socket.end();
  const espera = setTimeout(() => socket.destroy(), lingerMs);
  espera.unref();
  socket.once('close', () => clearTimeout(espera));
  const soltar = (): void => {
    clearTimeout(espera);
    socket.destroy();
  };
  if (crudo) {
    // Everything the client sent has been read: nothing is left for a reset.
    if (crudo.complete) soltar();
    else crudo.once('end', soltar);
    crudo.resume();
  } else {
    // No request reads this socket: what arrives is thrown away here.
    socket.on('data', () => {});
    socket.once('end', soltar);
    socket.resume();
  }
}
