/*
 * Checks what ladoMaximo does to a pick: when the photo is re-encoded, what the result carries,
 * and what is handed over if the reduction fails. The decision rests on the size in the image's
 * header, so the photos need only a header that states one. The test encoder answers with a fixed
 * JPEG and records the bytes and long edge it was asked for; the tests check those requests, not
 * the pixel size of the result. On failure the two sources part ways: the gallery keeps the file
 * as picked, the camera encodes again without a limit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { conSegmentoExif } from './exif';
import { crearSelectorWeb, selectorImagen, usarSelectorImagen } from './imagenes';
import { elegir, falla, foto, recodificadorA } from './testing/eleccion';
import { CAMARA, camposExif, segmentoExifCamara } from './testing/exif_camara';
import { cabeceraPng, comienzoPng, conTamano, fotoConExif, jpegMinimo } from './testing/jpeg_prueba';

beforeEach(() => {
  usarSelectorImagen(null);
});

describe('foto reducida', () => {
  /** A camera's 12 MP photo as the header tells it, with the camera's Exif. */
  const fotoGrande = (orden: 'II' | 'MM', ancho = 4000, alto = 3000) =>
    conTamano(fotoConExif(segmentoExifCamara(orden), { trasJfif: orden === 'MM' }), ancho, alto);
  /** What a reduction gives: the encoder's JPEG, carrying the photo's Exif marked upright. */
  const comoReducida = (bytes: Uint8Array) => ({ exif: camposExif(bytes), jpeg: conSegmentoExif(bytes, null) });

  // The longer side decides, whichever it is: 3000×4000 is reduced for its height, and 1601×1 for
  // a single pixel over 1600. The last two have no Exif, so none is expected, and the PNG ends up
  // named .jpg.
  it.each([
    ['a 4000×3000 camera photo (II)', 'IMG_0001.JPG', fotoGrande('II'), { ...CAMARA, orientacion: 1 }],
    ['a 3000×4000 camera photo (MM)', 'IMG_0002.jpeg', fotoGrande('MM', 3000, 4000), { ...CAMARA, orientacion: 1 }],
    ['a photo one pixel over', 'IMG_0003.jpg', conTamano(jpegMinimo(), 1601, 1), {}],
    ['a 2400×1080 PNG screenshot', 'captura.png', cabeceraPng(2400, 1080), {}],
  ])(
    'from the gallery, %s comes re-encoded at 1600 px, its Exif kept and marked upright',
    async (_caso, nombre, bytes, exif) => {
      const { recodificar, recibidos, lados } = recodificadorA(jpegMinimo());
      const pendiente = crearSelectorWeb({ recodificar }).galeria({ ladoMaximo: 1600 });
      const resultado = await elegir(pendiente, 'galeria', foto(bytes, `DCIM/${nombre}`));
      expect(recibidos).toEqual([bytes]);
      expect(lados).toEqual([1600]);
      expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: nombre.replace(/\.\w+$/, '.jpg') } });
      // Only narrows the type for the compiler; any other result has already failed the
      // expectation above.
      if (resultado.tipo !== 'imagen') return;
      // Compared in two parts: the Exif fields by value, and the JPEG with its Exif taken out,
      // which must equal the encoder's output.
      expect(comoReducida(resultado.imagen.bytes)).toEqual({ exif, jpeg: jpegMinimo() });
    },
  );

  // A long edge of exactly 1600 counts as fitting. The JPEG cut to 200 bytes keeps its signature,
  // so it is accepted as an image, but with no size to compare it is left alone. A null limit and
  // missing options both switch the reduction off.
  it.each([
    ['a 1600×1200 photo', conTamano(jpegMinimo(), 1600, 1200), { ladoMaximo: 1600 }],
    ['a 1200×1600 photo', conTamano(fotoConExif(segmentoExifCamara('II')), 1200, 1600), { ladoMaximo: 1600 }],
    ['a 1600×1600 PNG', cabeceraPng(1600, 1600), { ladoMaximo: 1600 }],
    ['a JPEG whose header tells no size', jpegMinimo().subarray(0, 200), { ladoMaximo: 1600 }],
    ['a 4000×3000 photo with the reduction off', fotoGrande('II'), { ladoMaximo: null }],
    ['a 4000×3000 photo asked for without options', fotoGrande('MM'), undefined],
  ])('from the gallery, %s is handed over byte for byte and never decoded', async (_caso, bytes, opciones) => {
    const { recodificar, recibidos } = recodificadorA(jpegMinimo());
    const pendiente = crearSelectorWeb({ recodificar }).galeria(opciones);
    const resultado = await elegir(pendiente, 'galeria', foto(bytes, 'IMG_0004.JPG'));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0004.JPG', bytes } });
    // Equal bytes alone would not prove this, since a failed reduction also gives back the
    // original; the empty list tells the two apart.
    expect(recibidos).toEqual([]);
  });

  // In the last case undefined makes the parameter's default apply, so the real
  // recodificarEnLienzo runs.
  it.each([
    ['the decoder fails', recodificadorA(falla).recodificar],
    ['the encoder gives a PNG', recodificadorA(comienzoPng()).recodificar],
    // jsdom decodes no image at all, as a browser facing a photo it does not support.
    ['the browser cannot decode it', undefined],
  ])('when %s, a large gallery photo is kept as picked', async (_caso, recodificar) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const bytes = fotoGrande('II');
      const pendiente = crearSelectorWeb({ recodificar }).galeria({ ladoMaximo: 1600 });
      const resultado = await elegir(pendiente, 'galeria', foto(bytes, 'IMG_0005.JPG'));
      expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0005.JPG', bytes } });
      // The pick succeeds, so this warning is the only trace of the failed reduction.
      expect(aviso).toHaveBeenCalledWith('No se pudo reducir la foto; se conserva como se eligió:', expect.anything());
    } finally {
      aviso.mockRestore();
    }
  });

  it('from the camera, the photo is re-encoded once, at 1600 px, with its Exif marked upright', async () => {
    const { recodificar, lados } = recodificadorA(jpegMinimo());
    const pendiente = crearSelectorWeb({ recodificar }).camara({ ladoMaximo: 1600 });
    const resultado = await elegir(pendiente, 'camara', foto(fotoGrande('MM'), 'IMG_0006.jpeg'));
    // A single entry: once the reduction succeeds, the encoding without a limit is not run.
    expect(lados).toEqual([1600]);
    expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'IMG_0006.jpg' } });
    if (resultado.tipo !== 'imagen') return;
    expect(comoReducida(resultado.imagen.bytes)).toEqual({ exif: { ...CAMARA, orientacion: 1 }, jpeg: jpegMinimo() });
  });

  it('from the camera, a reduction that fails gives the photo as without it, and only a failure of both fails', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // This encoder fails when given a long edge and answers when given none, so the list below
      // shows the order: 1600 first, then undefined.
      const soloSinReducir = recodificadorA((lado) => (lado === undefined ? jpegMinimo() : falla()));
      const pendiente = crearSelectorWeb({ recodificar: soloSinReducir.recodificar }).camara({ ladoMaximo: 1600 });
      const resultado = await elegir(pendiente, 'camara', foto(fotoGrande('II'), 'IMG_0007.jpg'));
      expect(soloSinReducir.lados).toEqual([1600, undefined]);
      expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'IMG_0007.jpg' } });

      // With both attempts failing, the first error is only logged, and the second leaves the
      // camera path and becomes the fallo.
      const nunca = recodificadorA(falla);
      const fallida = crearSelectorWeb({ recodificar: nunca.recodificar }).camara({ ladoMaximo: 1600 });
      expect(await elegir(fallida, 'camara', foto(fotoGrande('II'), 'IMG_0008.jpg'))).toMatchObject({ tipo: 'fallo' });
      expect(nunca.lados).toEqual([1600, undefined]);
    } finally {
      aviso.mockRestore();
    }
  });

  it('the device’s picker hands the options on to the picker in place', async () => {
    const pedidos: unknown[] = [];
    usarSelectorImagen({
      // Notes the options as they arrive, then answers with a cancellation, so no chooser is
      // involved.
      camara: async (opciones) => (pedidos.push(['camara', opciones]), { tipo: 'cancelada' }),
      galeria: async (opciones) => (pedidos.push(['galeria', opciones]), { tipo: 'cancelada' }),
    });
    await selectorImagen().camara({ ladoMaximo: 1600 });
    await selectorImagen().galeria({ ladoMaximo: null });
    // The null arrives as null: the wrapper passes the options on without filling in or dropping
    // anything.
    expect(pedidos).toEqual([
      ['camara', { ladoMaximo: 1600 }],
      ['galeria', { ladoMaximo: null }],
    ]);
  });
});
