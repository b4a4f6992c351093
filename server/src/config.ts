import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute path of the SQLite file, or ":memory:". */
  databaseFile: string;
  /** Absolute path of the folder that holds generated reports and evidence photographs. */
  filesDir: string;
  sessionTtlSeconds: number;
  /** Allowed browser origins; null means any http(s) origin on localhost or 127.0.0.1. */
  corsOrigins: string[] | null;
  demoUser: string;
  /** null: a password is generated when the demo user is created and printed once. */
  demoPassword: string | null;
  bodyLimitBytes: number;
  imageLimitBytes: number;
}

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

function entero(env: Env, nombre: string, porDefecto: number, minimo: number, maximo: number): number {
  const valor = env[nombre]?.trim();
  if (valor === undefined || valor === '') return porDefecto;
  if (!/^\d+$/.test(valor) || Number(valor) < minimo || Number(valor) > maximo) {
    throw new Error(
      `La variable ${nombre} debe ser un número entero entre ${minimo} y ${maximo} (valor recibido: "${valor}").`,
    );
  }
  return Number(valor);
}

function texto(env: Env, nombre: string, porDefecto: string): string {
  const valor = env[nombre]?.trim();
  return valor === undefined || valor === '' ? porDefecto : valor;
}

function ruta(env: Env, nombre: string, porDefecto: string): string {
  const valor = texto(env, nombre, porDefecto);
  return valor === ':memory:' ? valor : path.resolve(valor);
}

function origenes(env: Env): string[] | null {
  const valor = env.CORS_ORIGINS?.trim();
  if (valor === undefined || valor === '') return null;
  return valor
    .split(',')
    .map((origen) => origen.trim().replace(/\/+$/, ''))
    .filter((origen) => origen !== '');
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const demoPassword = env.DEMO_PASSWORD;
  return {
    port: entero(env, 'PORT', 3000, 0, 65535),
    host: texto(env, 'HOST', '127.0.0.1'),
    databaseFile: ruta(env, 'DATABASE_FILE', 'data/dev.sqlite'),
    filesDir: ruta(env, 'FILES_DIR', 'data/files'),
    sessionTtlSeconds: entero(env, 'SESSION_TTL_SECONDS', 43200, 1, 10 * 365 * 24 * 3600),
    corsOrigins: origenes(env),
    demoUser: texto(env, 'DEMO_USER', 'inspector'),
    // Not trimmed: spaces are legitimate password characters.
    demoPassword: demoPassword === undefined || demoPassword === '' ? null : demoPassword,
    bodyLimitBytes: entero(env, 'BODY_LIMIT_BYTES', 50 * MB, 1024, 1024 * MB),
    imageLimitBytes: entero(env, 'IMAGE_LIMIT_BYTES', 8 * MB, 1, 256 * MB),
  };
}
