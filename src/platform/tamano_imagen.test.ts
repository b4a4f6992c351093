/*
 * Checks that a size is read from header bytes alone, and how a size is shrunk to a longest side.
 * The large photos are a tiny JPEG with its frame header rewritten, which is enough because
 * nothing here decodes an image.
 */
import { describe, expect, it } from 'vitest';
import { tamanoAjustado, tamanoImagen } from './tamano_imagen';
import {
  cabeceraPng,
  comienzoPng,
  conTamano,
  fotoConExif,
  jpegMinimo,
  segmentoExifPrueba,
} from './testing/jpeg_prueba';

describe('tamaño de una imagen por su cabecera', () => {
  it.each([
    ['the browser’s own 2×1 JPEG', jpegMinimo(), 'jpeg', { ancho: 2, alto: 1 }],
    ['a 4000×3000 JPEG', conTamano(jpegMinimo(), 4000, 3000), 'jpeg', { ancho: 4000, alto: 3000 }],
    [
      'a JPEG whose Exif comes first (its size as stored, whatever its orientation)',
      conTamano(fotoConExif(segmentoExifPrueba({ orden: 'MM', orientacion: 6 }), { trasJfif: true }), 4032, 3024),
      'jpeg',
      { ancho: 4032, alto: 3024 },
    ],
    ['a 1920×1080 PNG', cabeceraPng(1920, 1080), 'png', { ancho: 1920, alto: 1080 }],
  ] as const)('%s', (_caso, bytes, formato, tamano) => {
    // In the Exif case the walk must step over the added segment by its length to reach the frame
    // header; orientation 6 does not swap the sides.
    expect(tamanoImagen(bytes, formato)).toEqual(tamano);
  });

  it.each([
    ['a JPEG cut before its frame header', jpegMinimo().subarray(0, 200), 'jpeg'],
    ['a JPEG that says 0×0', conTamano(jpegMinimo(), 0, 0), 'jpeg'],
    ['a PNG cut before its IHDR ends', comienzoPng(), 'png'],
    ['a PNG whose first chunk is not IHDR', Uint8Array.from([...cabeceraPng(10, 10)].fill(0x41, 12, 16)), 'png'],
  ] as const)('%s has no known size', (_caso, bytes, formato) => {
    // The 0×0 JPEG parses, and is turned down only by the check that both sides are above zero;
    // the others fail in their format's reader.
    expect(tamanoImagen(bytes, formato)).toBeNull();
  });
});

describe('tamaño ajustado a un lado máximo', () => {
  it.each([
    [
      { ancho: 4000, alto: 3000 },
      { ancho: 1600, alto: 1200 },
    ],
    [
      { ancho: 3000, alto: 4000 },
      { ancho: 1200, alto: 1600 },
    ],
    [
      { ancho: 4032, alto: 3024 },
      { ancho: 1600, alto: 1200 },
    ],
    [
      { ancho: 4000, alto: 1848 },
      { ancho: 1600, alto: 739 },
    ],
    [
      { ancho: 5000, alto: 5000 },
      { ancho: 1600, alto: 1600 },
    ],
    [
      { ancho: 1601, alto: 1 },
      { ancho: 1600, alto: 1 },
    ],
    [
      { ancho: 1600, alto: 1200 },
      { ancho: 1600, alto: 1200 },
    ],
    [
      { ancho: 640, alto: 480 },
      { ancho: 640, alto: 480 },
    ],
  ])('%o at 1600 px is %o', (tamano, esperado) => {
    // For 4000×1848 the scale is 1600 / 4000 = 0.4, and 1848 × 0.4 = 739.2 rounds to 739. A side
    // equal to the longest gets 1600 exactly, without rounding.
    expect(tamanoAjustado(tamano, 1600)).toEqual(esperado);
  });
});
