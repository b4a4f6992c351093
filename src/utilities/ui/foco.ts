import { elementoActivo, focoEnElCuerpo } from '../../platform/enfoque';

// Where the focus goes when a screen, an overlay or a search changes what is
// on screen. Without it the browser drops the focus on the page's body
// whenever the focused element is removed or made inert, and a screen reader
// or a keyboard then starts again from the top of the page.

/** The attribute that marks a screen's title, the element that takes the focus when the screen opens. */
export const ATRIBUTO_TITULO = 'data-titulo-pantalla';

/**
 * Props for a screen's title: focusable by script only, and marked. Its ring
 * follows the browser's focus-visible rules: shown after keys, not after a tap.
 */
export const propsTitulo = { tabIndex: -1, [ATRIBUTO_TITULO]: '' } as const;

/** The ring of a focused title, in the given colour (against the title's background). */
export function anilloTitulo(color: string) {
  return {
    '&:focus': { outline: 'none' },
    '&:focus-visible': { outline: `3px solid ${color}`, outlineOffset: 2 },
  } as const;
}

const CAMPOS = [
  // A select's own input is hidden from everyone but its form.
  'input:not([type="hidden"]):not([disabled]):not([aria-hidden="true"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
].join(',');

/** The title of the screen drawn in this element, if it has one. */
export function tituloEn(raiz: Element | null): HTMLElement | null {
  return raiz?.querySelector<HTMLElement>(`[${ATRIBUTO_TITULO}]`) ?? null;
}

/** The first field of the screen drawn in this element, else its title. */
export function campoOTituloEn(raiz: Element | null): HTMLElement | null {
  return raiz?.querySelector<HTMLElement>(CAMPOS) ?? tituloEn(raiz);
}

/** Whether the element is out of reach: inside an inert part (a covered screen, content under an overlay). */
export function fueraDeAlcance(el: Element): boolean {
  return el.closest('[inert]') !== null;
}

/**
 * Moves the focus to the element without scrolling (what it returns to was in
 * view when it was left); true when it took the focus. An element gone from
 * the page or out of reach does not take it.
 */
export function enfocar(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected || fueraDeAlcance(el)) return false;
  el.focus({ preventScroll: true });
  return elementoActivo() === el;
}

/**
 * Gives the focus back to an element of the screen drawn in `raiz`. A list
 * reloaded meanwhile has drawn its rows anew: the control drawn in its place
 * with the same name (the same landing's card) stands for it.
 */
export function volverA(raiz: Element | null, el: HTMLElement | null): boolean {
  if (enfocar(el)) return true;
  const nombre = el?.getAttribute('aria-label');
  if (!raiz || !el || !nombre) return false;
  const gemelo = [...raiz.querySelectorAll<HTMLElement>(`${el.tagName}[aria-label]`)].find(
    (otro) => otro.getAttribute('aria-label') === nombre,
  );
  return enfocar(gemelo);
}

/** Whether nothing holds the focus: the browser has left it on the body. */
export function focoPerdido(): boolean {
  return focoEnElCuerpo();
}
