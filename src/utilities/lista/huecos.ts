import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';

// Which place each drawn row has: a row keeps its place while it stays
// drawn, and a row coming in takes a place left by one that went.
class Lugares {
  private porIndice = new Map<number, number>();
  private total = 0;

  asignar(indices: readonly number[]): ReadonlyMap<number, number> {
    const siguen = new Set(indices);
    const libres: number[] = [];
    const nuevo = new Map<number, number>();
    for (const [indice, lugar] of this.porIndice) {
      if (siguen.has(indice)) nuevo.set(indice, lugar);
      else libres.push(lugar);
    }
    libres.sort((a, b) => b - a);
    for (const indice of indices) if (!nuevo.has(indice)) nuevo.set(indice, libres.pop() ?? this.total++);
    this.porIndice = nuevo;
    return nuevo;
  }
}

/**
 * Rows of known heights are drawn into a fixed set of places ("huecos"):
 * the row that leaves the drawn range at one end hands its elements to the
 * one that comes in at the other, which only changes their texts, instead of
 * removing a card's elements from the page and creating a new card's. The
 * rows stay in the page in the list's order (what a screen reader reads),
 * so a row handed over is moved to its new end.
 *
 * A focused control whose row leaves the drawn range would be handed to
 * another row, and a press would act on another landing: it loses the focus
 * first, as it would if its row were removed.
 */
export function useHuecos(filas: readonly VirtualItem[], activo: boolean) {
  const [lugares] = useState(() => new Lugares());
  const enfocada = useRef<{ indice: number; elemento: HTMLElement } | null>(null);

  const lugar = activo ? lugares.asignar(filas.map((v) => v.index)) : null;
  const clave = (v: VirtualItem) => (lugar ? `hueco-${lugar.get(v.index)}` : v.key);

  useLayoutEffect(() => {
    const f = enfocada.current;
    if (activo && f && !filas.some((v) => v.index === f.indice)) {
      enfocada.current = null;
      f.elemento.blur();
    }
  });

  const alEnfocar = useCallback((e: FocusEvent<HTMLElement>) => {
    const fila = e.target.closest<HTMLElement>('[data-index]');
    enfocada.current = fila ? { indice: Number(fila.dataset['index']), elemento: e.target } : null;
  }, []);
  const alDesenfocar = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) enfocada.current = null;
  }, []);

  return { clave, alEnfocar, alDesenfocar };
}
