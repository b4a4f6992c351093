// The header of a JPEG is a row of segments, each an FF marker, its byte and
// (for most) a two-byte length, up to the image data itself. The Exif work
// and the reading of a photo's size both walk it.

const MARCA = 0xff;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

export interface Segmento {
  /** Where its FF marker byte is. */
  readonly inicio: number;
  /** One past its last byte. */
  readonly fin: number;
  readonly marcador: number;
}

/** The byte at i, or -1 past the end. */
export function byte(bytes: Uint8Array, i: number): number {
  return bytes[i] ?? -1;
}

/**
 * The segments of a JPEG's header, from the one after SOI up to the image data
 * (SOS). A header that does not parse ends the walk where it breaks: what
 * follows cannot be trusted to be a segment.
 */
export function segmentosCabecera(jpeg: Uint8Array): Segmento[] {
  const segmentos: Segmento[] = [];
  if (byte(jpeg, 0) !== MARCA || byte(jpeg, 1) !== SOI) return segmentos;
  let pos = 2;
  while (byte(jpeg, pos) === MARCA) {
    // Any number of FF fill bytes may come before the marker's own byte.
    let m = pos + 1;
    while (byte(jpeg, m) === MARCA) m++;
    const marcador = byte(jpeg, m);
    if (marcador < 0 || marcador === SOS || marcador === EOI) break;
    if (marcador === 0x01 || (marcador >= 0xd0 && marcador <= 0xd7)) {
      // Standalone markers carry no length.
      pos = m + 1;
      continue;
    }
    const largo = (byte(jpeg, m + 1) << 8) | byte(jpeg, m + 2);
    const fin = m + 1 + largo;
    if (byte(jpeg, m + 2) < 0 || largo < 2 || fin > jpeg.length) break;
    segmentos.push({ inicio: m - 1, fin, marcador });
    pos = fin;
  }
  return segmentos;
}
