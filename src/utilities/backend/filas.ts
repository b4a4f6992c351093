import { textoDe } from './texto';

/**
 * A row as the server sent it. Rows are untrusted JSON: keys may be missing
 * and values of any type, so they are only read through the helpers below and
 * never turned into a typed structure.
 */
export type Fila = Readonly<Record<string, unknown>>;

/** The rows of a reply's "data": anything but a list gives none, and rows that are not objects are skipped. */
export function filasDe(data: unknown): Fila[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (fila: unknown): fila is Fila => typeof fila === 'object' && fila !== null && !Array.isArray(fila),
  );
}

/** The text form of one value of a row ("" for a missing key or null). */
export function textoCampo(fila: Fila, clave: string): string {
  return textoDe(fila[clave]);
}

/**
 * A list's load as a value: the rows it brought (possibly none), or a failed
 * load, which the request layer has already reported. A failure must not be
 * taken for a list with nothing in it.
 */
export type ResultadoLista = { readonly success: true; readonly filas: Fila[] } | { readonly success: false };

export const LISTA_FALLIDA: ResultadoLista = Object.freeze({ success: false });

/** The rows of a reply, or the failure: only "success" === true is a load. */
export function resultadoLista(reply: Readonly<Record<string, unknown>>): ResultadoLista {
  return reply['success'] === true ? { success: true, filas: filasDe(reply['data']) } : LISTA_FALLIDA;
}
