// The body of a save of evidence photographs. The backend reads a photo as the
// JSON text of its byte values inside the "items" field, so an 8 MB photo
// becomes some 45 MB of form body. Built the plain way (Array.from, two JSON
// texts, the form encoder, then bytes) that is several copies of the body at
// once, which a phone in the plant cannot spare; here the body's length is
// counted first and the body written once into a single array: the texts
// through the shared form encoder, each photo from a table of the encoded
// forms of its byte values.

import { codificarPares } from '../utilities/backend/codificacion';

/** A photo picked on the device and not saved yet. */
export class EvidenciaPendiente {
  constructor(
    readonly tx_descripcion: string,
    readonly tx_documento: string,
    readonly bytes: Uint8Array,
    readonly co_analisis: unknown,
  ) {}
}

/** A row of the list: stored (as the server sent it) or picked on the device. */
export type ItemEvidencia = Readonly<Record<string, unknown>> | EvidenciaPendiente;

/** The picked content as the server reads it: "[255,216,…]". */
export function contenidoElegido(bytes: Uint8Array): string {
  return `[${bytes.join(',')}]`;
}

// "0,".."255," as they travel in the body: digits are left as they are and
// the comma becomes "%2C", 4 to 6 bytes in all. Each form is kept as its first
// four bytes and its next two (zeros past its end), so that a byte costs two
// stores and no branch whatever its length.
const LARGOS = new Uint8Array(256);
const CABEZAS = new Uint32Array(256);
const COLAS = new Uint16Array(256);
for (let valor = 0; valor < 256; valor++) {
  const forma = `${valor}%2C`.padEnd(6, '\0');
  const c = (i: number) => forma.charCodeAt(i);
  LARGOS[valor] = `${valor}%2C`.length;
  CABEZAS[valor] = c(0) | (c(1) << 8) | (c(2) << 16) | (c(3) << 24);
  COLAS[valor] = c(4) | (c(5) << 8);
}

const ABRE = '%5B';
// As long as the encoded comma, whose place it takes after the last byte.
const CIERRA = '%5D';

/** The encoded length of a photo's content, "[" and "]" included. */
function largoFoto(bytes: Uint8Array): number {
  let largo = 0;
  for (let i = 0; i < bytes.length; i++) largo += LARGOS[bytes[i] ?? 0] ?? 0;
  return ABRE.length + largo + CIERRA.length - (bytes.length > 0 ? CIERRA.length : 0);
}

// The shared encoder, for a piece of a value: a pair with no name encodes to
// "=" and the piece.
function codificado(texto: string): string {
  return codificarPares([['', texto]]).slice(1);
}

/** A piece of the body: encoded text, or a photo whose content goes there. */
type Pieza = string | EvidenciaPendiente;

/**
 * The body as alternating pieces: encoded text (always first and last, and
 * between two photos), and the photos whose content goes between them.
 */
function piezas(co_caso: string, co_analisis: string, items: readonly ItemEvidencia[]): Pieza[] {
  const resultado: Pieza[] = [];
  let campos = codificarPares([
    ['co_caso', co_caso],
    ['co_analisis', co_analisis],
    ['items', ''],
  ]);
  let json = '[';
  items.forEach((item, i) => {
    if (i > 0) json += ',';
    if (!(item instanceof EvidenciaPendiente)) {
      json += JSON.stringify(item);
      return;
    }
    json += `{"tx_descripcion":${JSON.stringify(item.tx_descripcion)},"tx_documento":${JSON.stringify(item.tx_documento)},"co_documento":"`;
    resultado.push(campos + codificado(json), item);
    campos = '';
    // Serialised as a member, so a value with no JSON form (undefined) drops
    // the member as it does in any other row.
    const miembro = JSON.stringify({ co_analisis: item.co_analisis }).slice(1, -1);
    json = `"${miembro === '' ? '' : `,${miembro}`}}`;
  });
  resultado.push(campos + codificado(`${json}]`));
  return resultado;
}

// Encoded text is ASCII: one byte per character.
const largoPieza = (pieza: Pieza): number => (typeof pieza === 'string' ? pieza.length : largoFoto(pieza.bytes));

/**
 * Writes every byte's form with its comma from p on; the next position.
 * A short form's two stores reach past it into what is written next: the
 * following form, or after the last one the closing "]" and the text that
 * always follows a photo (at least '"}]'), so nothing is left or lost.
 */
function escribirFoto(bytes: Uint8Array, vista: DataView, p: number): number {
  // Kept in a function of its own: compiled apart from the rest of the body,
  // the loop runs about a fifth faster in Chromium.
  for (let i = 0; i < bytes.length; i++) {
    const valor = bytes[i] ?? 0;
    vista.setUint32(p, CABEZAS[valor] ?? 0, true);
    vista.setUint16(p + 4, COLAS[valor] ?? 0, true);
    p += LARGOS[valor] ?? 0;
  }
  return p;
}

/**
 * The photo that takes the body of a save past `limite` bytes: the first at
 * whose end the body, written in order, is over it (the last photo, when only
 * the text after it is). Null when the body fits, or holds no photo. The
 * body's length is counted exactly, without writing it.
 */
export function fotoQueExcede(
  co_caso: string,
  co_analisis: string,
  items: readonly ItemEvidencia[],
  limite: number,
): EvidenciaPendiente | null {
  let largo = 0;
  let ultima: EvidenciaPendiente | null = null;
  for (const pieza of piezas(co_caso, co_analisis, items)) {
    largo += largoPieza(pieza);
    if (typeof pieza === 'string') continue;
    if (largo > limite) return pieza;
    ultima = pieza;
  }
  return largo > limite ? ultima : null;
}

/** The form-encoded body of a save, as bytes. */
export function cuerpoGuardarEvidencia(
  co_caso: string,
  co_analisis: string,
  items: readonly ItemEvidencia[],
): Uint8Array {
  const partes = piezas(co_caso, co_analisis, items);
  const cuerpo = new Uint8Array(partes.reduce((largo, parte) => largo + largoPieza(parte), 0));
  const vista = new DataView(cuerpo.buffer);
  const codificador = new TextEncoder();
  let p = 0;
  for (const parte of partes) {
    if (typeof parte === 'string') {
      codificador.encodeInto(parte, cuerpo.subarray(p));
      p += parte.length;
      continue;
    }
    codificador.encodeInto(ABRE, cuerpo.subarray(p));
    p += ABRE.length;
    p = escribirFoto(parte.bytes, vista, p);
    // The last byte's comma gives its place to the "]".
    if (parte.bytes.length > 0) p -= CIERRA.length;
    codificador.encodeInto(CIERRA, cuerpo.subarray(p));
    p += CIERRA.length;
  }
  return cuerpo;
}
