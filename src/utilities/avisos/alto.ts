import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { altoCss, pantallaActual } from '../pantalla/pantalla';
import { alCambiarTamanoVentana, altoVentana } from '../../platform/ventana';

// A notice bar is never taller than a quarter of the screen (of the window,
// where a landscape column is taller than it): a long message must not hide
// the screen, and the bar stays small enough to be tapped away. Its message
// shows as many whole lines as fit, the last one ending in "…".

const FRACCION = 0.25;

/** The bar's own bound, in CSS: it holds from the first frame, before any measure. */
export const ALTO_MAXIMO_AVISO = `min(${FRACCION * 100}vh, ${altoCss(FRACCION)})`;

interface Partes {
  readonly barra: RefObject<HTMLElement | null>;
  readonly titulo: RefObject<HTMLElement | null>;
  readonly mensaje: RefObject<HTMLElement | null>;
}

function pixeles(valor: string): number {
  const n = parseFloat(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * How many lines of the message fit in the bar under its title, measured
 * as laid out and again when the window or the title changes size (the
 * user's text size); null until measured, or where nothing is laid out.
 */
function useLineasQueCaben({ barra, titulo, mensaje }: Partes): number | null {
  const [lineas, setLineas] = useState<number | null>(null);
  useLayoutEffect(() => {
    const b = barra.current;
    const t = titulo.current;
    const m = mensaje.current;
    if (!b || !t || !m) return;
    const medir = () => {
      const caja = getComputedStyle(b);
      const bordes =
        pixeles(caja.paddingTop) +
        pixeles(caja.paddingBottom) +
        pixeles(caja.borderTopWidth) +
        pixeles(caja.borderBottomWidth);
      const texto = getComputedStyle(m);
      const interlineado = pixeles(texto.lineHeight) || pixeles(texto.fontSize) * 1.2;
      if (interlineado <= 0) return;
      const alto = Math.min(altoVentana(), pantallaActual().alto) * FRACCION;
      const n = Math.max(1, Math.floor((alto - bordes - t.offsetHeight) / interlineado));
      setLineas((previas) => (previas === n ? previas : n));
    };
    medir();
    const tamanos = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(medir);
    tamanos?.observe(t);
    const dejarVentana = alCambiarTamanoVentana(medir);
    return () => {
      tamanos?.disconnect();
      dejarVentana();
    };
  }, [barra, titulo, mensaje]);
  return lineas;
}

/** The message's style: clamped to the lines that fit, once they are known. */
export function useRecorteMensaje(partes: Partes): CSSProperties | undefined {
  const lineas = useLineasQueCaben(partes);
  return lineas === null
    ? undefined
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lineas, overflow: 'hidden' };
}
