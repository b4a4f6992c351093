// The browser's history, as the navigation stack mirrors it: an entry a
// screen, tagged with a state the stack reads back on the back action.

export function anadirEntradaHistoria(estado: unknown): void {
  window.history.pushState(estado, '');
}

export function reemplazarEntradaHistoria(estado: unknown): void {
  window.history.replaceState(estado, '');
}

export function atrasEnHistoria(): void {
  window.history.back();
}

/** Hears the back (and forward) action with the state of the entry it reached; answers how to stop. */
export function alVolverEnHistoria(oyente: (estado: unknown) => void): () => void {
  const alVolver = (evento: PopStateEvent) => oyente(evento.state);
  window.addEventListener('popstate', alVolver);
  return () => window.removeEventListener('popstate', alVolver);
}
