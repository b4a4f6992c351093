// A photo's size in pixels, read from its header without decoding it: a
// small photo is then left as it is without the browser ever drawing it.

import { byte, segmentosCabecera } from './segmentos_jpeg';

export interface Tamano {
  readonly ancho: number;
  readonly alto: number;
}

/** Start-of-frame markers, the ones whose segment gives the image's size (not DHT C4, JPG C8 nor DAC CC). */
function esInicioDeCuadro(marcador: number): boolean {
  return marcador >= 0xc0 && marcador <= 0xcf && marcador !== 0xc4 && marcador !== 0xc8 && marcador !== 0xcc;
}

const IHDR = 'IHDR';

function tamanoJpeg(jpeg: Uint8Array): Tamano | null {
  const cuadro = segmentosCabecera(jpeg).find((s) => esInicioDeCuadro(s.marcador));
  // Marker (2), length (2), sample precision (1), then height and width.
  if (!cuadro || cuadro.fin - cuadro.inicio < 9) return null;
  const leer = (i: number) => (byte(jpeg, cuadro.inicio + i) << 8) | byte(jpeg, cuadro.inicio + i + 1);
  return { ancho: leer(7), alto: leer(5) };
}

function tamanoPng(png: Uint8Array): Tamano | null {
  // The signature (8), then the IHDR chunk: its length (4), its type (4), width and height.
  if (png.length < 24 || String.fromCharCode(...png.subarray(12, 16)) !== IHDR) return null;
  const datos = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { ancho: datos.getUint32(16), alto: datos.getUint32(20) };
}

/**
 * Width and height as the file stores them (before any Exif orientation,
 * which may swap them); null when the header does not say.
 */
export function tamanoImagen(bytes: Uint8Array, formato: 'jpeg' | 'png'): Tamano | null {
  const tamano = formato === 'jpeg' ? tamanoJpeg(bytes) : tamanoPng(bytes);
  return tamano && tamano.ancho > 0 && tamano.alto > 0 ? tamano : null;
}

/** The size with its long edge brought down to `ladoMaximo`, its proportions kept; the same size when it is no larger. */
export function tamanoAjustado(tamano: Tamano, ladoMaximo: number): Tamano {
  const largo = Math.max(tamano.ancho, tamano.alto);
  if (largo <= ladoMaximo) return tamano;
  const escala = ladoMaximo / largo;
  const lado = (n: number) => (n === largo ? ladoMaximo : Math.max(1, Math.round(n * escala)));
  return { ancho: lado(tamano.ancho), alto: lado(tamano.alto) };
}
