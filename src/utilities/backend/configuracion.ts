import { codificarPares } from './codificacion';

// Build settings: fixed when the app is built, the same in every request.
// Read at call time so that tests can point the app at a local server.

const DIRECCION_POR_DEFECTO = 'localhost:3000';
const ESQUEMAS = ['http', 'https'] as const;
export type Esquema = (typeof ESQUEMAS)[number];

/** Host and port of the plant's backend, written "host:port". */
export function serverAddress(): string {
  const valor = import.meta.env.VITE_SERVER_ADDRESS;
  return typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : DIRECCION_POR_DEFECTO;
}

/**
 * How the backend is reached: "http" (the default; the backend speaks plain
 * HTTP) or "https" where the plant puts TLS in front of it. A page served over
 * HTTPS, as an installable app must be, can only call an HTTPS backend.
 */
export function serverScheme(): Esquema {
  const valor = import.meta.env.VITE_SERVER_SCHEME?.trim().toLowerCase() ?? '';
  if (valor === '') return 'http';
  if ((ESQUEMAS as readonly string[]).includes(valor)) return valor as Esquema;
  throw new Error(`VITE_SERVER_SCHEME debe ser "http" o "https", no "${valor}"`);
}

/** The version label sent as the "version" header and login field. */
export function versionLabel(): string {
  return import.meta.env.VITE_VERSION_LABEL || '1.0';
}

/** The build label sent as the "apk" header and login field. */
export function buildLabel(): string {
  return import.meta.env.VITE_BUILD_LABEL || 'Version apk velmo preliminar descarga';
}

const LIMITE_CUERPO_POR_DEFECTO = 50 * 1024 * 1024;

/**
 * The largest body the backend takes, the limit of its evidence save (the
 * development server's BODY_LIMIT_BYTES). A save that would be larger is
 * refused on the device, before anything is sent.
 */
export function limiteCuerpoBytes(): number {
  const valor = import.meta.env.VITE_LIMITE_CUERPO_BYTES?.trim() ?? '';
  if (valor === '') return LIMITE_CUERPO_POR_DEFECTO;
  if (/^\d+$/.test(valor) && Number(valor) > 0) return Number(valor);
  throw new Error(`VITE_LIMITE_CUERPO_BYTES debe ser un número entero de bytes, no "${valor}"`);
}

const ESPERA_BASE_POR_DEFECTO_MS = 30_000;

/**
 * How long a request waits for a silent server before it is given up: for
 * the reply of a request without a body, and for the next sign of progress
 * of a body on its way out. Shorter only in a test build that must see a
 * stalled link given up soon.
 */
export function esperaBaseMs(): number {
  const valor = import.meta.env.VITE_ESPERA_BASE_MS?.trim() ?? '';
  if (valor === '') return ESPERA_BASE_POR_DEFECTO_MS;
  if (/^\d+$/.test(valor) && Number(valor) > 0) return Number(valor);
  throw new Error(`VITE_ESPERA_BASE_MS debe ser un número entero de milisegundos, no "${valor}"`);
}

/** Scheme + "://" + server address + path, with the query pairs in the order given. */
export function urlServidor(path: string, query?: ReadonlyArray<readonly [string, string]>): string {
  const base = `${serverScheme()}://${serverAddress()}${path}`;
  if (!query || query.length === 0) return base;
  return `${base}?${codificarPares(query)}`;
}
