import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type DestinoRegistro } from '../app';
import { loadConfig, type ServerConfig } from '../config';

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
}

export interface TestServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  /** "127.0.0.1:PORT": the app's server address setting. */
  address: string;
  config: ServerConfig;
  /** Stops the server and removes its database and files folder. */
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
  const carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-servidor-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(carpeta, 'prueba.sqlite'),
    filesDir: path.join(carpeta, 'archivos'),
    demoUser: opts.demoUser ?? USUARIO_PRUEBA,
    demoPassword: opts.demoPassword ?? CLAVE_PRUEBA,
    ...(opts.sessionTtlSeconds === undefined ? {} : { sessionTtlSeconds: opts.sessionTtlSeconds }),
    ...(opts.bodyLimitBytes === undefined ? {} : { bodyLimitBytes: opts.bodyLimitBytes }),
    ...(opts.imageLimitBytes === undefined ? {} : { imageLimitBytes: opts.imageLimitBytes }),
    ...(opts.corsOrigins === undefined ? {} : { corsOrigins: opts.corsOrigins }),
  };
  let app;
  try {
    app = await buildApp(config, {
      ahora: opts.ahora,
      registro: opts.registro,
      antesDeAtender: opts.antesDeAtender,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app?.close();
    await fs.rm(carpeta, { recursive: true, force: true });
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
      await fs.rm(carpeta, { recursive: true, force: true });
    },
  };
}
