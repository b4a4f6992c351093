import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface PedidoRecibido {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Guion = (pedido: PedidoRecibido, res: ServerResponse) => void;

/** A small HTTP server on 127.0.0.1 that answers as each test scripts it, and records what it got. */
export async function servidorGuionado(guion: Guion) {
  const recibidos: PedidoRecibido[] = [];
  const sockets = new Set<Socket>();
  const servidor = createServer((req, res) => {
    // Browsers (and jsdom's XMLHttpRequest) ask before a cross-origin request
    // with the app's headers; the plant's backend allows the app's origin.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, version, apk, content-type',
      });
      res.end();
      return;
    }
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const pedido = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(partes).toString('utf8'),
      };
      recibidos.push(pedido);
      guion(pedido, res);
    });
  });
  servidor.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as AddressInfo;
  return {
    recibidos,
    address: `127.0.0.1:${port}`,
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise<void>((r) => {
        sockets.forEach((s) => s.destroy());
        servidor.close(() => r());
      }),
  };
}

/** Answers with a JSON body (or any text) and the given status and content type. */
export function responder(
  res: ServerResponse,
  cuerpo: unknown,
  { status = 200, tipo = 'application/json; charset=utf-8' }: { status?: number; tipo?: string } = {},
): void {
  const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  res.writeHead(status, { 'content-type': tipo });
  res.end(texto);
}
