import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type DestinoRegistro } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import type { BaseDatos } from '../db/conexion';

export interface TestServerOptions {
  demoUser?: string;
  demoPassword?: string;
  sessionTtlSeconds?: number;
  bodyLimitBytes?: number;
  imageLimitBytes?: number;
  /** Allowed browser origins; by default any origin on localhost or 127.0.0.1. */
  corsOrigins?: string[];
  /** The server's clock (milliseconds, like Date.now); a test that moves it needs no waiting. */
  ahora?: () => number;
  /** Receives the server's warnings, one JSON line each; standard output by default. */
  registro?: DestinoRegistro;
  /** Awaited before each request is handled (method, route): holding it open makes a slow server. */
  antesDeAtender?: (metodo: string, ruta: string) => Promise<void>;
  /** Any other settings, over the defaults (limits, time-outs). */
  ajustes?: Partial<ServerConfig>;
  /**
   * A folder of a previous server to start over (its prueba.sqlite and archivos/), kept on close;
   * by default a fresh temporary one, removed on close.
   */
  carpeta?: string;
  /** The files folder, when it must live somewhere else (a small filesystem). */
  filesDir?: string;
  /** How the files folder writes a file's bytes: a test makes it fail like a full disk. */
  escribirArchivo?: (ruta: string, bytes: Uint8Array) => Promise<void>;
  /** Handed the server's database connection once open (a test caps its size: a full database). */
  alAbrirBaseDatos?: (db: BaseDatos) => void;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  /** "127.0.0.1:PORT": the app's server address setting. */
  address: string;
  config: ServerConfig;
  /** Stops the server and removes its database and files folder (unless they were handed in). */
  close(): Promise<void>;
}

export const CLAVE_PRUEBA = 'contraseña';
export const USUARIO_PRUEBA = 'inspector';

/**
 * The real development server on 127.0.0.1 and a free port, with a fresh seeded database and
 * files folder in a temporary directory. Its demo user is "inspector" / "contraseña" unless
 * told otherwise.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const propia = opts.carpeta === undefined;
  const carpeta = opts.carpeta ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-servidor-')));
  const quitarCarpeta = () => (propia ? fs.rm(carpeta, { recursive: true, force: true }) : Promise.resolve());
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(carpeta, 'prueba.sqlite'),
    filesDir: opts.filesDir ?? path.join(carpeta, 'archivos'),
    demoUser: opts.demoUser ?? USUARIO_PRUEBA,
    demoPassword: opts.demoPassword ?? CLAVE_PRUEBA,
    ...(opts.sessionTtlSeconds === undefined ? {} : { sessionTtlSeconds: opts.sessionTtlSeconds }),
    ...(opts.bodyLimitBytes === undefined ? {} : { bodyLimitBytes: opts.bodyLimitBytes }),
    ...(opts.imageLimitBytes === undefined ? {} : { imageLimitBytes: opts.imageLimitBytes }),
    ...(opts.corsOrigins === undefined ? {} : { corsOrigins: opts.corsOrigins }),
    ...opts.ajustes,
  };
  let app;
  try {
    app = await buildApp(config, {
      ahora: opts.ahora,
      registro: opts.registro,
      antesDeAtender: opts.antesDeAtender,
      escribirArchivo: opts.escribirArchivo,
      alAbrirBaseDatos: opts.alAbrirBaseDatos,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app?.close();
    await quitarCarpeta();
    throw error;
  }
  const direccion = app.server.address();
  if (typeof direccion !== 'object' || direccion === null) throw new Error('El servidor de prueba no obtuvo un puerto');
  const servidor = app;
  return {
    url: `http://127.0.0.1:${direccion.port}`,
    port: direccion.port,
    address: `127.0.0.1:${direccion.port}`,
    config: { ...config, port: direccion.port },
    async close() {
      await servidor.close();
      await quitarCarpeta();
    },
  };
}
