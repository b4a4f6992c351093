// The printing of a phone, put into the page before any script runs.
// Chrome on Android returns from window.print() at once and takes the
// page's picture for the print preview a moment later, then fires
// afterprint; headless Chromium fires beforeprint and never afterprint. The
// page's own print is replaced by one that behaves as the phone's: it
// returns at once and, a macrotask or two later, records what the print view
// holds, as the picture would.
//
// It also records what a print costs the page: each Worker started, the
// pixels of the canvases alive at their peak (a canvas counts from its size
// being set until it is set to 0 by 0), and the moment of the last tap.
//
// Given as text: the benchmark's TypeScript runner adds helpers that do not
// exist in the page.

export type Comportamiento =
  /** Returns at once; the picture is taken after two macrotasks, then afterprint fires. */
  | 'telefono'
  /** No window.print at all (a browser that cannot print). */
  | 'ausente'
  /** window.print throws (printing disabled by a policy, a WebView without print support). */
  | 'falla';

export interface OpcionesImpresora {
  readonly impresion: Comportamiento;
  /** A share sheet that takes files: it accepts the file, or refuses it as a share without a user gesture. */
  readonly compartir?: 'acepta' | 'rechaza';
  /**
   * Whether the picture looks for the report's ink on each page (drawing
   * each one into a canvas, which decodes it). A benchmark that measures the
   * app's own memory leaves it out.
   */
  readonly tinta?: boolean;
  /**
   * Fires no afterprint after the picture, so that the browser's own print
   * (page.pdf, which fires one of its own) lays out the page with the print
   * view still in it.
   */
  readonly retener?: boolean;
}

/** What the picture of the print held. */
export interface Captura {
  /** Page images in the print view, in the document. */
  readonly paginas: number;
  /** Of them, those loaded and with the report's ink on them (only loaded, without the ink check). */
  readonly dibujadas: number;
  /** The first page's size in pixels. */
  readonly ancho: number;
  readonly alto: number;
}

export interface Compartido {
  readonly nombre: string;
  readonly tipo: string;
  readonly cabecera: string;
}

/** What the page recorded. */
export interface Registro {
  readonly llamadas: number[];
  readonly capturas: Captura[];
  readonly compartidos: Compartido[];
  readonly trabajadores: number;
  readonly picoLienzosBytes: number;
  readonly toque: number | null;
  /** Whether a print view is in the document now. */
  readonly vistaEnPagina: boolean;
}

export function impresoraDeTelefono(opciones: OpcionesImpresora): string {
  return `(${guion})(${JSON.stringify(opciones)})`;
}

/** Reads the page's record (an expression, for page.evaluate). */
export const LEER_REGISTRO = `({ ...window.__impresora, vistaEnPagina: !!document.querySelector('[data-vista-impresion]') })`;

const guion = `(opciones) => {
  const registro = { llamadas: [], capturas: [], compartidos: [], trabajadores: 0, picoLienzosBytes: 0, toque: null };
  window.__impresora = registro;

  addEventListener('pointerdown', () => { registro.toque = performance.now(); }, true);

  const Trabajador = window.Worker;
  window.Worker = class extends Trabajador {
    constructor(...argumentos) {
      super(...argumentos);
      registro.trabajadores++;
    }
  };

  const vivos = new Map();
  let total = 0;
  const anotar = (lienzo) => {
    total -= vivos.get(lienzo) ?? 0;
    const bytes = lienzo.width * lienzo.height * 4;
    if (bytes > 0) vivos.set(lienzo, bytes);
    else vivos.delete(lienzo);
    total += bytes;
    if (total > registro.picoLienzosBytes) registro.picoLienzosBytes = total;
  };
  for (const lado of ['width', 'height']) {
    const propiedad = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, lado);
    Object.defineProperty(HTMLCanvasElement.prototype, lado, {
      ...propiedad,
      set(valor) {
        propiedad.set.call(this, valor);
        anotar(this);
      },
    });
  }

  const tinta = (imagen, contexto) => {
    if (!imagen.complete || imagen.naturalWidth === 0) return false;
    contexto.fillStyle = '#fff';
    contexto.fillRect(0, 0, 300, 424);
    contexto.drawImage(imagen, 0, 0, 300, 424);
    const datos = contexto.getImageData(0, 0, 300, 424).data;
    for (let i = 0; i < datos.length; i += 4) if (datos[i] < 160) return true;
    return false;
  };
  const capturar = () => {
    const vista = document.querySelector('[data-vista-impresion]');
    const imagenes = vista && document.body.contains(vista) ? [...vista.querySelectorAll('img')] : [];
    const lienzo = document.createElement('canvas');
    lienzo.width = 300;
    lienzo.height = 424;
    const contexto = lienzo.getContext('2d', { willReadFrequently: true });
    const dibujadas =
      opciones.tinta === false
        ? imagenes.filter((imagen) => imagen.complete && imagen.naturalWidth > 0).length
        : imagenes.filter((imagen) => tinta(imagen, contexto)).length;
    lienzo.width = 0;
    lienzo.height = 0;
    return {
      paginas: imagenes.length,
      dibujadas,
      ancho: imagenes[0]?.naturalWidth ?? 0,
      alto: imagenes[0]?.naturalHeight ?? 0,
    };
  };

  if (opciones.impresion === 'ausente') {
    window.print = undefined;
  } else if (opciones.impresion === 'falla') {
    window.print = () => {
      registro.llamadas.push(performance.now());
      throw new Error('La impresión está desactivada en este dispositivo');
    };
  } else {
    window.print = () => {
      registro.llamadas.push(performance.now());
      setTimeout(() => {
        dispatchEvent(new Event('beforeprint'));
        setTimeout(() => {
          registro.capturas.push(capturar());
          if (!opciones.retener) dispatchEvent(new Event('afterprint'));
        }, 0);
      }, 0);
    };
  }

  if (opciones.compartir) {
    navigator.canShare = (datos) => Array.isArray(datos?.files) && datos.files.length > 0;
    navigator.share = async (datos) => {
      if (opciones.compartir === 'rechaza') {
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      }
      for (const archivo of datos.files) {
        const cabecera = new TextDecoder().decode(await archivo.slice(0, 5).arrayBuffer());
        registro.compartidos.push({ nombre: archivo.name, tipo: archivo.type, cabecera });
      }
    };
  }
}`;
