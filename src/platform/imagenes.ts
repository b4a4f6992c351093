// Photographs for the evidence screen, from the camera or from the gallery.
// The browser build asks for them through a file input; the native build will
// use the platform's camera and photo picker instead. The server stores JPEG
// and PNG only, so nothing else is ever handed over. Asked for a long edge, a
// larger photo comes re-encoded at that size: a fraction of the bytes over a
// weak link.

import { trasladarExif } from './exif';
import { recodificarEnLienzo } from './lienzo';
import { tamanoImagen } from './tamano_imagen';

export interface ImagenElegida {
  readonly nombre: string;
  readonly bytes: Uint8Array;
}

export type ResultadoSeleccion =
  | { readonly tipo: 'imagen'; readonly imagen: ImagenElegida }
  | { readonly tipo: 'cancelada' }
  | { readonly tipo: 'fallo'; readonly error: unknown };

export interface OpcionesFoto {
  /**
   * A photo whose long edge is over this many pixels comes re-encoded with
   * its long edge at that size (upright, its Exif kept); null or left out,
   * the photo comes at its own size.
   */
  readonly ladoMaximo?: number | null;
}

export interface SelectorImagen {
  camara(opciones?: OpcionesFoto): Promise<ResultadoSeleccion>;
  galeria(opciones?: OpcionesFoto): Promise<ResultadoSeleccion>;
}

/**
 * Draws a photo upright (its long edge brought down to `ladoMaximo` when
 * given) and encodes it as JPEG; fails when the browser cannot decode it.
 */
export type Recodificador = (foto: Blob, ladoMaximo?: number) => Promise<Uint8Array>;

export interface OpcionesSelectorWeb {
  readonly recodificar?: Recodificador;
  /**
   * Where the browser fires no `cancel` on a file input, how long after the
   * window gets its focus back a pick that brought no file counts as cancelled.
   */
  readonly esperaTrasFoco?: number;
}

type Origen = 'camara' | 'galeria';

/**
 * On returning from the camera app the focus can come back before the photo
 * does; this leaves it time to arrive before the pick is taken as cancelled.
 */
const ESPERA_TRAS_FOCO = 2000;

const FIRMA_JPEG = [0xff, 0xd8, 0xff];
const FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the bytes are by their signature, whatever the file's name or declared type say. */
export function formatoImagen(bytes: Uint8Array): 'jpeg' | 'png' | null {
  const empieza = (firma: number[]) => firma.every((b, i) => bytes[i] === b);
  if (empieza(FIRMA_JPEG)) return 'jpeg';
  if (empieza(FIRMA_PNG)) return 'png';
  return null;
}

/**
 * Whether this browser fires `cancel` when its file chooser is closed without
 * a file: Chromium since 113, Firefox since 91.
 * Elsewhere only the window getting its focus back tells that it closed.
 */
export function avisaCancelacion(agente: string): boolean {
  const version = (patron: RegExp) => Number(patron.exec(agente)?.[1] ?? 0);
  return version(/\bChrome\/(\d+)/) >= 113 || version(/\bFirefox\/(\d+)/) >= 91;
}

function ultimoTramo(nombre: string): string {
  return nombre.slice(nombre.lastIndexOf('/') + 1);
}

function conExtensionJpg(nombre: string): string {
  const punto = nombre.lastIndexOf('.');
  return (punto > 0 ? nombre.slice(0, punto) : nombre || 'imagen') + '.jpg';
}

/**
 * Opens the browser's chooser and gives the file picked, or null when it was
 * closed without one. The input stays in the page while the chooser is open,
 * where the end-to-end tests find it by its data-selector-imagen.
 */
function elegirArchivo(origen: Origen, esperaTrasFoco: number): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const activacion = (navigator as Partial<Navigator>).userActivation;
    if (activacion && !activacion.isActive) {
      // The browser would silently refuse to open the chooser, and nothing
      // would ever say the pick is over.
      reject(new Error('El selector de imágenes solo se abre al pulsar un botón'));
      return;
    }
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    // The rear camera, where the device lets the page choose.
    if (origen === 'camara') entrada.setAttribute('capture', 'environment');
    entrada.hidden = true;
    entrada.dataset.selectorImagen = origen;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const terminar = (archivo: File | null) => {
      clearTimeout(espera);
      window.removeEventListener('focus', alVolverFoco);
      entrada.remove();
      resolve(archivo);
    };
    const elegido = () => entrada.files?.[0] ?? null;
    const alVolverFoco = () => {
      clearTimeout(espera);
      espera = setTimeout(() => terminar(elegido()), esperaTrasFoco);
    };
    entrada.addEventListener('change', () => terminar(elegido()));
    entrada.addEventListener('cancel', () => terminar(null));
    if (!avisaCancelacion(navigator.userAgent)) window.addEventListener('focus', alVolverFoco);
    document.body.append(entrada);
    entrada.click();
  });
}

/** The file's bytes when they are a JPEG or PNG image. */
async function leerImagen(archivo: File): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  if (bytes.length === 0) throw new Error('La imagen está vacía');
  if (!formatoImagen(bytes)) throw new Error('El archivo no es una imagen JPEG ni PNG');
  return bytes;
}

export function crearSelectorWeb({
  recodificar = recodificarEnLienzo,
  esperaTrasFoco = ESPERA_TRAS_FOCO,
}: OpcionesSelectorWeb = {}): SelectorImagen {
  const elegir = async (
    origen: Origen,
    preparar: (archivo: File, bytes: Uint8Array<ArrayBuffer>) => Promise<ImagenElegida>,
  ): Promise<ResultadoSeleccion> => {
    try {
      const archivo = await elegirArchivo(origen, esperaTrasFoco);
      if (!archivo) return { tipo: 'cancelada' };
      return { tipo: 'imagen', imagen: await preparar(archivo, await leerImagen(archivo)) };
    } catch (error) {
      return { tipo: 'fallo', error };
    }
  };
  /** Upright as JPEG (its long edge at most `ladoMaximo`, when given), with the source's Exif marked upright. */
  const recodificada = async (
    nombre: string,
    bytes: Uint8Array<ArrayBuffer>,
    ladoMaximo?: number,
  ): Promise<ImagenElegida> => {
    const jpeg = await recodificar(new Blob([bytes]), ladoMaximo);
    if (formatoImagen(jpeg) !== 'jpeg') throw new Error('El navegador no pudo codificar la imagen');
    return { nombre: conExtensionJpg(nombre), bytes: trasladarExif(bytes, jpeg) };
  };
  // A reduction that fails loses nothing: the pick goes on as it would without it.
  const reducida = async (
    nombre: string,
    bytes: Uint8Array<ArrayBuffer>,
    ladoMaximo: number,
  ): Promise<ImagenElegida | null> => {
    try {
      return await recodificada(nombre, bytes, ladoMaximo);
    } catch (error) {
      console.warn('No se pudo reducir la foto; se conserva como se eligió:', error);
      return null;
    }
  };
  return {
    // As stored on the device, byte for byte, unless it is to be reduced
    // and is larger than that: a photo whose size its header does not tell
    // is left as it is too.
    galeria: ({ ladoMaximo } = {}) =>
      elegir('galeria', async (archivo, bytes) => {
        const formato = formatoImagen(bytes);
        const nombre = ultimoTramo(archivo.name) || `imagen.${formato === 'png' ? 'png' : 'jpg'}`;
        const tamano = formato && tamanoImagen(bytes, formato);
        const comoEsta = { nombre, bytes };
        if (!ladoMaximo || !tamano || Math.max(tamano.ancho, tamano.alto) <= ladoMaximo) return comoEsta;
        return (await reducida(nombre, bytes, ladoMaximo)) ?? comoEsta;
      }),
    // Re-encoded upright and lighter: whatever shows the photo later sees it
    // the right way up, whether or not it reads the orientation tag.
    camara: ({ ladoMaximo } = {}) =>
      elegir('camara', async (archivo, bytes) => {
        const nombre = ultimoTramo(archivo.name);
        const reducidaAntes = ladoMaximo ? await reducida(nombre, bytes, ladoMaximo) : null;
        return reducidaAntes ?? (await recodificada(nombre, bytes));
      }),
  };
}

let actual: SelectorImagen = crearSelectorWeb();

async function sinExcepcion(elegir: () => Promise<ResultadoSeleccion>): Promise<ResultadoSeleccion> {
  try {
    return await elegir();
  } catch (error) {
    return { tipo: 'fallo', error };
  }
}

const selector: SelectorImagen = {
  camara: (opciones) => sinExcepcion(() => actual.camara(opciones)),
  galeria: (opciones) => sinExcepcion(() => actual.galeria(opciones)),
};

/** The device's image picker; it never throws: a failure is {tipo: 'fallo'}. */
export function selectorImagen(): SelectorImagen {
  return selector;
}

/** Lets tests put another picker in place, as a device whose camera answers otherwise; null restores it. */
export function usarSelectorImagen(otro: SelectorImagen | null): void {
  actual = otro ?? crearSelectorWeb();
}
