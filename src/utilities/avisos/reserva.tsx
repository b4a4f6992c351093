import { useSyncExternalStore, type ReactElement } from 'react';

// The notice bar floats over the foot of the column for about 6 s, and a tap
// on it only sends it away: the last card's buttons of a list, or a form's
// last field, scrolled to the end, would lie under it and be out of reach
// until it goes. While a bar sits there, every scrolling body and windowed
// list gets that much room after its content, so what is last can be
// scrolled clear of the bar. The bar's code loads apart (barra.tsx); this
// part is small and is in every screen's code from the start.

/** What each bar on show covers of the column's foot, by its notice. */
const cubiertos = new Map<number, number>();
let reserva = 0;
const oyentes = new Set<() => void>();

function publicar(): void {
  const nueva = Math.max(0, ...cubiertos.values());
  if (nueva === reserva) return;
  reserva = nueva;
  oyentes.forEach((o) => o());
}

function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

const leer = () => reserva;

/**
 * The bar of that notice covers this many pixels of the column's foot (its
 * height and the margin under it); 0 where it sits elsewhere (above a
 * sheet, over a dialog at the top).
 */
export function reservarAlPie(aviso: number, alto: number): void {
  if (alto > 0) cubiertos.set(aviso, Math.ceil(alto));
  else cubiertos.delete(aviso);
  publicar();
}

/** The bar of that notice is gone. */
export function liberarPie(aviso: number): void {
  cubiertos.delete(aviso);
  publicar();
}

/** The room kept at the end of every scrolling part, in pixels: 0 with no bar at the foot. */
export function useReservaAlPie(): number {
  return useSyncExternalStore(suscribir, leer, () => 0);
}

/**
 * A scrolling body that holds a windowed list leaves the room to the list
 * (marked with this attribute): room in both would lift the list's end twice
 * as high, and shrink its box while the notice shows.
 */
export const SELECTOR_HUECO_PROPIO = '[data-hueco-propio]';
/** The selector of the room itself. */
export const SELECTOR_HUECO = '[data-hueco-aviso]';

/**
 * The room under a scrolling part's content while a notice covers the
 * column's foot; nothing otherwise. It goes last in the part that scrolls.
 */
export function HuecoAviso(): ReactElement | null {
  const alto = useReservaAlPie();
  if (alto === 0) return null;
  return <div data-hueco-aviso="" aria-hidden style={{ height: alto, flexShrink: 0 }} />;
}
