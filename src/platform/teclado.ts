/**
 * Where the on-screen keyboard leaves the window visible, in CSS pixels.
 * Phones shrink only the visual viewport when the keyboard opens (the
 * layout, and every fixed layer with it, keeps the whole window), and may
 * scroll the page under the keyboard to show the field typed into.
 */
export interface Teclado {
  /** How far the keyboard reaches up from the window's bottom; 0 while it is closed. */
  readonly alto: number;
  /** How far below the window's top the visible part starts (the page scrolled under the keyboard). */
  readonly desde: number;
}

export const SIN_TECLADO: Teclado = { alto: 0, desde: 0 };

function medir(vista: VisualViewport): Teclado {
  // A pinch zoom shrinks the visual viewport as well, with no keyboard at
  // all: only what the zoom does not account for is the keyboard's.
  const escala = typeof vista.scale === 'number' && vista.scale > 0 ? vista.scale : 1;
  if (window.innerHeight - vista.height * escala < 1) return SIN_TECLADO;
  return {
    alto: Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop)),
    desde: Math.max(0, Math.round(vista.offsetTop)),
  };
}

/**
 * Follows the keyboard: `alCambiar` gets the measure at once and again
 * whenever the visible part changes. A browser without a visual viewport
 * reports no keyboard. Gives the function that stops following.
 */
export function observarTeclado(alCambiar: (teclado: Teclado) => void): () => void {
  const vista = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vista) {
    alCambiar(SIN_TECLADO);
    return () => undefined;
  }
  const avisar = () => alCambiar(medir(vista));
  avisar();
  vista.addEventListener('resize', avisar);
  vista.addEventListener('scroll', avisar);
  return () => {
    vista.removeEventListener('resize', avisar);
    vista.removeEventListener('scroll', avisar);
  };
}
