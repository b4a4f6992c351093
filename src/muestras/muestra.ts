import type { Fila } from '../utilities/backend/filas';

/** A sample as the server sent it (an untrusted row). */
export type RegistroMuestra = Fila;

/**
 * The evidence badge: shown with the count exactly as the server wrote it,
 * only when that count read as a decimal number is above 0. Anything that is
 * not a number (missing, null, words) shows no badge.
 */
export function insigniaEvidencias(valor: unknown): string | null {
  const texto = typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor : null;
  if (texto === null || !DECIMAL.test(texto)) return null;
  return Number(texto) > 0 ? texto : null;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A yes/no check kept as the text "true" or "false": anything but "true" is no. */
export function marcado(valor: unknown): boolean {
  return valor === 'true';
}

/** A yes/no check kept as a JSON boolean: only the value true is yes. */
export function cumple(valor: unknown): string {
  return valor === true ? 'Cumple' : 'No Cumple';
}

/** The values of the open landing that the sampling screens pass on, as its row held them. */
export interface DescargaAbierta {
  readonly co_caso: unknown;
  readonly co_descarga: unknown;
  readonly co_empresa: unknown;
  readonly co_proveedor: unknown;
  /** "yyyy-MM-dd", or "" when the landing has no date. */
  readonly fe_descarga: string;
}

/** The landing detail screen's operations that the screens above it use. */
export interface OperacionesMuestra {
  /** Reloads the samples. */
  readonly listado: () => Promise<void>;
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
}
