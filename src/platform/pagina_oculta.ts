// The page leaving the inspector's sight: another app on top, the screen
// locked, the tab closed. A phone may kill a page in the background without
// any further event, so what must survive is written at this moment.

/** Hears the page become hidden or be put away; answers how to stop. */
export function alOcultarPagina(oyente: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const alCambiar = () => {
    if (document.visibilityState === 'hidden') oyente();
  };
  document.addEventListener('visibilitychange', alCambiar);
  window.addEventListener('pagehide', oyente);
  return () => {
    document.removeEventListener('visibilitychange', alCambiar);
    window.removeEventListener('pagehide', oyente);
  };
}
