/*
 * Checks how a pick ends in one of three results: an image, a cancellation or a failure. A picking
 * test first calls the picker, which puts a hidden file input in the page, and then acts as the
 * browser on that input or on window: a file chosen, a cancel event, the focus coming back. Where
 * a photo has to be re-encoded, the test passes its own encoder, which also records the bytes it
 * was given. The picker in place is module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { avisaCancelacion, crearSelectorWeb, selectorImagen, usarSelectorImagen } from './imagenes';
import { elegir, entradaDe, foto, recodificadorA, type Origen } from './testing/eleccion';
import { comienzoPng, fotoConExif, jpegMinimo, segmentoExifPrueba, unir } from './testing/jpeg_prueba';

/** A file whose contents can no longer be read, as one deleted from the phone while it was picked. */
class ArchivoIlegible extends File {
  override arrayBuffer(): Promise<ArrayBuffer> {
    // A rejected read surfaces at the await in leerImagen, inside the try of elegir, and so
    // becomes a fallo.
    return Promise.reject(new DOMException('El archivo ya no existe', 'NotReadableError'));
  }
}

beforeEach(() => {
  usarSelectorImagen(null);
});

describe('imagen de la galería', () => {
  it.each([
    ['a JPEG, Exif and orientation included', fotoConExif(segmentoExifPrueba({ orden: 'II', orientacion: 6 }))],
    ['a PNG', comienzoPng()],
  ])('hands over %s byte for byte, named by the last segment of its name', async (_caso, bytes) => {
    const pendiente = crearSelectorWeb().galeria();
    // The input is already there: everything up to entrada.click() runs synchronously inside
    // galeria(), before it gives back its promise.
    const entrada = entradaDe('galeria');
    expect(entrada).toHaveAttribute('type', 'file');
    expect(entrada).toHaveAttribute('accept', 'image/*');
    // With capture, a phone would be asked for its camera rather than for a stored photo.
    expect(entrada).not.toHaveAttribute('capture');
    const resultado = await elegir(pendiente, 'galeria', foto(bytes, 'DCIM/Camera/IMG_0001.JPG'));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0001.JPG', bytes } });
    expect(entrada).not.toBeInTheDocument();
  });
});

describe('foto de la cámara', () => {
  it('asks for the rear camera and gives the re-encoded JPEG with the photo’s Exif marked upright', async () => {
    const { recodificar, recibidos } = recodificadorA(jpegMinimo());
    // The orientation is 6 here and 1 in the expected segment; the rest of the Exif has to come
    // through unchanged.
    const origen = fotoConExif(segmentoExifPrueba({ orden: 'MM', orientacion: 6 }), { trasJfif: true });
    const pendiente = crearSelectorWeb({ recodificar }).camara();
    expect(entradaDe('camara')).toHaveAttribute('capture', 'environment');
    expect(entradaDe('camara')).toHaveAttribute('accept', 'image/*');
    const resultado = await elegir(pendiente, 'camara', foto(origen, 'fotos/IMG_0002.jpeg'));
    const jpeg = jpegMinimo();
    // The segment goes in right after the two bytes of the SOI marker, so the encoder's JPEG is
    // split at 2 to build what is expected.
    const esperado = unir(jpeg.subarray(0, 2), segmentoExifPrueba({ orden: 'MM', orientacion: 1 }), jpeg.subarray(2));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0002.jpg', bytes: esperado } });
    // The encoder receives the photo as picked, its tag still 6: the upright mark is written to a
    // copy of the segment, after encoding.
    expect(recibidos).toEqual([origen]);
  });

  // The first name has its extension replaced, since the bytes are no longer PNG. The second has
  // no dot, so lastIndexOf gives -1 and the whole name is kept before .jpg.
  it.each([
    ['captura.png', comienzoPng(), 'image/png', 'captura.jpg'],
    ['1718000000000', jpegMinimo(), 'image/jpeg', '1718000000000.jpg'],
  ])('a source without Exif (%s) gives a JPEG without it, named .jpg', async (nombre, bytes, tipo, esperado) => {
    const { recodificar } = recodificadorA(jpegMinimo());
    const pendiente = crearSelectorWeb({ recodificar }).camara();
    const resultado = await elegir(pendiente, 'camara', foto(bytes, nombre, tipo));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: esperado, bytes: jpegMinimo() } });
  });
});

describe('selección que no trae imagen', () => {
  it.each<Origen>(['camara', 'galeria'])('closing the %s chooser without a file is a cancellation', async (origen) => {
    const pendiente = crearSelectorWeb()[origen]();
    const entrada = entradaDe(origen);
    // The cancel listener is attached in whatever browser, so this works although jsdom's user
    // agent is not one of those expected to fire it.
    entrada.dispatchEvent(new Event('cancel'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
    expect(entrada).not.toBeInTheDocument();
  });

  // The focus listener is registered only where avisaCancelacion gives false. The test confirms
  // that first, as otherwise the focus event would go unheard and the pick would stay pending.
  it('where the browser fires no cancel, focus back with no file is a cancellation after a while', async () => {
    // jsdom names itself as no browser known to fire `cancel`.
    expect(avisaCancelacion(navigator.userAgent)).toBe(false);
    const pendiente = crearSelectorWeb({ esperaTrasFoco: 10 }).galeria();
    window.dispatchEvent(new FocusEvent('focus'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
    expect(document.querySelector('[data-selector-imagen]')).toBeNull();
  });

  it('a file that arrives after the focus comes back is still taken', async () => {
    // A wait of 60 seconds keeps the timer from ending the pick during the test, so the result can
    // only come from the file; taking it clears the timer.
    const pendiente = crearSelectorWeb({ esperaTrasFoco: 60_000 }).galeria();
    window.dispatchEvent(new FocusEvent('focus'));
    const resultado = await elegir(pendiente, 'galeria', foto(comienzoPng(), 'a.png', 'image/png'));
    expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'a.png' } });
  });

  // The cases sit on both sides of each threshold: Chrome 113 passes and 112 does not, Firefox 90
  // falls short of 91. Safari names neither browser, so both versions read as 0.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A146B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/113.0.5672.77 Mobile Safari/537.36',
      true,
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0', true],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-J600G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.5615.136 Mobile Safari/537.36',
      false,
    ],
    ['Mozilla/5.0 (Windows NT 10.0; rv:90.0) Gecko/20100101 Firefox/90.0', false],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      false,
    ],
  ])('%s fires cancel: %s', (agente, avisa) => {
    expect(avisaCancelacion(agente)).toBe(avisa);
  });
});

describe('selección fallida', () => {
  // Each case builds its file when its test runs. The last two can be read but start with neither
  // signature, and formatoImagen looks at nothing else: a .jpg name does not help, nor does being
  // an image of another kind.
  const casos: [string, () => File][] = [
    ['an empty file', () => foto(new Uint8Array(0), 'vacia.jpg')],
    ['a file that cannot be read', () => new ArchivoIlegible([jpegMinimo()], 'borrada.jpg', { type: 'image/jpeg' })],
    ['a text file named as a JPEG', () => foto(new TextEncoder().encode('no soy una foto'), 'nota.jpg')],
    ['a GIF', () => foto(new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), 'animada.gif', 'image/gif')],
  ];
  it.each(
    (['camara', 'galeria'] as const).flatMap((origen) =>
      casos.map(([caso, archivo]) => [origen, caso, archivo] as const),
    ),
  )('from the %s, %s is a failure', async (origen, _caso, archivo) => {
    const { recodificar, recibidos } = recodificadorA(jpegMinimo());
    const pendiente = crearSelectorWeb({ recodificar })[origen]();
    expect(await elegir(pendiente, origen, archivo())).toMatchObject({ tipo: 'fallo', error: expect.anything() });
    // Even from the camera, leerImagen throws before the re-encoding step is reached.
    expect(recibidos).toEqual([]);
    expect(document.querySelector('[data-selector-imagen]')).toBeNull();
  });

  it('a camera photo the browser cannot decode is a failure', async () => {
    // jsdom decodes no image at all, as a browser facing a photo it does not support.
    const pendiente = crearSelectorWeb().camara();
    expect(await elegir(pendiente, 'camara', foto(jpegMinimo(), 'foto.jpg'))).toMatchObject({ tipo: 'fallo' });
  });

  it('an encoder that gives something other than JPEG is a failure', async () => {
    // A canvas falls back to PNG when it does not support the type asked for, so the signature of
    // the result is checked before the Exif is carried over and the name becomes .jpg.
    const { recodificar } = recodificadorA(comienzoPng());
    const pendiente = crearSelectorWeb({ recodificar }).camara();
    expect(await elegir(pendiente, 'camara', foto(jpegMinimo(), 'foto.jpg'))).toMatchObject({ tipo: 'fallo' });
  });

  it('a pick not started by a press fails at once instead of waiting for a chooser that never opens', async () => {
    // elegirArchivo looks at the activation only where the browser has that property, and refuses
    // before creating the input. It is deleted afterwards so that later picks are not refused too.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      expect(await crearSelectorWeb().galeria()).toMatchObject({ tipo: 'fallo' });
      expect(document.querySelector('[data-selector-imagen]')).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});

describe('selector del dispositivo', () => {
  it('turns a picker that throws into a failure, and null puts the browser’s back', async () => {
    const error = new Error('cámara ocupada');
    usarSelectorImagen({
      camara: () => Promise.reject(error),
      // This one throws before there is any promise, while camara rejects; sinExcepcion calls and
      // awaits inside one try, which covers both.
      galeria: () => {
        throw error;
      },
    });
    expect(await selectorImagen().camara()).toEqual({ tipo: 'fallo', error });
    expect(await selectorImagen().galeria()).toEqual({ tipo: 'fallo', error });
    usarSelectorImagen(null);
    // selectorImagen() hands out the same object each time, and that object looks up the picker in
    // place at each call, so the change takes effect at once.
    const pendiente = selectorImagen().galeria();
    entradaDe('galeria').dispatchEvent(new Event('cancel'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
  });
});
