// Photographs for the evidence screen, from the camera or from the gallery.
// The browser build asks for them through a file input; the native build will
// use the platform's camera and photo picker instead. The server stores JPEG
// and PNG only, so nothing else is ever handed over.

import { trasladarExif } from './exif';

export interface ImagenElegida {
  readonly nombre: string;
  readonly bytes: Uint8Array;
}

export type ResultadoSeleccion =
  | { readonly tipo: 'imagen'; readonly imagen: ImagenElegida }
  | { readonly tipo: 'cancelada' }
  | { readonly tipo: 'fallo'; readonly error: unknown };

export interface SelectorImagen {
  camara(): Promise<ResultadoSeleccion>;
  galeria(): Promise<ResultadoSeleccion>;
}

/** Draws a photo upright and encodes it as JPEG; fails when the browser cannot decode it. */
export type Recodificador = (foto: Blob) => Promise<Uint8Array>;

export interface OpcionesSelectorWeb {
  readonly recodificar?: Recodificador;
  /**
   * Where the browser fires no `cancel` on a file input, how long after the
   * window gets its focus back a pick that brought no file counts as cancelled.
   */
  readonly esperaTrasFoco?: number;
}

type Origen = 'camara' | 'galeria';

/** Camera photos are large; at this quality they stay legible and travel well over a weak network. */
export const CALIDAD_JPEG = 0.5;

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

async function recodificarEnLienzo(foto: Blob): Promise<Uint8Array> {
  const imagen = await createImageBitmap(foto, { imageOrientation: 'from-image' });
  const lienzo = document.createElement('canvas');
  try {
    lienzo.width = imagen.width;
    lienzo.height = imagen.height;
    const contexto = lienzo.getContext('2d');
    if (!contexto) throw new Error('El navegador no puede dibujar la imagen');
    // JPEG has no transparency: a transparent PNG would turn black.
    contexto.fillStyle = '#fff';
    contexto.fillRect(0, 0, lienzo.width, lienzo.height);
    contexto.drawImage(imagen, 0, 0);
    const jpeg = await new Promise<Blob | null>((r) => lienzo.toBlob(r, 'image/jpeg', CALIDAD_JPEG));
    if (!jpeg) throw new Error('El navegador no pudo codificar la imagen');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    imagen.close();
    // A phone keeps a large canvas's memory until it is shrunk.
    lienzo.width = lienzo.height = 0;
  }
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
  return {
    galeria: () =>
      elegir('galeria', async (archivo, bytes) => {
        const nombre = ultimoTramo(archivo.name) || `imagen.${formatoImagen(bytes) === 'png' ? 'png' : 'jpg'}`;
        return { nombre, bytes };
      }),
    // Re-encoded upright and lighter: whatever shows the photo later sees it
    // the right way up, whether or not it reads the orientation tag.
    camara: () =>
      elegir('camara', async (archivo, bytes) => {
        const recodificado = await recodificar(new Blob([bytes]));
        if (formatoImagen(recodificado) !== 'jpeg') throw new Error('El navegador no pudo codificar la imagen');
        return { nombre: conExtensionJpg(ultimoTramo(archivo.name)), bytes: trasladarExif(bytes, recodificado) };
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
  camara: () => sinExcepcion(() => actual.camara()),
  galeria: () => sinExcepcion(() => actual.galeria()),
};

/** The device's image picker; it never throws: a failure is {tipo: 'fallo'}. */
export function selectorImagen(): SelectorImagen {
  return selector;
}

/** Lets tests put another picker in place, as a device whose camera answers otherwise; null restores it. */
export function usarSelectorImagen(otro: SelectorImagen | null): void {
  actual = otro ?? crearSelectorWeb();
}
