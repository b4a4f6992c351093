import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { conSegmentoExif } from './exif';
import {
  avisaCancelacion,
  crearSelectorWeb,
  selectorImagen,
  usarSelectorImagen,
  type Recodificador,
  type ResultadoSeleccion,
} from './imagenes';
import { CAMARA, camposExif, segmentoExifCamara } from './testing/exif_camara';
import {
  cabeceraPng,
  comienzoPng,
  conTamano,
  fotoConExif,
  jpegMinimo,
  segmentoExifPrueba,
  unir,
} from './testing/jpeg_prueba';

type Origen = 'camara' | 'galeria';

function entradaDe(origen: Origen): HTMLInputElement {
  const entrada = document.querySelector<HTMLInputElement>(`input[data-selector-imagen="${origen}"]`);
  expect(entrada).not.toBeNull();
  return entrada!;
}

function foto(bytes: Uint8Array<ArrayBuffer>, nombre: string, tipo = 'image/jpeg'): File {
  return new File([bytes], nombre, { type: tipo });
}

/** A file whose contents can no longer be read, as one deleted from the phone while it was picked. */
class ArchivoIlegible extends File {
  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.reject(new DOMException('El archivo ya no existe', 'NotReadableError'));
  }
}

/** Picks a file the way a user does: the chooser the call opened gets one. */
async function elegir(
  pendiente: Promise<ResultadoSeleccion>,
  origen: Origen,
  archivo: File,
): Promise<ResultadoSeleccion> {
  await userEvent.upload(entradaDe(origen), archivo);
  return pendiente;
}

/**
 * Stands in for the browser's decoder, which jsdom lacks: gives `jpeg` (or
 * fails, when `jpeg` is a function that throws) and keeps what it was
 * handed, and the long edge it was asked for.
 */
function recodificadorA(jpeg: Uint8Array | ((ladoMaximo?: number) => Uint8Array)) {
  const recibidos: Uint8Array[] = [];
  const lados: Array<number | undefined> = [];
  const recodificar: Recodificador = async (foto, ladoMaximo) => {
    recibidos.push(new Uint8Array(await foto.arrayBuffer()));
    lados.push(ladoMaximo);
    return typeof jpeg === 'function' ? jpeg(ladoMaximo) : jpeg;
  };
  return { recodificar, recibidos, lados };
}

const falla = (): Uint8Array => {
  throw new DOMException('La imagen no se puede decodificar', 'InvalidStateError');
};

beforeEach(() => {
  usarSelectorImagen(null);
});

describe('imagen de la galería', () => {
  it.each([
    ['a JPEG, Exif and orientation included', fotoConExif(segmentoExifPrueba({ orden: 'II', orientacion: 6 }))],
    ['a PNG', comienzoPng()],
  ])('hands over %s byte for byte, named by the last segment of its name', async (_caso, bytes) => {
    const pendiente = crearSelectorWeb().galeria();
    const entrada = entradaDe('galeria');
    expect(entrada).toHaveAttribute('type', 'file');
    expect(entrada).toHaveAttribute('accept', 'image/*');
    expect(entrada).not.toHaveAttribute('capture');
    const resultado = await elegir(pendiente, 'galeria', foto(bytes, 'DCIM/Camera/IMG_0001.JPG'));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0001.JPG', bytes } });
    expect(entrada).not.toBeInTheDocument();
  });
});

describe('foto de la cámara', () => {
  it('asks for the rear camera and gives the re-encoded JPEG with the photo’s Exif marked upright', async () => {
    const { recodificar, recibidos } = recodificadorA(jpegMinimo());
    const origen = fotoConExif(segmentoExifPrueba({ orden: 'MM', orientacion: 6 }), { trasJfif: true });
    const pendiente = crearSelectorWeb({ recodificar }).camara();
    expect(entradaDe('camara')).toHaveAttribute('capture', 'environment');
    expect(entradaDe('camara')).toHaveAttribute('accept', 'image/*');
    const resultado = await elegir(pendiente, 'camara', foto(origen, 'fotos/IMG_0002.jpeg'));
    const jpeg = jpegMinimo();
    const esperado = unir(jpeg.subarray(0, 2), segmentoExifPrueba({ orden: 'MM', orientacion: 1 }), jpeg.subarray(2));
    expect(resultado).toEqual({ tipo: 'imagen', imagen: { nombre: 'IMG_0002.jpg', bytes: esperado } });
    expect(recibidos).toEqual([origen]);
  });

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
    entrada.dispatchEvent(new Event('cancel'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
    expect(entrada).not.toBeInTheDocument();
  });

  it('where the browser fires no cancel, focus back with no file is a cancellation after a while', async () => {
    // jsdom names itself as no browser known to fire `cancel`.
    expect(avisaCancelacion(navigator.userAgent)).toBe(false);
    const pendiente = crearSelectorWeb({ esperaTrasFoco: 10 }).galeria();
    window.dispatchEvent(new FocusEvent('focus'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
    expect(document.querySelector('[data-selector-imagen]')).toBeNull();
  });

  it('a file that arrives after the focus comes back is still taken', async () => {
    const pendiente = crearSelectorWeb({ esperaTrasFoco: 60_000 }).galeria();
    window.dispatchEvent(new FocusEvent('focus'));
    const resultado = await elegir(pendiente, 'galeria', foto(comienzoPng(), 'a.png', 'image/png'));
    expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'a.png' } });
  });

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
    expect(recibidos).toEqual([]);
    expect(document.querySelector('[data-selector-imagen]')).toBeNull();
  });

  it('a camera photo the browser cannot decode is a failure', async () => {
    // jsdom decodes no image at all, as a browser facing a photo it does not support.
    const pendiente = crearSelectorWeb().camara();
    expect(await elegir(pendiente, 'camara', foto(jpegMinimo(), 'foto.jpg'))).toMatchObject({ tipo: 'fallo' });
  });

  it('an encoder that gives something other than JPEG is a failure', async () => {
    const { recodificar } = recodificadorA(comienzoPng());
    const pendiente = crearSelectorWeb({ recodificar }).camara();
    expect(await elegir(pendiente, 'camara', foto(jpegMinimo(), 'foto.jpg'))).toMatchObject({ tipo: 'fallo' });
  });

  it('a pick not started by a press fails at once instead of waiting for a chooser that never opens', async () => {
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
      galeria: () => {
        throw error;
      },
    });
    expect(await selectorImagen().camara()).toEqual({ tipo: 'fallo', error });
    expect(await selectorImagen().galeria()).toEqual({ tipo: 'fallo', error });
    usarSelectorImagen(null);
    const pendiente = selectorImagen().galeria();
    entradaDe('galeria').dispatchEvent(new Event('cancel'));
    expect(await pendiente).toEqual({ tipo: 'cancelada' });
  });
});

describe('foto reducida', () => {
  /** A camera's 12 MP photo as the header tells it, with the camera's Exif. */
  const fotoGrande = (orden: 'II' | 'MM', ancho = 4000, alto = 3000) =>
    conTamano(fotoConExif(segmentoExifCamara(orden), { trasJfif: orden === 'MM' }), ancho, alto);
  /** What a reduction gives: the encoder's JPEG, carrying the photo's Exif marked upright. */
  const comoReducida = (bytes: Uint8Array) => ({ exif: camposExif(bytes), jpeg: conSegmentoExif(bytes, null) });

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
      if (resultado.tipo !== 'imagen') return;
      expect(comoReducida(resultado.imagen.bytes)).toEqual({ exif, jpeg: jpegMinimo() });
    },
  );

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
    expect(recibidos).toEqual([]);
  });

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
      expect(aviso).toHaveBeenCalledWith('No se pudo reducir la foto; se conserva como se eligió:', expect.anything());
    } finally {
      aviso.mockRestore();
    }
  });

  it('from the camera, the photo is re-encoded once, at 1600 px, with its Exif marked upright', async () => {
    const { recodificar, lados } = recodificadorA(jpegMinimo());
    const pendiente = crearSelectorWeb({ recodificar }).camara({ ladoMaximo: 1600 });
    const resultado = await elegir(pendiente, 'camara', foto(fotoGrande('MM'), 'IMG_0006.jpeg'));
    expect(lados).toEqual([1600]);
    expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'IMG_0006.jpg' } });
    if (resultado.tipo !== 'imagen') return;
    expect(comoReducida(resultado.imagen.bytes)).toEqual({ exif: { ...CAMARA, orientacion: 1 }, jpeg: jpegMinimo() });
  });

  it('from the camera, a reduction that fails gives the photo as without it, and only a failure of both fails', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const soloSinReducir = recodificadorA((lado) => (lado === undefined ? jpegMinimo() : falla()));
      const pendiente = crearSelectorWeb({ recodificar: soloSinReducir.recodificar }).camara({ ladoMaximo: 1600 });
      const resultado = await elegir(pendiente, 'camara', foto(fotoGrande('II'), 'IMG_0007.jpg'));
      expect(soloSinReducir.lados).toEqual([1600, undefined]);
      expect(resultado).toMatchObject({ tipo: 'imagen', imagen: { nombre: 'IMG_0007.jpg' } });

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
      camara: async (opciones) => (pedidos.push(['camara', opciones]), { tipo: 'cancelada' }),
      galeria: async (opciones) => (pedidos.push(['galeria', opciones]), { tipo: 'cancelada' }),
    });
    await selectorImagen().camara({ ladoMaximo: 1600 });
    await selectorImagen().galeria({ ladoMaximo: null });
    expect(pedidos).toEqual([
      ['camara', { ladoMaximo: 1600 }],
      ['galeria', { ladoMaximo: null }],
    ]);
  });
});
