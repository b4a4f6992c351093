// Printing a PDF with the system's preview. The browser build draws the
// pages itself into a print-only view of the app's window (a PDF inside a
// frame cannot be printed everywhere: Chrome on Android shows no PDF in a
// frame at all); the native build will hand the bytes to the platform's
// print service instead. Where the browser cannot print at all, the PDF
// itself is handed over (entrega_pdf), so it can be printed from the
// device's viewer.
import { entregarPdf } from './entrega_pdf';

/** What the print service answered. */
export interface ResultadoImpresora {
  readonly success: boolean;
  /** The browser has no print, or its print failed: the PDF may still be handed over as a file. */
  readonly sinImpresora?: boolean;
}

export interface Impresora {
  /** Lays out the PDF's pages (A4) and opens the system's print preview; completes when it is over. */
  imprimir(pdf: Uint8Array): Promise<ResultadoImpresora>;
}

/** How the report reached the inspector: printed, or handed over as a file to print from elsewhere. */
export type ResultadoImpresion =
  { readonly success: true; readonly via: 'impresora' | 'compartido' | 'descargado' } | { readonly success: false };

const impresoraWeb: Impresora = {
  async imprimir(pdf) {
    // The PDF renderer is large and only needed here: it is loaded on the first print.
    const { imprimirEnVentana } = await import('./impresion_web');
    return imprimirEnVentana(pdf);
  },
};

let impresora: Impresora = impresoraWeb;

/**
 * Prints a PDF or, where the browser cannot print, hands it over as the
 * file `nombre`. Never throws: a failure of both is {success: false}.
 */
export async function imprimirPdf(pdf: Uint8Array, nombre: string): Promise<ResultadoImpresion> {
  let resultado: ResultadoImpresora;
  try {
    resultado = await impresora.imprimir(pdf);
  } catch (error) {
    console.error('No se pudo imprimir:', error instanceof Error ? error.message : error);
    return { success: false };
  }
  if (resultado.success) return { success: true, via: 'impresora' };
  if (!resultado.sinImpresora) return { success: false };
  return entregarPdf(pdf, nombre);
}

/** Lets tests put another printer in place, as a device whose print service answers otherwise; null restores it. */
export function usarImpresora(otra: Impresora | null): void {
  impresora = otra ?? impresoraWeb;
}
