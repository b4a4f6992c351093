import { useEffect, useState } from 'react';
import { observarTeclado, SIN_TECLADO, type Teclado } from '../../platform/teclado';
import { elementoActivo } from '../../platform/enfoque';

/**
 * Where the on-screen keyboard leaves the window visible (see
 * platform/teclado); re-renders as it opens, closes or the page scrolls
 * under it. A screen or a sheet that keeps within that part stays above it.
 */
export function useTeclado(): Teclado {
  const [teclado, setTeclado] = useState(SIN_TECLADO);
  useEffect(
    () =>
      observarTeclado((nuevo) =>
        setTeclado((antes) => (antes.alto === nuevo.alto && antes.desde === nuevo.desde ? antes : nuevo)),
      ),
    [],
  );
  return teclado;
}

/** How far the on-screen keyboard reaches up from the bottom of the window, in CSS pixels (0 while it is closed). */
export function useAltoTeclado(): number {
  return useTeclado().alto;
}

/**
 * When the keyboard comes up or grows, the field that has the focus (the one
 * that opened it) is scrolled into the part left above it. The navigation
 * stack runs it once for the whole app, after the screen and any sheet on it
 * have been lifted in the same render.
 */
export function useCampoSobreTeclado(teclado: Teclado): void {
  const { alto } = teclado;
  useEffect(() => {
    if (alto === 0) return;
    const enFoco = elementoActivo();
    // Not every engine scrolls (jsdom has no layout at all).
    if (enFoco instanceof HTMLElement && typeof enFoco.scrollIntoView === 'function') {
      enFoco.scrollIntoView({ block: 'nearest' });
    }
  }, [alto]);
}
