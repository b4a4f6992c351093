import { almacenSeguro } from '../../platform/almacen_seguro';
import { ENTRADA_SESION } from '../../platform/sesion_guardada';

// Drafts of the forms, kept on the device in the secure store (encrypted like
// the session, never sent anywhere) until the save succeeds or the inspector
// discards them. Each entry's name says whose draft it is and of which form,
// landing and sample, so listing needs no decryption; the name is also bound
// into the encryption, so a record moved under another name does not open.
// Every failure of the store (quota, private mode, a damaged record) reads as
// "no draft": the form keeps working, it only is not kept.

/** The forms that keep a draft. */
export type FormularioConBorrador = 'muestra' | 'flota' | 'deposito';

export interface ClaveBorrador {
  /** The logged-in user, as the session record names it. */
  readonly usuario: string;
  readonly formulario: FormularioConBorrador;
  /** The landing's code as text. */
  readonly descarga: string;
  /** The edited sample's code as text; empty for a new sample. */
  readonly muestra: string;
}

export interface BorradorGuardado {
  readonly valores: unknown;
  /** When it was written, in milliseconds since the epoch. */
  readonly guardado: number;
}

const PREFIJO = 'borrador:';
const VERSION = 1;
/** Drafts left this long are dropped at the next login. */
export const EDAD_MAXIMA_MS = 7 * 24 * 60 * 60 * 1000;

const partes = (c: ClaveBorrador) => [c.usuario, c.formulario, c.descarga, c.muestra];

/** The store entry of one draft. */
export function nombreBorrador(clave: ClaveBorrador): string {
  return PREFIJO + partes(clave).map(encodeURIComponent).join(':');
}

const FORMULARIOS: readonly string[] = ['muestra', 'flota', 'deposito'] satisfies FormularioConBorrador[];

/** The key an entry's name stands for; null for a name that is not a draft's. */
export function claveDeNombre(nombre: string): ClaveBorrador | null {
  if (!nombre.startsWith(PREFIJO)) return null;
  const trozos = nombre.slice(PREFIJO.length).split(':');
  if (trozos.length !== 4) return null;
  try {
    const [usuario, formulario, descarga, muestra] = trozos.map(decodeURIComponent) as [string, string, string, string];
    if (!FORMULARIOS.includes(formulario)) return null;
    return { usuario, formulario: formulario as FormularioConBorrador, descarga, muestra };
  } catch {
    return null;
  }
}

function registro(texto: string): BorradorGuardado | null {
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null) return null;
    const { v, guardado, valores } = valor as Record<string, unknown>;
    if (v !== VERSION || typeof guardado !== 'number' || !Number.isFinite(guardado)) return null;
    return { valores, guardado };
  } catch {
    return null;
  }
}

/**
 * The stored draft; null when there is none, when it cannot be read (a
 * damaged record is dropped) or when it is past the age limit (dropped too:
 * the purge at login does not hold the login back, and a form opened
 * meanwhile must not bring back what it is removing).
 */
export async function leerBorrador(clave: ClaveBorrador, ahora: number = Date.now()): Promise<BorradorGuardado | null> {
  const nombre = nombreBorrador(clave);
  let texto: string | null;
  try {
    texto = await almacenSeguro().leer(nombre);
  } catch (error) {
    console.warn('Borrador ilegible, se descarta:', error);
    await borrarNombre(nombre);
    return null;
  }
  if (texto === null) return null;
  const leido = registro(texto);
  if (leido && ahora - leido.guardado <= EDAD_MAXIMA_MS) return leido;
  await borrarNombre(nombre);
  return null;
}

/** Keeps the form's values; answers whether they were kept. */
export async function escribirBorrador(
  clave: ClaveBorrador,
  valores: unknown,
  ahora: number = Date.now(),
): Promise<boolean> {
  try {
    await almacenSeguro().escribir(nombreBorrador(clave), JSON.stringify({ v: VERSION, guardado: ahora, valores }));
    return true;
  } catch (error) {
    console.warn('No se pudo guardar el borrador:', error);
    return false;
  }
}

async function borrarNombre(nombre: string): Promise<void> {
  try {
    await almacenSeguro().escribir(nombre, '');
  } catch (error) {
    console.warn('No se pudo borrar el borrador:', error);
  }
}

export function borrarBorrador(clave: ClaveBorrador): Promise<void> {
  return borrarNombre(nombreBorrador(clave));
}

/** The keys of every stored draft of that user (or of every user). */
export async function clavesBorradores(usuario?: string): Promise<ClaveBorrador[]> {
  let nombres: string[];
  try {
    nombres = await almacenSeguro().nombres(PREFIJO);
  } catch {
    return [];
  }
  return nombres
    .map(claveDeNombre)
    .filter((c): c is ClaveBorrador => c !== null && (usuario === undefined || c.usuario === usuario));
}

/** The landings (codes as text) where that user has a draft of any form. */
export async function descargasConBorrador(usuario: string): Promise<ReadonlySet<string>> {
  return new Set((await clavesBorradores(usuario)).map((c) => c.descarga));
}

/**
 * Drops every draft, of any user, written longer ago than the limit, and
 * every record that cannot be read. Run at each login.
 */
export async function purgarBorradores(ahora: number = Date.now()): Promise<void> {
  // Reading drops what is damaged or too old.
  for (const clave of await clavesBorradores()) await leerBorrador(clave, ahora);
}

/** The user of the stored session, read without a notice; null when nobody is logged in. */
export async function usuarioSesion(): Promise<string | null> {
  try {
    const texto = await almacenSeguro().leer(ENTRADA_SESION);
    if (!texto) return null;
    const registro: unknown = JSON.parse(texto);
    if (typeof registro !== 'object' || registro === null) return null;
    const usuario = (registro as Record<string, unknown>)['user'];
    if (typeof usuario === 'number' && Number.isFinite(usuario)) return String(usuario);
    return typeof usuario === 'string' && usuario !== '' ? usuario : null;
  } catch {
    return null;
  }
}
