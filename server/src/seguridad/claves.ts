import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { Rechazo, SERVIDOR_OCUPADO } from '../http/rechazo';
import { Semaforo } from '../semaforo';

const scryptEnElPool = promisify(crypto.scrypt) as (
  clave: crypto.BinaryLike,
  sal: crypto.BinaryLike,
  largo: number,
  opciones: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * scrypt runs on Node's worker pool, four threads that every file read and write of every
 * request shares; the pool's size is fixed before the server starts. One check at a time keeps
 * three of them free for the files whatever the logins do (a check takes some 40 ms, so this
 * still passes about 25 logins a second); a burst past the line is told to try again.
 */
const turnosScrypt = new Semaforo(1, 64);

async function scrypt(
  clave: crypto.BinaryLike,
  sal: crypto.BinaryLike,
  largo: number,
  opciones: crypto.ScryptOptions,
): Promise<Buffer> {
  const hecho = await turnosScrypt.conTurno(() => scryptEnElPool(clave, sal, largo, opciones));
  if (!hecho) throw new Rechazo(SERVIDOR_OCUPADO);
  return hecho.valor;
}

const LARGO_HASH = 64;
const OPCIONES: crypto.ScryptOptions = { N: 16384, r: 8, p: 1 };

/** The app never sends a password, only the MD5 hex digest of its UTF-8 bytes. */
export const RESUMEN_MD5 = /^[0-9a-f]{32}$/;

export function md5Hex(texto: string): string {
  return crypto.createHash('md5').update(texto, 'utf8').digest('hex');
}

export interface ClaveGuardada {
  sal: string;
  hash: string;
}

/** Salted slow hash of the digest: a stolen database does not yield anything the app accepts. */
export async function protegerResumen(resumen: string): Promise<ClaveGuardada> {
  const sal = crypto.randomBytes(16).toString('hex');
  const hash = await scrypt(resumen, sal, LARGO_HASH, OPCIONES);
  return { sal, hash: hash.toString('hex') };
}

export async function resumenCoincide(resumen: string, guardada: ClaveGuardada): Promise<boolean> {
  const esperado = Buffer.from(guardada.hash, 'hex');
  const calculado = await scrypt(resumen, guardada.sal, esperado.length || LARGO_HASH, OPCIONES);
  return esperado.length === calculado.length && crypto.timingSafeEqual(esperado, calculado);
}

/**
 * Spends the same time as a real check, so an unknown user cannot be told from a wrong
 * password. Always false: there is no password to match.
 */
export async function comprobacionFicticia(resumen: string): Promise<false> {
  await scrypt(resumen, 'sin-usuario', LARGO_HASH, OPCIONES);
  return false;
}

export function nuevoToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

// No 0/O, 1/l/I: the generated password is read off a console and typed on a phone.
const ALFABETO = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function generarClave(largo = 12): string {
  let clave = '';
  for (let i = 0; i < largo; i++) clave += ALFABETO[crypto.randomInt(ALFABETO.length)];
  return clave;
}
