import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { EstilosLineas } from './linea_tarjeta';
import { usePantalla } from '../pantalla/pantalla';
import { AvisoListaFallida, ListaFallida } from './lista_fallida';
import { ListaVacia } from './lista_vacia';
import { HuecoAviso } from '../avisos/reserva';
import { IndicadorTiron, useTirarParaRecargar } from './tirar_para_recargar';
import { useMedidaPlantillas, type MedidaPlantillas } from './plantillas';
import { useHuecos } from './huecos';

export interface PropsListaVentana<T> {
  /** The rows, in the order shown. */
  readonly filas: readonly T[];
  /** Tells a row apart from the others of the list; unique within it. */
  readonly clave: (fila: T, indice: number) => string | number;
  /** Draws one row; the index counts from 0. */
  readonly dibujarFila: (fila: T, indice: number) => ReactNode;
  /** The list's accessible name. */
  readonly nombre: string;
  /** How tall a typical row is, in pixels: rows not drawn yet (or not measured) count this much. */
  readonly altoEstimado: number;
  /** Rows whose height is known before they are drawn; without it each row is measured once drawn. */
  readonly altoFijo?: AltoFijo<T>;
  /** Pull to refresh; a list without it does not respond to a pull. */
  readonly alRecargar?: () => void;
  /** The latest load failed: the failure state, with its "Reintentar", instead of the empty one. */
  readonly fallida?: boolean;
  /** What "Reintentar" does, where it is not the pull's reload (a list without pull to refresh). */
  readonly alReintentar?: () => void;
}

/**
 * Rows drawn at a height computed from their texts: no row is measured in
 * the page, so a row coming into view costs its drawing alone, and nothing
 * moves once it is drawn.
 */
export interface AltoFijo<T> {
  /**
   * Rows drawn hidden and measured once for each text size and width, by
   * name: what every row of that kind measures with one line in each of its
   * lines. Kept the same from one drawing to the next (a change measures them anew).
   */
  readonly plantillas: Readonly<Record<string, ReactNode>>;
  /** A row's height, in pixels, from the templates' measures and the lines its texts take. */
  readonly alto: (fila: T, indice: number, medida: MedidaPlantillas) => number;
}

/**
 * A list that fills the space under the top bar and draws only the rows near
 * the visible part, so a thousand rows cost what a screenful does. With no
 * rows it is the empty state, which offers no pull to refresh, or, when the
 * load failed, the failure state, which can be pulled like the list.
 */
export function ListaVentana<T>(props: PropsListaVentana<T>): ReactElement {
  const reintentar = props.fallida === true ? (props.alReintentar ?? props.alRecargar) : undefined;
  if (props.filas.length === 0) {
    return reintentar ? <ListaFallida alReintentar={reintentar} alRecargar={props.alRecargar} /> : <ListaVacia />;
  }
  return (
    <>
      {reintentar ? <AvisoListaFallida alReintentar={reintentar} /> : null}
      <Ventana {...props} />
    </>
  );
}

type Virtualizador = Virtualizer<HTMLDivElement, HTMLDivElement>;

// Every scroll that brings rows in draws the visible rows anew: their
// wrapper is a plain element with a class styled once per list, not an sx
// resolved against the theme for each row on each scroll.
const VENTANA = 'lista-ventana';
const FILA = `${VENTANA}__fila`;
const ESTILOS_FILA = {
  [`.${VENTANA}`]: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
  [`.${VENTANA}__desplazable`]: {
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    // The virtualizer keeps the rows in place itself; the browser's
    // own anchoring would correct a second time.
    overflowAnchor: 'none',
    WebkitOverflowScrolling: 'touch',
    // Scrolled by the compositor: rows already drawn move without
    // being painted again, and only those coming into view are.
    willChange: 'transform',
  },
  [`.${VENTANA}__filas`]: { position: 'relative', width: '100%' },
  // Rows of known heights inside a box of a known height: a row coming into
  // view lays out the list's box alone, not the screen around it.
  [`.${VENTANA}__filas--fijas`]: { contain: 'strict' },
  [`.${FILA}`]: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    padding: '6px 12px',
  },
  // A row of a known height is laid out and painted apart from the rest of
  // the list: drawing it does not lay out the rows around it.
  [`.${FILA}--fija`]: { contain: 'strict' },
  [`.${FILA}--plantilla`]: { position: 'relative' },
  // CssBaseline gives every element "box-sizing: inherit", and an
  // explicitly inherited value keeps the browser from reusing computed
  // styles: style work for each row coming into view grew about threefold.
  // Inside the rows the same value is set outright.
  [`.${FILA}, .${FILA} *`]: { boxSizing: 'border-box' },
} as const;

// The list's styles, put in the page once: not serialized again on every scroll.
const EstilosLista = memo(function EstilosLista(): ReactElement {
  return (
    <>
      <EstilosLineas />
      <GlobalStyles styles={ESTILOS_FILA} />
    </>
  );
});

function Ventana<T>({
  filas,
  clave,
  dibujarFila,
  nombre,
  altoEstimado,
  altoFijo,
  alRecargar,
}: PropsListaVentana<T>): ReactElement {
  const p = usePantalla();
  const desplazable = useRef<HTMLDivElement | null>(null);
  const sinRecarga = useCallback(() => {}, []);
  const tiron = useTirarParaRecargar(alRecargar ?? sinRecarga);

  const claveDe = useCallback(
    (indice: number) => {
      const fila = filas[indice];
      return fila === undefined ? indice : clave(fila, indice);
    },
    [filas, clave],
  );
  const { dibujo: plantillas, medida } = useMedidaPlantillas(altoFijo?.plantillas, `${FILA} ${FILA}--plantilla`);
  const alto = altoFijo?.alto;
  const altos = useMemo(() => (medida && alto ? filas.map((f, i) => alto(f, i, medida)) : null), [filas, medida, alto]);
  const estimar = useCallback((indice: number) => altos?.[indice] ?? altoEstimado, [altos, altoEstimado]);

  // The app is not built with the React Compiler, and the list has to draw
  // anew on every scroll that changes its rows anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizador = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: filas.length,
    getScrollElement: () => desplazable.current,
    getItemKey: claveDe,
    estimateSize: estimar,
    // About a screen of rows above and below the visible ones, so a quick
    // flick finds them drawn (and measured) before they come into view.
    // Rows of known heights are drawn at their true heights from the first
    // frame, none counted at a smaller estimate: a few more are kept drawn.
    overscan: Math.max(altoFijo ? 5 : 2, Math.ceil(p.alto / altoEstimado)),
    // Until the list has been laid out its visible part is taken as the
    // body under the top bar; without layout (tests in jsdom) it stays so.
    initialRect: { width: p.ancho, height: p.alto * 0.87 },
    observeElementRect: observarConMedida,
    // A scroll does not draw the new rows inside its own event: React draws
    // them in its next task, once per frame however many scroll events came.
    useFlushSync: false,
    measureElement: medirFila,
    // Scrolling up brings in rows drawn for the first time above the
    // visible part: the library moves the scroll position by each one's
    // difference from the estimate as it is measured, so what is on screen
    // stays still (its default for shouldAdjustScrollPositionOnItemSizeChange;
    // e2e/lista_larga.e2e.ts holds it to that).
  });

  // The library keeps the sizes it has worked out: new heights (a new text
  // size, new rows) are taken from scratch.
  useLayoutEffect(() => {
    if (altos) virtualizador.measure();
  }, [altos, virtualizador]);

  const fijas = altos !== null;
  const filasVisibles = virtualizador.getVirtualItems();
  // Rows of known heights have their places from the first drawing, before
  // the templates are measured: a change of keys then would draw every row
  // anew and drop the focus given back to one of them.
  const huecos = useHuecos(filasVisibles, altoFijo !== undefined);
  return (
    <div data-hueco-propio="" className={VENTANA}>
      <EstilosLista />
      {alRecargar ? <IndicadorTiron tiron={tiron} /> : null}
      <div ref={desplazable} {...(alRecargar ? tiron.manejadores : {})} className={`${VENTANA}__desplazable`}>
        {plantillas}
        <div
          role="list"
          aria-label={nombre}
          className={fijas ? `${VENTANA}__filas ${VENTANA}__filas--fijas` : `${VENTANA}__filas`}
          style={{ height: virtualizador.getTotalSize() }}
          onFocus={huecos.alEnfocar}
          onBlur={huecos.alDesenfocar}
        >
          {filasVisibles.map((v) => {
            const fila = filas[v.index];
            if (fila === undefined) return null;
            return (
              <div
                key={huecos.clave(v)}
                ref={fijas ? undefined : virtualizador.measureElement}
                data-index={v.index}
                role="listitem"
                aria-posinset={v.index + 1}
                aria-setsize={filas.length}
                className={fijas ? `${FILA} ${FILA}--fija` : FILA}
                // A row of a known height never moves once drawn: placed by
                // its top, it needs no transform of its own to paint.
                style={fijas ? { top: v.start, height: v.size } : { transform: `translateY(${v.start}px)` }}
              >
                {dibujarFila(fila, v.index)}
              </div>
            );
          })}
        </div>
        {/* After the rows: a notice over the foot leaves the last card's buttons within reach. */}
        <HuecoAviso />
      </div>
    </div>
  );
}

// A scroller that reports no size has not been laid out (hidden, or jsdom):
// it keeps the size it had, or the initial one.
function observarConMedida(v: Virtualizador, alMedir: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(v, (rect) => {
    if (rect.width > 0 && rect.height > 0) alMedir(rect);
  });
}

// Likewise a row that measures nothing has not been laid out: it keeps its estimate.
function medirFila(el: HTMLDivElement, entrada: ResizeObserverEntry | undefined, v: Virtualizador): number {
  const alto = measureElement(el, entrada, v);
  return alto > 0 ? alto : v.options.estimateSize(v.indexFromElement(el));
}
