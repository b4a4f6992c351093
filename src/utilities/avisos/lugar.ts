import { useLayoutEffect, useState, type RefObject } from 'react';
import { contenedorColumna } from '../pantalla/pantalla';
import { alCambiarTamanoVentana, altoVentana, cuerpoPagina } from '../../platform/ventana';

// Where the notice bar goes: at the foot of the app's column, as always,
// unless a sheet or a dialog is open in it. Then the bar sits above the
// sheet's top edge, or at the top of the column over a dialog (or where a
// sheet leaves no room above it), so it never lies over the buttons the
// inspector has to tap.

const MARGEN_PIE = 12;
const MARGEN_LADO = 8;

/** The bar's box, in the coordinates of the element it is positioned in. */
export interface Lugar {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  /** At the top of the column: it comes in from above. */
  readonly arriba: boolean;
  /**
   * How much of the column's foot the bar covers, from its top edge down to
   * the foot (its margin included); 0 where it sits elsewhere.
   */
  readonly cubre: number;
}

type Clase = 'hoja' | 'dialogo' | 'otro';

interface Obstaculo {
  readonly clase: Clase;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

// A sheet slides in by a transform: the bar goes where the sheet ends up,
// not where the slide has got to.
function desplazamientoVertical(elemento: Element): number {
  const m = /^matrix(3d)?\((.*)\)$/.exec(getComputedStyle(elemento).transform);
  if (!m?.[2]) return 0;
  const valores = m[2].split(',').map(Number);
  return (m[1] ? valores[13] : valores[5]) ?? 0;
}

// MUI's modals (sheets, dialogs, menus, the lists of the selects) open as
// children of the column; a closed one kept mounted carries the hidden class.
function modalesAbiertos(columna: HTMLElement): Obstaculo[] {
  const abiertos: Obstaculo[] = [];
  for (const hijo of Array.from(columna.children)) {
    if (!hijo.classList.contains('MuiModal-root') || hijo.classList.contains('MuiModal-hidden')) continue;
    const papel = hijo.querySelector('.MuiPaper-root');
    if (!papel) continue;
    const caja = papel.getBoundingClientRect();
    const dy = desplazamientoVertical(papel);
    const clase: Clase = hijo.classList.contains('MuiDrawer-root')
      ? 'hoja'
      : hijo.classList.contains('MuiDialog-root')
        ? 'dialogo'
        : 'otro';
    abiertos.push({ clase, top: caja.top - dy, bottom: caja.bottom - dy, left: caja.left, right: caja.right });
  }
  return abiertos;
}

function seCruzan(top: number, alto: number, izquierda: number, derecha: number, o: Obstaculo): boolean {
  return top < o.bottom && top + alto > o.top && izquierda < o.right && derecha > o.left;
}

/**
 * The bar's place over the column, given the element it is positioned in
 * (its offset parent) and its height.
 */
export function calcularLugar(columna: HTMLElement, padre: Element, altoBarra: number): Lugar {
  const c = columna.getBoundingClientRect();
  const p = padre.getBoundingClientRect();
  const izquierda = c.left + MARGEN_LADO;
  const derecha = c.right - MARGEN_LADO;
  const abiertos = modalesAbiertos(columna);
  // The parent may scroll (a column taller than the window, in landscape):
  // the bar's offsets count from its content, not from where it shows.
  const origen = { x: p.left - padre.scrollLeft, y: p.top - padre.scrollTop };
  const base = { left: izquierda - origen.x, width: Math.max(0, derecha - izquierda) };

  // Only the part of the column inside the window counts: a column taller
  // than the window keeps the bar at the window's foot, not below it.
  const tope = Math.max(c.top, 0) + MARGEN_PIE;
  const pieColumna = Math.min(c.bottom, altoVentana());
  const pie = abiertos.reduce((borde, o) => (o.clase === 'hoja' ? Math.min(borde, o.top) : borde), pieColumna);
  const abajo = pie - MARGEN_PIE - altoBarra;
  const cabeAbajo =
    !abiertos.some((o) => o.clase === 'dialogo') &&
    abajo >= tope &&
    !abiertos.some((o) => o.clase === 'otro' && seCruzan(abajo, altoBarra, izquierda, derecha, o));
  if (!cabeAbajo) return { ...base, top: tope - origen.y, arriba: true, cubre: 0 };
  // Above a sheet the bar covers the sheet's edge, not the screen's foot.
  const cubre = pie === pieColumna ? pieColumna - abajo : 0;
  return { ...base, top: abajo - origen.y, arriba: false, cubre };
}

function igual(a: Lugar | null, b: Lugar): boolean {
  return (
    a !== null &&
    a.left === b.left &&
    a.width === b.width &&
    a.top === b.top &&
    a.arriba === b.arriba &&
    a.cubre === b.cubre
  );
}

/**
 * The bar's place, followed while it shows: a sheet or dialog opening or
 * closing, a sheet growing or lifted by the keyboard, the window resized.
 * Null where there is no column (the bar alone, in tests): it then keeps
 * its place at the foot.
 */
export function useLugarAviso(ref: RefObject<HTMLElement | null>): Lugar | null {
  const [lugar, setLugar] = useState<Lugar | null>(null);
  useLayoutEffect(() => {
    const barra = ref.current;
    const columna = contenedorColumna();
    if (!barra || !columna) return;
    const medir = () => {
      const nuevo = calcularLugar(columna, barra.offsetParent ?? cuerpoPagina(), barra.offsetHeight);
      setLugar((previo) => (igual(previo, nuevo) ? previo : nuevo));
    };
    medir();
    // Only what happens in the column itself or inside its modals moves
    // the bar; a list scrolling beneath it does not.
    const cambios = new MutationObserver((registros) => {
      if (
        registros.some(
          (r) => r.target === columna || (r.target instanceof Element && r.target.closest('.MuiModal-root')),
        )
      )
        medir();
    });
    cambios.observe(columna, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
    const tamanos = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(medir);
    tamanos?.observe(barra);
    tamanos?.observe(columna);
    const dejarVentana = alCambiarTamanoVentana(medir);
    // The page itself scrolls where the column is taller than the window.
    const pagina = barra.offsetParent;
    pagina?.addEventListener('scroll', medir, { passive: true });
    return () => {
      cambios.disconnect();
      tamanos?.disconnect();
      dejarVentana();
      pagina?.removeEventListener('scroll', medir);
    };
  }, [ref]);
  return lugar;
}
