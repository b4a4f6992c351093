import net from 'node:net';

export interface OpcionesSubida {
  /** The request line and headers, without the blank line that ends them. */
  cabeza: string;
  cuerpo: Buffer;
  /** Sends the body in HTTP chunks (the head must say Transfer-Encoding: chunked). */
  enTrozos?: boolean;
  /** Bytes per write, and the pause after each: how fast the link is. */
  trozo?: number;
  pausaMs?: number;
  /**
   * Reads nothing until the whole body has gone out, as a browser does; otherwise the reply is
   * read as it comes, as curl or Node do.
   */
  leerAlFinal?: boolean;
  /** The client's own address (any of 127.0.0.0/8): another client, as the server sees it. */
  desde?: string;
  /** Awaited once this many body bytes have gone out, before the rest is sent. */
  pausaEn?: { bytes: number; hasta: () => Promise<void> };
}

export interface RespuestaCruda {
  estado: number;
  cabeceras: string;
  json: unknown;
}

export interface Subida {
  /** Body bytes handed to the socket before it ended or broke. */
  enviados: number;
  /** The first reply, whole, or null when none arrived. */
  respuesta: RespuestaCruda | null;
  /** The connection, still open when the server kept it; destroy it when done. */
  socket: net.Socket;
  /** Resolves when the connection has ended, whoever ended it. */
  cerrada: Promise<void>;
}

/** The first reply in `datos`, once it is all there (its length is declared). */
function respuestaEn(datos: Buffer): RespuestaCruda | null {
  const fin = datos.indexOf('\r\n\r\n');
  if (fin < 0) return null;
  const cabeceras = datos.subarray(0, fin).toString('latin1');
  const largo = Number(/\r\ncontent-length:\s*(\d+)/i.exec(cabeceras)?.[1] ?? NaN);
  if (!(datos.length >= fin + 4 + largo)) return null;
  const texto = datos.subarray(fin + 4, fin + 4 + largo).toString('utf8');
  let json: unknown = null;
  try {
    json = JSON.parse(texto);
  } catch {
    json = texto;
  }
  return { estado: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeceras)?.[1]), cabeceras, json };
}

function enTrozoHttp(parte: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`${parte.length.toString(16)}\r\n`), parte, Buffer.from('\r\n')]);
}

/**
 * One upload over a raw socket: the head, then the body as a client on a link of that speed
 * writes it, waiting whenever the socket is full. Resolves once the body has gone out and its
 * reply has come whole, or the connection ended first.
 */
export function subidaCruda(port: number, opciones: OpcionesSubida): Promise<Subida> {
  const { cabeza, cuerpo, enTrozos = false, trozo = 64 * 1024, pausaMs = 0, leerAlFinal = false } = opciones;
  const socket = net.connect({ port, host: '127.0.0.1', ...(opciones.desde ? { localAddress: opciones.desde } : {}) });
  if (leerAlFinal) socket.pause();
  let recibido = Buffer.alloc(0);
  let enviados = 0;
  let cuerpoEnviado = false;
  const cerrada = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});

  return new Promise<Subida>((resolve) => {
    let resuelta = false;
    const resolver = (): void => {
      if (resuelta) return;
      resuelta = true;
      resolve({ enviados, respuesta: respuestaEn(recibido), socket, cerrada });
    };
    socket.on('data', (parte: Buffer) => {
      recibido = Buffer.concat([recibido, parte]);
      if (cuerpoEnviado && respuestaEn(recibido)) resolver();
    });
    void cerrada.then(resolver);

    const vacio = (): Promise<void> =>
      new Promise((listo) => {
        const hecho = (): void => {
          socket.off('drain', hecho);
          socket.off('close', hecho);
          listo();
        };
        socket.once('drain', hecho);
        socket.once('close', hecho);
      });

    socket.once('connect', async () => {
      socket.write(`${cabeza}\r\n\r\n`);
      for (let p = 0; p < cuerpo.length && !socket.destroyed; p += trozo) {
        if (opciones.pausaEn && p >= opciones.pausaEn.bytes && p - trozo < opciones.pausaEn.bytes) {
          await opciones.pausaEn.hasta();
        }
        const parte = cuerpo.subarray(p, p + trozo);
        const cabe = socket.write(enTrozos ? enTrozoHttp(parte) : parte);
        enviados += parte.length;
        if (!cabe) await vacio();
        if (pausaMs > 0) await new Promise((r) => setTimeout(r, pausaMs));
      }
      if (socket.destroyed) return;
      if (enTrozos) socket.write('0\r\n\r\n');
      cuerpoEnviado = true;
      if (leerAlFinal) socket.resume();
      if (respuestaEn(recibido)) resolver();
    });
  });
}
