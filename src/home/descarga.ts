import type { Fila } from '../utilities/filas';

/** A landing as the server sent it (an untrusted row). */
export type Descarga = Fila;

export interface Cantidad {
  readonly numero: number;
  /** What the count badge shows. */
  readonly texto: string;
}

/**
 * The number of samples of a landing. The server sends a text holding a whole
 * number; a plain whole number (3 or "3") is taken as it is, anything else
 * (missing, negative, a fraction, words) counts as no samples.
 */
export function cantidadDe(valor: unknown): Cantidad {
  if (typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= 0) {
    return { numero: valor, texto: String(valor) };
  }
  if (typeof valor === 'string' && /^\s*\d+\s*$/.test(valor)) {
    const texto = valor.trim();
    return { numero: Number(texto), texto };
  }
  return { numero: 0, texto: '0' };
}
