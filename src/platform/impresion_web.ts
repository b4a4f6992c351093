import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
// Only the worker's address: the worker itself is an asset of its own, loaded by pdfjs.
import urlTrabajador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { ResultadoImpresion } from './impresion';

// 200 dpi keeps the report's small print sharp on paper; an A4 page is then
// 1653×2338 px, about 15 MB of canvas while it is drawn.
export const PPP_IMPRESION = 200;
// A page of another size is drawn no larger than this, so that one canvas
// stays within what a phone's browser grants without failing.
export const MAX_PIXELES_PAGINA = 4_000_000;
const PUNTOS_POR_PULGADA = 72;

/** The scale at which a page of the given size in points is drawn for printing. */
export function escalaDePagina(anchoPt: number, altoPt: number): number {
  const escala = PPP_IMPRESION / PUNTOS_POR_PULGADA;
  const pixeles = anchoPt * escala * altoPt * escala;
  return pixeles <= MAX_PIXELES_PAGINA ? escala : escala * Math.sqrt(MAX_PIXELES_PAGINA / pixeles);
}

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

function aBlob(lienzo: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // PNG rather than JPEG: the pages are mostly text and lines on white, which it keeps crisp and small.
    lienzo.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('El navegador no pudo codificar la página'))),
      'image/png',
    );
  });
}

async function dibujarPagina(documento: PDFDocumentProxy, numero: number): Promise<Blob> {
  const pagina = await documento.getPage(numero);
  const tamano = pagina.getViewport({ scale: 1 });
  const viewport = pagina.getViewport({ scale: escalaDePagina(tamano.width, tamano.height) });
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.floor(viewport.width);
  lienzo.height = Math.floor(viewport.height);
  try {
    await pagina.render({ canvas: lienzo, viewport, intent: 'print' }).promise;
    return await aBlob(lienzo);
  } finally {
    // Frees the bitmap now rather than at some later collection: a phone holds few of these.
    lienzo.width = 0;
    lienzo.height = 0;
    pagina.cleanup();
  }
}

async function imprimir(pdf: Uint8Array): Promise<ResultadoImpresion> {
  let tarea: PDFDocumentLoadingTask | null = null;
  let vista: HTMLElement | null = null;
  const urls: string[] = [];
  // Read now: the buffer is empty once pdfjs has handed it to its worker.
  const bytes = pdf.byteLength;
  try {
    tarea = (await cargarPdfjs()).getDocument({ data: pdf });
    const documento = await tarea.promise;
    const paginas = documento.numPages;
    vista = crearVista(paginas);
    for (let numero = 1; numero <= paginas; numero++) {
      const url = URL.createObjectURL(await dibujarPagina(documento, numero));
      urls.push(url);
      const imagen = document.createElement('img');
      imagen.alt = `Página ${numero} de ${paginas}`;
      imagen.src = url;
      vista.append(imagen);
      // A page still loading when the dialog takes its snapshot would print blank.
      await imagen.decode();
    }
    document.body.append(vista);
    // The app's print notice: what the platform layer is about to print, told
    // before the dialog opens (whatever the dialog then does is the browser's).
    window.dispatchEvent(new CustomEvent('preliminar:impresion', { detail: { bytes, paginas } }));
    // Printing is over when print() returns. Browsers that block until the
    // dialog closes fire afterprint inside the call, so waiting for that event
    // as well could never end it sooner.
    window.print();
    return { success: true };
  } catch (error) {
    console.error('No se pudo preparar la impresión:', error instanceof Error ? error.message : error);
    return { success: false };
  } finally {
    vista?.remove();
    for (const url of urls) URL.revokeObjectURL(url);
    // Ends the document's worker too.
    tarea?.destroy().catch(() => {});
  }
}

// One print at a time: a second one waits for the first to finish, so two
// views never share the page.
let enCurso: Promise<unknown> = Promise.resolve();

/** Draws the PDF's pages into a print-only view and opens the browser's print dialog. */
export function imprimirEnVentana(pdf: Uint8Array): Promise<ResultadoImpresion> {
  // pdfjs hands the bytes over to its worker, leaving the buffer empty: it gets a copy, taken now.
  const copia = pdf.slice();
  const turno = enCurso.then(() => imprimir(copia));
  enCurso = turno;
  return turno;
}
