// The input filters of the sampling forms. Each runs on the whole new text of
// a field at every edit (a key, a paste, the keypad), so what the field holds
// is always what its filter lets through.

/** Keeps only the successive matches of the pattern, each as long as it can be, joined with nothing between them. */
export function conservarCoincidencias(texto: string, patron: RegExp): string {
  return (texto.match(new RegExp(patron.source, 'g')) ?? []).join('');
}

/** A temperature: digits, minus signs and one decimal comma; a typed point shows as a comma. */
export function filtroTemperatura(texto: string): string {
  return conservarCoincidencias(texto, /[0-9.-]+[,.]?[0-9]*/).replace(/\./g, ',');
}

/** A vessel's length: digits and one decimal point; a typed comma shows as a point. */
export function filtroEslora(texto: string): string {
  return conservarCoincidencias(texto, /[0-9]+[,.]?[0-9]*/).replace(/,/g, '.');
}

/** Whole numbers only. */
export function soloDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/**
 * What a field with that filter and length limit keeps of a text: the filter
 * first, then the limit, counted in characters (an accent or an emoji is one).
 */
export function textoAdmitido(texto: string, filtro?: (texto: string) => string, maximo?: number): string {
  const filtrado = filtro ? filtro(texto) : texto;
  return maximo === undefined ? filtrado : [...filtrado].slice(0, maximo).join('');
}
