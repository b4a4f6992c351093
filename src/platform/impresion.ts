// Printing a PDF with the system's preview. The browser build draws the
// pages itself into a print-only view of the app's window (a PDF inside a
// frame cannot be printed everywhere: Chrome on Android shows no PDF in a
// frame at all); the native build will hand the bytes to the platform's
// print service instead.

export interface ResultadoImpresion {
  readonly success: boolean;
}

export interface Impresora {
  /** Lays out the PDF's pages (A4) and opens the system's print preview; completes when it is over. */
  imprimir(pdf: Uint8Array): Promise<ResultadoImpresion>;
}

const impresoraWeb: Impresora = {
  async imprimir(pdf) {
    // The PDF renderer is large and only needed here: it is loaded on the first print.
    const { imprimirEnVentana } = await import('./impresion_web');
    return imprimirEnVentana(pdf);
  },
};

let impresora: Impresora = impresoraWeb;

/** Prints a PDF; never throws: a failure is {success: false}. */
export async function imprimirPdf(pdf: Uint8Array): Promise<ResultadoImpresion> {
  try {
    return await impresora.imprimir(pdf);
  } catch (error) {
    console.error('No se pudo imprimir:', error instanceof Error ? error.message : error);
    return { success: false };
  }
}

/** Lets tests put another printer in place, as a device whose print service answers otherwise; null restores it. */
export function usarImpresora(otra: Impresora | null): void {
  impresora = otra ?? impresoraWeb;
}
