// An app of its own, for a journey or a benchmark that needs replies the
// development server does not hold (a thousand landings): a scripted backend
// on 127.0.0.1, and the app built into a temporary folder against it (the
// backend's address is fixed when the app is built) and served by vite
// preview. Nothing of the shared end-to-end servers is touched.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface AppAparte {
  /** Where the app is served, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  cerrar(): Promise<void>;
}

/** The login reply for any user and password. */
export function sesionAbierta(usuario: string, nombre: string) {
  return { success: true, mensaje: 'Bienvenido', token: `tk-${usuario}`, tx_nombre_usuario: nombre, user: usuario };
}

/**
 * Starts the backend answering each path with its reply (JSON; any other
 * path gets a refusal), then builds and serves the app against it.
 */
export async function appAparte(respuestas: Readonly<Record<string, unknown>>): Promise<AppAparte> {
  const cuerpos = new Map(Object.entries(respuestas).map(([ruta, r]) => [ruta, JSON.stringify(r)]));
  // Known once the app is served; until then no browser calls.
  let origenApp = '';
  const backend = createServer((req, res) => {
    req.resume();
    if (req.headers.origin === origenApp) {
      res.setHeader('access-control-allow-origin', origenApp);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', 'authorization, version, apk, content-type');
      res.setHeader('access-control-allow-methods', 'GET, POST');
    }
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const ruta = new URL(req.url ?? '/', 'http://x').pathname;
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(cuerpos.get(ruta) ?? JSON.stringify({ success: false, mensaje: 'No disponible' }));
  });
  await escuchar(backend);
  const salida = mkdtempSync(join(tmpdir(), 'preliminar-aparte-'));
  const cerrarBackend = () => new Promise<void>((r) => backend.close(() => r()));
  try {
    await construir(`127.0.0.1:${(backend.address() as AddressInfo).port}`, salida);
    const servidorApp = await preview({
      logLevel: 'warn',
      build: { outDir: salida },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = servidorApp.resolvedUrls?.local[0] ?? '';
    origenApp = new URL(url).origin;
    return {
      url,
      async cerrar() {
        await servidorApp.close();
        backend.closeAllConnections();
        await cerrarBackend();
        rmSync(salida, { recursive: true, force: true });
      },
    };
  } catch (error) {
    backend.closeAllConnections();
    await cerrarBackend();
    rmSync(salida, { recursive: true, force: true });
    throw error;
  }
}

async function construir(direccionBackend: string, salida: string): Promise<void> {
  // Vite takes VITE_* settings from the environment; this process's own is
  // put back afterwards.
  const previa = process.env.VITE_SERVER_ADDRESS;
  process.env.VITE_SERVER_ADDRESS = direccionBackend;
  try {
    await build({ logLevel: 'warn', build: { outDir: salida, emptyOutDir: true } });
  } finally {
    if (previa === undefined) delete process.env.VITE_SERVER_ADDRESS;
    else process.env.VITE_SERVER_ADDRESS = previa;
  }
}

function escuchar(servidor: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => resolve());
  });
}
