/*
 * Checks that a photo's Exif segment moves into its re-encoded JPEG with the orientation set to 1,
 * and that the result has no Exif when the source offers none that can be used. Sources and
 * expected files are assembled from the same small building blocks, differing only in the
 * orientation or the segment's place, so comparing whole files shows up any other changed byte.
 */
import { describe, expect, it } from 'vitest';
import { segmentoExif, trasladarExif } from './exif';
import { fotoConExif, jpegMinimo, segmentoExifPrueba, unir } from './testing/jpeg_prueba';

/** What a re-encoded photo should become: the canvas JPEG with this segment right after its SOI. */
function recodificadoCon(segmento: Uint8Array): Uint8Array {
  const jpeg = jpegMinimo();
  return unir(jpeg.subarray(0, 2), segmento, jpeg.subarray(2));
}

/** An APP1 segment that is not Exif: XMP metadata, as some phones write before or beside it. */
function segmentoXmp(): Uint8Array {
  const datos = new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"/>');
  // The length field counts its own two bytes but not the FF E1 marker, high byte first: 66 bytes
  // of data give 68, written 00 44.
  const largo = datos.length + 2;
  return unir(new Uint8Array([0xff, 0xe1, largo >> 8, largo & 0xff]), datos);
}

/** The segment with its TIFF header pointing IFD0 elsewhere. */
function conIfd0En(desplazamiento: number, segmento: Uint8Array<ArrayBuffer>): Uint8Array {
  // Offset 14 is past the marker (2), the length (2), "Exif" with its two zeros (6), the byte
  // order (2) and the number 42 (2). The write is little-endian, so it suits only "II" segments,
  // and it changes the given array itself.
  new DataView(segmento.buffer).setUint32(14, desplazamiento, true);
  return segmento;
}

describe('Exif de una foto recodificada', () => {
  // In TIFF, type 3 is a 16-bit value and type 4 a 32-bit one, so the new orientation has to be
  // written in the width and byte order of each case.
  it.each([
    { orden: 'II', trasJfif: false, tipoOrientacion: 3 },
    { orden: 'MM', trasJfif: false, tipoOrientacion: 3 },
    { orden: 'II', trasJfif: true, tipoOrientacion: 4 },
    { orden: 'MM', trasJfif: true, tipoOrientacion: 4 },
  ] as const)(
    'carries the photo’s Exif ($orden, after JFIF: $trasJfif, type $tipoOrientacion) marked upright, every other byte kept',
    ({ orden, trasJfif, tipoOrientacion }) => {
      const origen = fotoConExif(segmentoExifPrueba({ orden, orientacion: 6, tipoOrientacion }), { trasJfif });
      const resultado = trasladarExif(origen, jpegMinimo());
      expect(resultado).toEqual(recodificadoCon(segmentoExifPrueba({ orden, orientacion: 1, tipoOrientacion })));
      // The source itself is not changed.
      expect(segmentoExif(origen)).toEqual(segmentoExifPrueba({ orden, orientacion: 6, tipoOrientacion }));
    },
  );

  // Both segments share the APP1 marker, so the search must look at their contents and go on past
  // the first one.
  it('finds the Exif segment behind an APP1 segment that is not Exif', () => {
    const jpeg = jpegMinimo();
    const origen = unir(
      jpeg.subarray(0, 2),
      segmentoXmp(),
      segmentoExifPrueba({ orden: 'II', orientacion: 8 }),
      jpeg.subarray(2),
    );
    expect(trasladarExif(origen, jpegMinimo())).toEqual(
      recodificadoCon(segmentoExifPrueba({ orden: 'II', orientacion: 1 })),
    );
  });

  it('carries a segment without an orientation tag as it is', () => {
    const segmento = segmentoExifPrueba({ orden: 'MM' });
    expect(trasladarExif(fotoConExif(segmento), jpegMinimo())).toEqual(recodificadoCon(segmento));
  });

  // The last two sources do hold Exif, but with an orientation that cannot be rewritten: type 2 is
  // text, and 0x1000 points 4096 bytes on. The segment is left out whole, since carried unchanged
  // it could still tell a viewer to turn the image.
  it.each([
    ['no APP1 segment at all', jpegMinimo()],
    ['only an APP1 segment that is not Exif', fotoConExif(segmentoXmp())],
    [
      'an orientation of an unexpected type',
      fotoConExif(segmentoExifPrueba({ orden: 'II', orientacion: 6, tipoOrientacion: 2 })),
    ],
    [
      'an IFD0 that lies past the segment',
      fotoConExif(conIfd0En(0x1000, segmentoExifPrueba({ orden: 'II', orientacion: 6 }))),
    ],
  ])('a source with %s gives the re-encoded JPEG without Exif', (_caso, origen) => {
    expect(trasladarExif(origen, jpegMinimo())).toEqual(jpegMinimo());
  });

  it('keeps one set of metadata: an Exif segment of the re-encoded JPEG itself is dropped', () => {
    const recodificado = fotoConExif(segmentoExifPrueba({ orden: 'MM', orientacion: 8 }), { trasJfif: true });
    // The re-encoded file loses its own segment even when the source has nothing to put in its
    // place.
    expect(trasladarExif(jpegMinimo(), recodificado)).toEqual(jpegMinimo());
    const origen = fotoConExif(segmentoExifPrueba({ orden: 'II', orientacion: 3 }));
    expect(trasladarExif(origen, recodificado)).toEqual(
      recodificadoCon(segmentoExifPrueba({ orden: 'II', orientacion: 1 })),
    );
  });
});
