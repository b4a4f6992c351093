// A PDF's pages drawn as images for printing, one page at a time: a phone
// grants a page few large canvases, and an A4 page is some 9 MB of one.
import type { PDFDocumentProxy } from 'pdfjs-dist';

// 150 dpi keeps the report's 8-point print legible on paper; an A4 page is
// then 1240×1753 px, 8.7 MB of canvas while it is drawn (at 200 dpi it was
// 15.5 MB, and the slowest part of a print on a phone).
export const PPP_IMPRESION = 150;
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

/** Where pages are drawn: a canvas of a size, its picture as an image file, and its release. */
export interface Lienzos<L, I> {
  crear(ancho: number, alto: number): L;
  /** The canvas as the pdfjs renderer takes it. */
  contexto(lienzo: L): CanvasRenderingContext2D;
  codificar(lienzo: L): Promise<I>;
  /** Gives the canvas's memory back at once, rather than at some later collection. */
  soltar(lienzo: L): void;
}

/**
 * Draws each page and hands its image to `alDibujar`, in order. A page's
 * canvas is released before its image is handed over, and the next page is
 * drawn only once `alDibujar` has finished with the one before: at most one
 * canvas is alive at any moment, whatever fails.
 */
export async function dibujarPaginas<L, I>(
  documento: PDFDocumentProxy,
  lienzos: Lienzos<L, I>,
  alDibujar: (imagen: I, numero: number) => Promise<void>,
): Promise<void> {
  for (let numero = 1; numero <= documento.numPages; numero++) {
    const pagina = await documento.getPage(numero);
    let imagen: I;
    try {
      const tamano = pagina.getViewport({ scale: 1 });
      const viewport = pagina.getViewport({ scale: escalaDePagina(tamano.width, tamano.height) });
      const lienzo = lienzos.crear(Math.floor(viewport.width), Math.floor(viewport.height));
      try {
        await pagina.render({ canvas: null, canvasContext: lienzos.contexto(lienzo), viewport, intent: 'print' })
          .promise;
        imagen = await lienzos.codificar(lienzo);
      } finally {
        lienzos.soltar(lienzo);
      }
    } finally {
      // The page's fonts and operator lists are not needed for the pages after it.
      pagina.cleanup();
    }
    await alDibujar(imagen, numero);
  }
}
