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
  /** Largest body of an evidence save, the one request that carries photographs. */
  bodyLimitBytes: number;
  /** Largest body of every other request. */
  smallBodyLimitBytes: number;
  imageLimitBytes: number;
  /**
   * The rest of a body refused while it still arrives is read and thrown away up to this many
   * bytes, so that its refusal reaches a client that reads only once it has sent it all.
   */
  discardLimitBytes: number;
  /**
   * After a refusal whose body is not read to its end: how long the server waits for the client's
   * next bytes (reading and throwing them away) before it closes…
   */
  lingerMs: number;
  /** …however long the client keeps sending meanwhile, at most this long in all. */
  lingerMaxMs: number;
  /** Evidence saves over the small limit read and decoded at once; the next ones wait their turn. */
  largeBodiesInFlight: number;
  /** Evidence saves that may wait for a turn; one more is refused as "busy". */
  largeBodiesQueued: number;
  /** Time a request body may take to arrive: this much… */
  requestTimeoutMs: number;
  /** …plus this much for each whole 50 KB it declares (the app's own wait grows the same way). */
  requestTimeoutPer50KbMs: number;
  /** Time the request line and headers may take to arrive. */
  headersTimeoutMs: number;
  /** Open connections at once; a further one is refused as it arrives. */
  maxConnections: number;
  /** Open connections at once from one client address. */
  maxConnectionsPerAddress: number;
  /** Requests a second one client address may send, on average… */
  requestsPerSecondPerAddress: number;
  /** …and in a burst above that average. */
  requestBurstPerAddress: number;
  /** Bytes a second a body must bring, on average over each window, once its first window is over… */
  bodyMinBytesPerSecond: number;
  /** …of this many milliseconds. */
  bodyRateWindowMs: number;
  /** A reply whose client takes nothing of it for this long loses its connection. */
  sendTimeoutMs: number;
  /** On stopping, replies under way get this long to finish before every connection is cut. */
  shutdownGraceMs: number;
  /** Failed password checks of one user name from one address within the window that are checked at once. */
  loginFailuresPerUser: number;
  /** Failed logins from one client address within the window, whatever the user names. */
  loginFailuresPerAddress: number;
  loginFailureWindowSeconds: number;
  /** The wait after the next failure of that user name and address; each further one doubles it… */
  loginDelaySeconds: number;
  /** …up to this. */
  loginDelayMaxSeconds: number;
  /** Open sessions of one user; a login past them ends the oldest. */
  sessionsPerUser: number;
  /** Samples one landing may hold. */
  samplesPerLanding: number;
  /** Evidence photographs one sample may hold. */
  photosPerSample: number;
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
  const bodyLimitBytes = entero(env, 'BODY_LIMIT_BYTES', 50 * MB, 1024, 1024 * MB);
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
    bodyLimitBytes,
    smallBodyLimitBytes: entero(env, 'SMALL_BODY_LIMIT_BYTES', 64 * 1024, 1024, 64 * MB),
    imageLimitBytes: entero(env, 'IMAGE_LIMIT_BYTES', 8 * MB, 1, 256 * MB),
    // The app's own largest body by default (its build setting), or the server's, when larger.
    discardLimitBytes: entero(env, 'DISCARD_LIMIT_BYTES', Math.max(50 * MB, bodyLimitBytes), 0, 1024 * MB),
    lingerMs: entero(env, 'LINGER_MS', 2000, 0, 60_000),
    lingerMaxMs: entero(env, 'LINGER_MAX_MS', 30_000, 0, 600_000),
    largeBodiesInFlight: entero(env, 'LARGE_BODIES_IN_FLIGHT', 4, 1, 256),
    largeBodiesQueued: entero(env, 'LARGE_BODIES_QUEUED', 16, 0, 10_000),
    requestTimeoutMs: entero(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    requestTimeoutPer50KbMs: entero(env, 'REQUEST_TIMEOUT_PER_50KB_MS', 1000, 0, 60_000),
    headersTimeoutMs: entero(env, 'HEADERS_TIMEOUT_MS', 30_000, 100, 600_000),
    maxConnections: entero(env, 'MAX_CONNECTIONS', 256, 1, 100_000),
    maxConnectionsPerAddress: entero(env, 'MAX_CONNECTIONS_PER_ADDRESS', 32, 1, 100_000),
    requestsPerSecondPerAddress: entero(env, 'REQUESTS_PER_SECOND_PER_ADDRESS', 50, 1, 1_000_000),
    requestBurstPerAddress: entero(env, 'REQUEST_BURST_PER_ADDRESS', 200, 1, 1_000_000),
    bodyMinBytesPerSecond: entero(env, 'BODY_MIN_BYTES_PER_SECOND', 10 * 1024, 0, 1024 * MB),
    bodyRateWindowMs: entero(env, 'BODY_RATE_WINDOW_MS', 10_000, 100, 3_600_000),
    sendTimeoutMs: entero(env, 'SEND_TIMEOUT_MS', 60_000, 100, 3_600_000),
    shutdownGraceMs: entero(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    loginFailuresPerUser: entero(env, 'LOGIN_FAILURES_PER_USER', 5, 1, 1_000_000),
    loginFailuresPerAddress: entero(env, 'LOGIN_FAILURES_PER_ADDRESS', 30, 1, 1_000_000),
    loginFailureWindowSeconds: entero(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 900, 1, 24 * 3600),
    loginDelaySeconds: entero(env, 'LOGIN_DELAY_SECONDS', 2, 1, 3600),
    loginDelayMaxSeconds: entero(env, 'LOGIN_DELAY_MAX_SECONDS', 600, 1, 24 * 3600),
    sessionsPerUser: entero(env, 'SESSIONS_PER_USER', 20, 1, 100_000),
    samplesPerLanding: entero(env, 'SAMPLES_PER_LANDING', 2000, 1, 1_000_000),
    photosPerSample: entero(env, 'PHOTOS_PER_SAMPLE', 200, 1, 100_000),
  };
}
