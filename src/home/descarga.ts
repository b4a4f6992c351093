import type { PropsMuestra } from '../muestras/index';
import { fechaDe } from '../utilities/backend/fechas';
import type { Fila } from '../utilities/backend/filas';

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

/** What the landing screen is opened with: the row's values, the date as "yyyy-MM-dd" ("" without one). */
export function valoresParaMuestra(fila: Descarga): PropsMuestra {
  return {
    co_caso: fila['co_caso'],
    tx_solicitante: fila['tx_solicitante'],
    co_descarga: fila['co_descarga'],
    fe_descarga: fechaDe(fila['fe_descarga']).iso,
    co_proveedor: fila['co_proveedor'],
    tx_proveedor: fila['tx_proveedor'],
    tx_descripcion: fila['tx_descripcion'],
    co_empresa: fila['co_empresa'],
  };
}
