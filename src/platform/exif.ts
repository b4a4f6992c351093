// A camera photo keeps its own metadata (time taken, GPS position…) in the
// APP1 "Exif" segment of its JPEG. Drawing the photo upright into a canvas and
// encoding it again loses that segment, so it is carried over byte for byte,
// with its orientation tag saying "upright": the new pixels already are, and a
// viewer that still read the old tag would turn them a second time.

import { byte, segmentosCabecera, type Segmento } from './segmentos_jpeg';

const APP1 = 0xe1;
const TAG_ORIENTACION = 0x0112;
const TIPO_SHORT = 3;
const TIPO_LONG = 4;
const VERTICAL = 1;
/** "Exif" and two zero bytes: what an Exif APP1 segment carries before its TIFF data. */
const CABECERA_EXIF = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
/** Marker (2) + length (2) + "Exif\0\0" (6). */
const INICIO_TIFF = 10;

function esExif(jpeg: Uint8Array, s: Segmento): boolean {
  return s.marcador === APP1 && CABECERA_EXIF.every((b, i) => byte(jpeg, s.inicio + 4 + i) === b);
}

/** The whole APP1 Exif segment of a JPEG (from its FF E1 marker on), or null when it has none. */
export function segmentoExif(jpeg: Uint8Array): Uint8Array | null {
  const s = segmentosCabecera(jpeg).find((x) => esExif(jpeg, x));
  return s ? jpeg.slice(s.inicio, s.fin) : null;
}

/**
 * A copy of an Exif segment whose IFD0 orientation says upright; the same
 * bytes when it has no orientation tag. Null when its TIFF data does not parse
 * or its orientation has an unexpected type: such metadata could turn the
 * upright photo again, and the photo is better off without it.
 */
export function conOrientacionVertical(segmento: Uint8Array): Uint8Array | null {
  const copia = segmento.slice();
  const datos = new DataView(copia.buffer);
  const t = INICIO_TIFF;
  if (copia.length < t + 8) return null;
  const orden = String.fromCharCode(byte(copia, t), byte(copia, t + 1));
  if (orden !== 'II' && orden !== 'MM') return null;
  const le = orden === 'II';
  if (datos.getUint16(t + 2, le) !== 42) return null;
  const ifd0 = t + datos.getUint32(t + 4, le);
  if (ifd0 + 2 > copia.length) return null;
  const entradas = datos.getUint16(ifd0, le);
  for (let i = 0; i < entradas; i++) {
    const e = ifd0 + 2 + 12 * i;
    if (e + 12 > copia.length) return null;
    if (datos.getUint16(e, le) !== TAG_ORIENTACION) continue;
    const tipo = datos.getUint16(e + 2, le);
    if (datos.getUint32(e + 4, le) !== 1) return null;
    // A single value sits in the entry itself, at the start of its 4 bytes.
    if (tipo === TIPO_SHORT) datos.setUint16(e + 8, VERTICAL, le);
    else if (tipo === TIPO_LONG) datos.setUint32(e + 8, VERTICAL, le);
    else return null;
    return copia;
  }
  return copia;
}

/**
 * The JPEG with the given segment right after its SOI, and without any Exif
 * segment it had of its own: one photo, one set of metadata.
 */
export function conSegmentoExif(jpeg: Uint8Array, segmento: Uint8Array | null): Uint8Array {
  const propios = segmentosCabecera(jpeg).filter((s) => esExif(jpeg, s));
  if (propios.length === 0 && segmento === null) return jpeg;
  const partes: Uint8Array[] = [jpeg.subarray(0, 2)];
  if (segmento) partes.push(segmento);
  let pos = 2;
  for (const s of propios) {
    partes.push(jpeg.subarray(pos, s.inicio));
    pos = s.fin;
  }
  partes.push(jpeg.subarray(pos));
  const resultado = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let escrito = 0;
  for (const p of partes) {
    resultado.set(p, escrito);
    escrito += p.length;
  }
  return resultado;
}

/**
 * The re-encoded JPEG carrying the source photo's Exif metadata, marked
 * upright; a source without usable Exif gives a JPEG without any.
 */
export function trasladarExif(origen: Uint8Array, recodificado: Uint8Array): Uint8Array {
  const segmento = segmentoExif(origen);
  return conSegmentoExif(recodificado, segmento && conOrientacionVertical(segmento));
}
