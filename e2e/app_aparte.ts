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
import { build, createLogger, preview, type Logger } from 'vite';

export interface AppAparte {
  /** Where the app is served, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  /** The folder the app was built into (with Vite's manifest of chunks in .vite/). */
  readonly carpeta: string;
  /** Vite's report of the build, line by line (chunk sizes as Vite gives them). */
  readonly informeVite: readonly string[];
  /** Stops the backend and the app's server, keeping the build: as a device that lost the network. */
  detenerServidores(): Promise<void>;
  cerrar(): Promise<void>;
}

export interface OpcionesAppAparte {
  /** Fixed ports, so a benchmark can run beside other servers; 0 (the default) takes a free one. */
  readonly puertoApp?: number;
  readonly puertoBackend?: number;
}

/** The login reply for any user and password. */
export function sesionAbierta(usuario: string, nombre: string) {
  return { success: true, mensaje: 'Bienvenido', token: `tk-${usuario}`, tx_nombre_usuario: nombre, user: usuario };
}

/**
 * Starts the backend answering each path with its reply (JSON; any other
 * path gets a refusal), then builds and serves the app against it.
 */
export async function appAparte(
  respuestas: Readonly<Record<string, unknown>>,
  opciones: OpcionesAppAparte = {},
): Promise<AppAparte> {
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
  await escuchar(backend, opciones.puertoBackend ?? 0);
  const salida = mkdtempSync(join(tmpdir(), 'preliminar-aparte-'));
  const cerrarBackend = () => new Promise<void>((r) => backend.close(() => r()));
  try {
    const informeVite: string[] = [];
    await construirApp(`127.0.0.1:${(backend.address() as AddressInfo).port}`, salida, informeVite);
    const servidorApp = await preview({
      logLevel: 'warn',
      build: { outDir: salida },
      preview: { port: opciones.puertoApp ?? 0, host: '127.0.0.1', strictPort: opciones.puertoApp !== undefined },
    });
    const url = servidorApp.resolvedUrls?.local[0] ?? '';
    origenApp = new URL(url).origin;
    let detenidos: Promise<void> | null = null;
    const detenerServidores = () =>
      (detenidos ??= (async () => {
        await servidorApp.close();
        backend.closeAllConnections();
        await cerrarBackend();
      })());
    return {
      url,
      carpeta: salida,
      informeVite,
      detenerServidores,
      async cerrar() {
        await detenerServidores();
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

// Vite's own report of the build (chunk sizes, gzipped as it measures
// them), kept instead of printed.
function registroSilencioso(lineas: string[]): Logger {
  const registro = createLogger('info');
  return {
    ...registro,
    info: (mensaje) => void lineas.push(mensaje),
    warn: (mensaje, opciones) => registro.warn(mensaje, opciones),
  };
}

/** Builds the app into `salida` against the backend at `direccionBackend` ("host:port"). */
export async function construirApp(direccionBackend: string, salida: string, informe: string[] = []): Promise<void> {
  // Vite takes VITE_* settings from the environment; this process's own is
  // put back afterwards.
  const previa = process.env.VITE_SERVER_ADDRESS;
  process.env.VITE_SERVER_ADDRESS = direccionBackend;
  try {
    await build({
      customLogger: registroSilencioso(informe),
      build: { outDir: salida, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (previa === undefined) delete process.env.VITE_SERVER_ADDRESS;
    else process.env.VITE_SERVER_ADDRESS = previa;
  }
}

function escuchar(servidor: Server, puerto: number): Promise<void> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => resolve());
  });
}
