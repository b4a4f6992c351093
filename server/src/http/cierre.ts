import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export interface Demora {
  /** How long the server waits for the client's next bytes before it closes… */
  lingerMs: number;
  /** …and how long at most, however the client keeps sending… */
  lingerMaxMs: number;
  /** …and how much it reads at most meanwhile. */
  discardLimitBytes: number;
}

/**
 * Closes a connection whose client may still be sending, so that what was written to it (a
 * refusal) is read ahead of any reset, as nginx's lingering close does: the server half-closes,
 * and reads and throws away what still comes for as long as it keeps coming (`lingerMs` between
 * reads, `lingerMaxMs` and `discardLimitBytes` in all) or until the request's body has all arrived; then it lets the
 * socket go.
 */
const cerrando = new WeakSet<Socket>();
/** The sockets lingering now, so that a server that stops can let them go at once. */
const demorados = new Set<Socket>();

/** Lets go every socket still lingering over a client's last bytes. */
export function soltarDemorados(): void {
  for (const socket of demorados) socket.destroy();
}

export function cerrarConDemora(socket: Socket, demora: Demora, crudo?: IncomingMessage): void {
  if (socket.destroyed || cerrando.has(socket)) return;
  cerrando.add(socket);
  demorados.add(socket);
  socket.end();
  const soltar = (): void => {
    clearTimeout(espera);
    clearTimeout(tope);
    socket.destroy();
  };
  let espera = setTimeout(soltar, demora.lingerMs);
  const tope = setTimeout(soltar, demora.lingerMaxMs);
  espera.unref();
  tope.unref();
  let leidos = 0;
  const alLlegar = (trozo: Buffer): void => {
    leidos += trozo.length;
    if (leidos > demora.discardLimitBytes) {
      soltar();
      return;
    }
    clearTimeout(espera);
    espera = setTimeout(soltar, demora.lingerMs);
    espera.unref();
  };
  socket.once('close', () => {
    demorados.delete(socket);
    clearTimeout(espera);
    clearTimeout(tope);
  });
  if (crudo) {
    // Everything the client sent has been read: nothing is left for a reset.
    if (crudo.complete) {
      soltar();
      return;
    }
    crudo.on('data', alLlegar);
    crudo.once('end', soltar);
    crudo.resume();
  } else {
    // No request reads this socket: what arrives is thrown away here.
    socket.on('data', alLlegar);
    socket.once('end', soltar);
    socket.resume();
  }
}
