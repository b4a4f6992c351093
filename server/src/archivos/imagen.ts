export type TipoImagen = 'image/jpeg' | 'image/png';

export type BytesDecodificados = { ok: true; bytes: Buffer } | { ok: false; motivo: 'formato' | 'tamano' };

const COMA = 0x2c;
const CERO = 0x30;
const NUEVE = 0x39;

function esBlanco(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * Decodes the app's picture encoding: the JSON text of an array of byte values, such as
 * "[255,216,255,224]". A photograph is millions of elements, so this scans the text once into
 * a buffer instead of building a JavaScript array, and stops before allocating past the limit.
 */
export function decodificarBytesJson(texto: string, limite: number): BytesDecodificados {
  const fin = texto.length;
  let i = 0;
  const saltarBlancos = (): void => {
    while (i < fin && esBlanco(texto.charCodeAt(i))) i++;
  };

  saltarBlancos();
  if (texto.charCodeAt(i) !== 0x5b /* [ */) return { ok: false, motivo: 'formato' };
  i++;
  saltarBlancos();
  if (texto.charCodeAt(i) === 0x5d /* ] */) {
    i++;
    saltarBlancos();
    return i === fin ? { ok: true, bytes: Buffer.alloc(0) } : { ok: false, motivo: 'formato' };
  }

  let comas = 0;
  for (let j = i; j < fin; j++) if (texto.charCodeAt(j) === COMA) comas++;
  if (comas + 1 > limite) return { ok: false, motivo: 'tamano' };

  const bytes = Buffer.allocUnsafe(comas + 1);
  let k = 0;
  for (;;) {
    saltarBlancos();
    const inicio = i;
    let valor = 0;
    while (i < fin) {
      const c = texto.charCodeAt(i);
      if (c < CERO || c > NUEVE) break;
      valor = valor * 10 + (c - CERO);
      i++;
      if (i - inicio > 3) return { ok: false, motivo: 'formato' };
    }
    const digitos = i - inicio;
    // JSON has no leading zeros; a byte is 0 to 255.
    if (digitos === 0 || valor > 255 || (digitos > 1 && texto.charCodeAt(inicio) === CERO)) {
      return { ok: false, motivo: 'formato' };
    }
    bytes[k++] = valor;
    saltarBlancos();
    const separador = texto.charCodeAt(i);
    i++;
    if (separador === COMA) continue;
    if (separador !== 0x5d /* ] */) return { ok: false, motivo: 'formato' };
    break;
  }
  saltarBlancos();
  if (i !== fin || k !== bytes.length) return { ok: false, motivo: 'formato' };
  return { ok: true, bytes };
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Tells a picture by its first bytes, never by the name the phone gave it. */
export function tipoDeImagen(bytes: Uint8Array): TipoImagen | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= PNG.length && PNG.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}
