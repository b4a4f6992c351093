import { act } from '@testing-library/react';

const ANTERIOR = { pagina: 'anterior' };

/**
 * Puts the page the app was opened from behind a fresh entry for the app, as
 * a browser has it; the window's history otherwise outlives each test.
 */
export function abrirDesdeOtraPagina(): void {
  window.history.replaceState(ANTERIOR, '');
  window.history.pushState(null, '');
}

/** Whether the back key has left the app for the page it was opened from. */
export function enPaginaAnterior(): boolean {
  const estado: unknown = window.history.state;
  return typeof estado === 'object' && estado !== null && (estado as typeof ANTERIOR).pagina === ANTERIOR.pagina;
}

/** Goes back in the history as the back key does, and waits until the app has had the event. */
export async function atras(): Promise<void> {
  const hecho = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
  act(() => window.history.back());
  await act(() => hecho);
}
