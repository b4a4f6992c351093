/** Whether this page can register a service worker (a secure context in a browser that has them). */
export function admiteTrabajador(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers the service worker at `base`sw.js for `base`; a refusal is logged, never thrown. */
export function registrarTrabajadorEn(base: string): void {
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    console.warn('No se pudo instalar la aplicación:', error instanceof Error ? error.message : error);
  });
}

/** Runs `tarea` once the page has loaded (at once if it already has). */
export function trasCargarPagina(tarea: () => void): void {
  if (document.readyState === 'complete') tarea();
  else window.addEventListener('load', tarea, { once: true });
}
