import net from 'node:net';

export interface Goteo {
  socket: net.Socket;
  /** Everything the server sent, as text. */
  recibido(): string;
  /** False once the connection has closed, whoever closed it. */
  abierto(): boolean;
  /** Resolves when the connection has closed. */
  cerrado: Promise<void>;
}

export interface OpcionesGoteo {
  /** Sent at once as the connection opens: a request line and headers, perhaps a blank line and a body's start. */
  inicio: string;
  /** Then one byte every this many milliseconds, for as long as the server keeps the connection. */
  cadaMs: number;
  /** The client's own address (any of 127.0.0.0/8), so the server sees another client. */
  desde?: string;
}

/** A client on the slowest of links, or one that means harm: it trickles for as long as it is let. */
export function goteo(port: number, { inicio, cadaMs, desde }: OpcionesGoteo): Goteo {
  const socket = net.connect({ port, host: '127.0.0.1', ...(desde ? { localAddress: desde } : {}) });
  let texto = '';
  let abierto = true;
  const gota = setInterval(() => {
    if (!socket.destroyed && !socket.writableEnded && !socket.connecting) socket.write('a');
  }, cadaMs);
  const cerrado = new Promise<void>((resolve) =>
    socket.once('close', () => {
      abierto = false;
      clearInterval(gota);
      resolve();
    }),
  );
  socket.on('error', () => {});
  socket.on('data', (parte: Buffer) => (texto += parte.toString('utf8')));
  socket.once('connect', () => socket.write(inicio));
  return { socket, recibido: () => texto, abierto: () => abierto, cerrado };
}

/** The status and the JSON body of the first raw reply in `texto`, or null while it is not whole. */
export function primeraRespuesta(texto: string): { estado: number; json: unknown } | null {
  const fin = texto.indexOf('\r\n\r\n');
  if (fin < 0) return null;
  const cabeza = texto.slice(0, fin);
  const largo = Number(/\r\ncontent-length:\s*(\d+)/i.exec(cabeza)?.[1] ?? NaN);
  const cuerpo = texto.slice(fin + 4, fin + 4 + largo);
  if (Buffer.byteLength(cuerpo) < largo) return null;
  let json: unknown = cuerpo;
  try {
    json = JSON.parse(cuerpo);
  } catch {
    json = cuerpo;
  }
  return { estado: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1]), json };
}

/** Waits for a condition that the server brings about, or gives up after `maximoMs`. */
export async function hastaQue(condicion: () => boolean, maximoMs: number): Promise<void> {
  const limite = performance.now() + maximoMs;
  while (!condicion() && performance.now() < limite) await new Promise((r) => setTimeout(r, 5));
}
