import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from '../config';
import { cerrarConDemora } from './cierre';
import { SERVIDOR_OCUPADO } from './rechazo';

export const DEMASIADAS_CONEXIONES =
  'Hay demasiadas conexiones abiertas desde su dirección. Cierre otras pestañas de la aplicación o espere e intente de nuevo.';

interface Avisos {
  warn(mensaje: string): void;
}

/** The refusal of a connection, in the protocol's words, written before any request is read. */
function rechazoCrudo(mensaje: string): string {
  const cuerpo = JSON.stringify({ success: false, mensaje });
  return (
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(cuerpo)}\r\nRetry-After: 1\r\nConnection: close\r\n\r\n${cuerpo}`
  );
}

/**
 * Caps the open connections, in all and from each client address, the way nginx's limit_conn
 * does: one client that opens socket after socket (and trickles its headers or its body into
 * each) takes its own share and no more, so everybody else still gets in. A connection over a
 * cap is answered at once with a 503 and the protocol's refusal, and closed after the linger
 * (cierre), so a client that is already sending reads the refusal instead of a reset.
 *
 * Node's own handler of new connections is taken off the server and called only for the
 * connections let in: the refused ones never reach the HTTP parser.
 */
export function limitarConexiones(servidor: Server, config: ServerConfig, avisos: Avisos): void {
  const atender = servidor.listeners('connection') as Array<(socket: Socket) => void>;
  servidor.removeAllListeners('connection');
  const porDireccion = new Map<string, number>();
  let abiertas = 0;
  let despidiendo = 0;
  // A flood of refusals is worth a line a second in the log, not a line each.
  let rechazadas = 0;
  let ultimoAviso = 0;
  const avisar = (mensaje: string): void => {
    rechazadas++;
    const ahora = Date.now();
    if (ahora - ultimoAviso < 1000) return;
    avisos.warn(`${mensaje}${rechazadas > 1 ? ` (${rechazadas} conexiones rechazadas desde el aviso anterior)` : ''}`);
    ultimoAviso = ahora;
    rechazadas = 0;
  };

  const rechazar = (socket: Socket, mensaje: string): void => {
    socket.on('error', () => {});
    // Refusals still lingering hold sockets too: past the cap they are let go without a word.
    if (despidiendo >= config.maxConnections) {
      socket.destroy();
      return;
    }
    despidiendo++;
    socket.once('close', () => despidiendo--);
    socket.write(rechazoCrudo(mensaje));
    cerrarConDemora(socket, config);
  };

  servidor.on('connection', (socket: Socket) => {
    const direccion = socket.remoteAddress ?? '';
    const suyas = porDireccion.get(direccion) ?? 0;
    if (abiertas >= config.maxConnections) {
      avisar(`503 Conexión rechazada: ${abiertas} conexiones abiertas (MAX_CONNECTIONS).`);
      rechazar(socket, SERVIDOR_OCUPADO);
      return;
    }
    if (suyas >= config.maxConnectionsPerAddress) {
      avisar(`503 Conexión rechazada: ${suyas} conexiones abiertas desde ${direccion} (MAX_CONNECTIONS_PER_ADDRESS).`);
      rechazar(socket, DEMASIADAS_CONEXIONES);
      return;
    }
    abiertas++;
    porDireccion.set(direccion, suyas + 1);
    socket.once('close', () => {
      abiertas--;
      const quedan = (porDireccion.get(direccion) ?? 1) - 1;
      if (quedan > 0) porDireccion.set(direccion, quedan);
      else porDireccion.delete(direccion);
    });
    for (const oyente of atender) oyente.call(servidor, socket);
  });
}
