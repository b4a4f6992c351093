import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { anchoTexto, cajaDe, fuenteDe, observarTamano } from '../../platform/medida_texto';
import { CLASE_LINEA } from './linea_tarjeta';
import type { MedidaLineas } from './lineas';

/** What the list measured of its templates, once for the current text size and width. */
export interface MedidaPlantillas {
  /** Each template's height as a row (its padding included), by its name. */
  readonly altos: Readonly<Record<string, number>>;
  /** The card lines of the first template that has any. */
  readonly lineas: MedidaLineas;
}

// Drawn in the scroller's flow but of no height: the templates lay out at
// the rows' width without adding to what scrolls, and are never seen,
// heard or reached.
const CONTENEDOR = { height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' } as const;

function medir(cajas: ReadonlyMap<string, HTMLElement>): MedidaPlantillas | null {
  const altos: Record<string, number> = {};
  let lineas: MedidaLineas | null = null;
  for (const [nombre, caja] of cajas) {
    const alto = cajaDe(caja).alto;
    // Not laid out (a hidden screen, jsdom): nothing known yet.
    if (!(alto > 0)) return null;
    altos[nombre] = alto;
    const linea = caja.querySelector(`.${CLASE_LINEA}`);
    const etiqueta = linea?.firstElementChild;
    if (!lineas && linea && etiqueta) {
      const { alto: altoLinea, ancho } = cajaDe(linea);
      lineas = { alto: altoLinea, ancho, etiqueta: fuenteDe(etiqueta), valor: fuenteDe(linea) };
    }
  }
  // Without a canvas to measure words with, the rows are measured once drawn instead.
  if (!lineas || anchoTexto(lineas.valor, 'x') === null) return null;
  return { altos, lineas };
}

/**
 * Draws the templates hidden and measures them: at the first layout, and
 * again whenever their size changes, which is what a new text size or a new
 * width does. Null until they are laid out.
 */
export function useMedidaPlantillas(
  plantillas: Readonly<Record<string, ReactNode>> | undefined,
  claseFila: string,
): { readonly dibujo: ReactElement | null; readonly medida: MedidaPlantillas | null } {
  const contenedor = useRef<HTMLDivElement | null>(null);
  const [medida, setMedida] = useState<MedidaPlantillas | null>(null);

  useLayoutEffect(() => {
    const el = contenedor.current;
    if (!el) return;
    const cajas = new Map<string, HTMLElement>();
    for (const hijo of el.children) {
      const nombre = hijo instanceof HTMLElement ? hijo.dataset['plantilla'] : undefined;
      if (nombre !== undefined) cajas.set(nombre, hijo as HTMLElement);
    }
    const actualizar = () =>
      setMedida((antes) => {
        const nueva = medir(cajas);
        return nueva && antes && iguales(antes, nueva) ? antes : nueva;
      });
    actualizar();
    const dejar = [...cajas.values()].map((c) => observarTamano(c, actualizar));
    return () => dejar.forEach((d) => d());
  }, [plantillas]);

  if (!plantillas) return { dibujo: null, medida: null };
  const dibujo = (
    <div ref={contenedor} aria-hidden inert style={CONTENEDOR}>
      {Object.entries(plantillas).map(([nombre, plantilla]) => (
        <div key={nombre} data-plantilla={nombre} className={claseFila}>
          {plantilla}
        </div>
      ))}
    </div>
  );
  return { dibujo, medida };
}

function iguales(a: MedidaPlantillas, b: MedidaPlantillas): boolean {
  const nombres = Object.keys(b.altos);
  return (
    nombres.every((n) => a.altos[n] === b.altos[n]) &&
    a.lineas.alto === b.lineas.alto &&
    a.lineas.ancho === b.lineas.ancho &&
    a.lineas.etiqueta.fuente === b.lineas.etiqueta.fuente &&
    a.lineas.etiqueta.espaciado === b.lineas.etiqueta.espaciado &&
    a.lineas.valor.fuente === b.lineas.valor.fuente &&
    a.lineas.valor.espaciado === b.lineas.valor.espaciado
  );
}
