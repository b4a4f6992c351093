import type { PDFDocumentLoadingTask, PDFWorker } from 'pdfjs-dist';
// Only the worker's address: the worker itself is an asset of its own, loaded by pdfjs.
import urlTrabajador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { esperarFinImpresion } from './fin_impresion';
import type { ResultadoImpresora } from './impresion';
import { dibujarPaginas, type Lienzos } from './paginas_impresion';

type Pdfjs = typeof import('pdfjs-dist');
let pdfjs: Promise<Pdfjs> | null = null;

function cargarPdfjs(): Promise<Pdfjs> {
  if (!pdfjs) {
    pdfjs = import('pdfjs-dist').then((modulo) => {
      modulo.GlobalWorkerOptions.workerSrc = urlTrabajador;
      return modulo;
    });
    // A chunk that failed to arrive (no signal, a newer deploy) is asked for again on the next print.
    pdfjs.catch(() => {
      pdfjs = null;
    });
  }
  return pdfjs;
}

// The renderer's worker is kept from one print to the next: starting it
// means fetching and compiling a megabyte of script, the longest part of a
// short report's print on a phone. A worker that failed is started afresh.
let trabajador: PDFWorker | null = null;

function trabajadorDe(modulo: Pdfjs): PDFWorker {
  if (!trabajador || trabajador.destroyed) {
    const nuevo = new modulo.PDFWorker();
    trabajador = nuevo;
    nuevo.promise.catch(() => descartarTrabajador(nuevo));
  }
  return trabajador;
}

function descartarTrabajador(cual: PDFWorker | null = trabajador): void {
  if (!cual) return;
  if (trabajador === cual) trabajador = null;
  cual.destroy();
}

// Pages are images at their full sheet size, the page has no margins of its
// own: the report carries its margins inside. Every other child of the body
// is hidden in print, not only #root, since the caller's overlay and toasts
// live in portals beside it.
const ESTILO = `
@media screen { [data-vista-impresion] { display: none !important; } }
@media print {
  @page { size: A4; margin: 0; }
  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; }
  body > :not([data-vista-impresion]) { display: none !important; }
  [data-vista-impresion] img {
    display: block; width: 210mm; height: 297mm; object-fit: contain;
    break-after: page; break-inside: avoid;
  }
  [data-vista-impresion] img:last-of-type { break-after: auto; }
}`;

function crearVista(paginas: number): HTMLElement {
  const vista = document.createElement('div');
  vista.setAttribute('data-vista-impresion', '');
  vista.setAttribute('role', 'region');
  vista.setAttribute('aria-label', 'Vista de impresión');
  vista.dataset['paginas'] = String(paginas);
  const estilo = document.createElement('style');
  estilo.textContent = ESTILO;
  vista.append(estilo);
  return vista;
}

const LIENZOS: Lienzos<HTMLCanvasElement, Blob> = {
  crear(ancho, alto) {
    const lienzo = document.createElement('canvas');
    lienzo.width = ancho;
    lienzo.height = alto;
    return lienzo;
  },
  contexto(lienzo) {
    const contexto = lienzo.getContext('2d', { alpha: false });
    if (!contexto) throw new Error('El navegador no dio un lienzo para la página');
    return contexto;
  },
  codificar(lienzo) {
    return new Promise((resolve, reject) => {
      // PNG rather than JPEG: the pages are mostly text and lines on white, which it keeps crisp and small.
      lienzo.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('El navegador no pudo codificar la página'))),
        'image/png',
      );
    });
  },
  soltar(lienzo) {
    lienzo.width = 0;
    lienzo.height = 0;
  },
};

/**
 * Waits for the page's image to have loaded: one still loading when the
 * print takes its picture would print blank. Loaded, not decoded: the print
 * decodes each page as it lays it out, and ten decoded A4 pages held at once
 * would be some 90 MB of a phone's memory.
 */
function cargar(imagen: HTMLImageElement, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    imagen.onload = () => resolve();
    imagen.onerror = () => reject(new Error('El navegador no pudo leer la imagen de la página'));
    imagen.src = url;
  });
}

const SIN_IMPRESORA: ResultadoImpresora = { success: false, sinImpresora: true };

async function imprimir(pdf: Uint8Array): Promise<ResultadoImpresora> {
  // Nothing is drawn for a browser that has no print at all: the caller hands the PDF over instead.
  if (typeof window.print !== 'function') return SIN_IMPRESORA;
  let tarea: PDFDocumentLoadingTask | null = null;
  let vista: HTMLElement | null = null;
  const urls: string[] = [];
  // Read now: the buffer is empty once pdfjs has handed it to its worker.
  const bytes = pdf.byteLength;
  try {
    try {
      const modulo = await cargarPdfjs();
      tarea = modulo.getDocument({ data: pdf, worker: trabajadorDe(modulo) });
      const documento = await tarea.promise;
      const paginas = documento.numPages;
      const lista = crearVista(paginas);
      vista = lista;
      await dibujarPaginas(documento, LIENZOS, async (blob, numero) => {
        const url = URL.createObjectURL(blob);
        urls.push(url);
        const imagen = document.createElement('img');
        imagen.alt = `Página ${numero} de ${paginas}`;
        lista.append(imagen);
        await cargar(imagen, url);
      });
      document.body.append(lista);
      // The app's print notice: what the platform layer is about to print, told
      // before the dialog opens (whatever the dialog then does is the browser's).
      window.dispatchEvent(new CustomEvent('preliminar:impresion', { detail: { bytes, paginas } }));
    } catch (error) {
      console.error('No se pudo preparar la impresión:', error instanceof Error ? error.message : error);
      // A worker that failed a document may be broken for the next one too.
      descartarTrabajador();
      return { success: false };
    }
    try {
      await esperarFinImpresion(() => window.print());
      return { success: true };
    } catch (error) {
      console.error('El navegador no pudo imprimir:', error instanceof Error ? error.message : error);
      return SIN_IMPRESORA;
    }
  } finally {
    vista?.remove();
    for (const url of urls) URL.revokeObjectURL(url);
    // Ends the document; the shared worker stays.
    tarea?.destroy().catch(() => {});
  }
}

// One print at a time: a second one waits for the first to finish, so two
// views never share the page.
let enCurso: Promise<unknown> = Promise.resolve();

/** Draws the PDF's pages into a print-only view and opens the browser's print dialog. */
export function imprimirEnVentana(pdf: Uint8Array): Promise<ResultadoImpresora> {
  // pdfjs hands the bytes over to its worker, leaving the buffer empty: it gets a copy, taken now.
  const copia = pdf.slice();
  const turno = enCurso.then(() => imprimir(copia));
  enCurso = turno;
  return turno;
}
