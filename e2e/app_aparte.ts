// An app of its own, for a journey or a benchmark that needs replies the
// development server does not hold (a thousand landings): a scripted backend
// on 127.0.0.1, and the app built into a temporary folder against it (the
// backend's address is fixed when the app is built) and served by vite
// preview; or the app built against a development server started with
// settings of its own (appContra). Nothing of the shared end-to-end servers
// is touched.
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
  /**
   * Builds the app again into the folder being served, with these build
   * settings on top of the first ones: a new version of the app, its chunks
   * under new hashes, as a deployment would put it.
   */
  construirDeNuevo(ajustes: Readonly<Record<string, string>>): Promise<void>;
  /** Stops the backend and the app's server, keeping the build: as a device that lost the network. */
  detenerServidores(): Promise<void>;
  cerrar(): Promise<void>;
}

export interface OpcionesAppAparte {
  /** Fixed ports, so a benchmark can run beside other servers; 0 (the default) takes a free one. */
  readonly puertoApp?: number;
  readonly puertoBackend?: number;
  /** Build settings of the copy beyond the backend's address (VITE_LIMITE_CUERPO_BYTES…). */
  readonly ajustes?: Readonly<Record<string, string>>;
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
  const cerrarBackend = async () => {
    backend.closeAllConnections();
    await new Promise<void>((r) => backend.close(() => r()));
  };
  try {
    const app = await servir(`127.0.0.1:${(backend.address() as AddressInfo).port}`, opciones, cerrarBackend);
    origenApp = new URL(app.url).origin;
    return app;
  } catch (error) {
    await cerrarBackend();
    throw error;
  }
}

/**
 * Builds and serves the app against a backend that is already running (a
 * development server started with settings of its own), at "host:port".
 * Stopping it leaves that backend alone.
 */
export function appContra(direccionBackend: string, opciones: OpcionesAppAparte = {}): Promise<AppAparte> {
  return servir(direccionBackend, opciones, async () => {});
}

async function servir(
  direccionBackend: string,
  opciones: OpcionesAppAparte,
  detenerBackend: () => Promise<void>,
): Promise<AppAparte> {
  const salida = mkdtempSync(join(tmpdir(), 'preliminar-aparte-'));
  try {
    const informeVite: string[] = [];
    const construir = (otros: Readonly<Record<string, string>> = {}, informe: string[] = []) =>
      construirApp({ ...opciones.ajustes, ...otros, VITE_SERVER_ADDRESS: direccionBackend }, salida, informe);
    await construir({}, informeVite);
    const servidorApp = await preview({
      logLevel: 'warn',
      build: { outDir: salida },
      preview: { port: opciones.puertoApp ?? 0, host: '127.0.0.1', strictPort: opciones.puertoApp !== undefined },
    });
    let detenidos: Promise<void> | null = null;
    const detenerServidores = () =>
      (detenidos ??= (async () => {
        await servidorApp.close();
        await detenerBackend();
      })());
    return {
      url: servidorApp.resolvedUrls?.local[0] ?? '',
      carpeta: salida,
      informeVite,
      construirDeNuevo: (ajustes) => construir(ajustes),
      detenerServidores,
      async cerrar() {
        await detenerServidores();
        rmSync(salida, { recursive: true, force: true });
      },
    };
  } catch (error) {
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

/** Builds the app into `salida` with those build settings (VITE_SERVER_ADDRESS and the rest). */
export async function construirApp(
  ajustes: Readonly<Record<string, string>>,
  salida: string,
  informe: string[] = [],
): Promise<void> {
  // Vite takes VITE_* settings from the environment; this process's own are
  // put back afterwards.
  const previos = Object.fromEntries(Object.keys(ajustes).map((nombre) => [nombre, process.env[nombre]]));
  Object.assign(process.env, ajustes);
  try {
    await build({
      customLogger: registroSilencioso(informe),
      build: { outDir: salida, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const [nombre, valor] of Object.entries(previos)) {
      if (valor === undefined) delete process.env[nombre];
      else process.env[nombre] = valor;
    }
  }
}

function escuchar(servidor: Server, puerto: number): Promise<void> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => resolve());
  });
}
