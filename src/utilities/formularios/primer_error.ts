import { useEffect, useRef, type RefObject } from 'react';
import { fueraDeAlcance } from '../ui/foco';
import { elementoActivo } from '../../platform/enfoque';

// A field shows itself as wrong to assistive technology with aria-invalid,
// as MUI's inputs and selects do while they show an error. A select's own
// input (hidden from everyone) carries it too.
const EN_ERROR = '[aria-invalid="true"]:not([aria-hidden="true"])';

/** The first field of the region that shows an error, in reading order; none if it shows none. */
export function primerError(raiz: ParentNode | null | undefined): HTMLElement | null {
  if (!raiz) return null;
  for (const campo of raiz.querySelectorAll<HTMLElement>(EN_ERROR)) {
    if (!fueraDeAlcance(campo) && campo.closest('[hidden]') === null) return campo;
  }
  return null;
}

/**
 * Brings the first field in error into view, its label and message with it,
 * and gives it the focus, so that the inspector lands on what stopped the
 * save, however far down the form was scrolled. False when there is none.
 */
export function irAlPrimerError(raiz: ParentNode | null | undefined): boolean {
  const campo = primerError(raiz);
  if (!campo) return false;
  // The field's frame (MUI's FormControl) holds the label above it and the message below.
  const marco = campo.closest<HTMLElement>('.MuiFormControl-root') ?? campo;
  // Not every engine scrolls (jsdom has no layout at all).
  if (typeof marco.scrollIntoView === 'function') marco.scrollIntoView({ block: 'nearest' });
  campo.focus({ preventScroll: true });
  return elementoActivo() === campo;
}

/**
 * Sends the focus to the first field in error of the element it gives the
 * ref of, after each refused save: `rechazos` counts them, and a new count
 * is dealt with once `listo` (no loading overlay over the form, which would
 * give the focus back to the save button as it goes). It runs after the
 * render that shows the messages; in a screen that draws its own overlay
 * (PantallaConCarga) it runs after the overlay's own focus return.
 */
export function useIrAlPrimerError<T extends HTMLElement>(rechazos: number, listo = true): RefObject<T | null> {
  const raiz = useRef<T | null>(null);
  const atendidos = useRef(rechazos);
  useEffect(() => {
    if (!listo || atendidos.current === rechazos) return;
    atendidos.current = rechazos;
    irAlPrimerError(raiz.current);
  }, [rechazos, listo]);
  return raiz;
}
