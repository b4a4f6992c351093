// When a print started with window.print() is over. Desktop browsers block
// in print() until the dialog closes and fire afterprint inside the call;
// Chrome on Android returns at once and takes the page's picture for its
// preview later, so whatever is to be printed must stay in the page until
// afterprint. A browser may also never fire it (a print preview that goes
// away with the app in the background): the page coming back into sight
// ends the print too, and so does a minute in all, so that the caller's
// overlay never stays up for ever.

export const ESPERA_MAXIMA_IMPRESION_MS = 60_000;

/**
 * Calls `imprimir` (window.print) and completes once that print is over: on
 * afterprint, when the page becomes visible again, or after `maximoMs`.
 * Rejects when `imprimir` throws.
 */
export function esperarFinImpresion(
  imprimir: () => void,
  maximoMs: number = ESPERA_MAXIMA_IMPRESION_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let terminada = false;
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const dejarDeOir = () => {
      terminada = true;
      clearTimeout(plazo);
      window.removeEventListener('afterprint', terminar);
      document.removeEventListener('visibilitychange', alCambiarVisibilidad);
    };
    function terminar() {
      dejarDeOir();
      resolve();
    }
    function alCambiarVisibilidad() {
      if (document.visibilityState === 'visible') terminar();
    }
    // Listened to before the call: a blocking print() fires afterprint inside it.
    window.addEventListener('afterprint', terminar);
    document.addEventListener('visibilitychange', alCambiarVisibilidad);
    try {
      imprimir();
    } catch (error) {
      dejarDeOir();
      reject(error);
      return;
    }
    if (!terminada) plazo = setTimeout(terminar, maximoMs);
  });
}
