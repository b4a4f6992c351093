import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Muestra from '../../muestras/index';
import { ListaVacia } from '../../utilities/lista_vacia';
import { push } from '../../utilities/navegacion';
import { usePantalla } from '../../utilities/pantalla';
import { fechaDe, type Descarga } from '../descarga';
import { TarjetaDescarga } from './tarjeta_descarga';
import { IndicadorTiron, useTirarParaRecargar } from './tirar_para_recargar';
import { useVentana } from './ventana';

interface Props {
  /** The home screen's landings, in the server's order. */
  readonly descargas: readonly Descarga[];
  /** The home screen's reload. */
  readonly listado: () => Promise<void>;
}

/** The body of the home screen: the landings as cards, or the empty state. */
export function ListDescarga({ descargas, listado }: Props): ReactElement {
  if (descargas.length === 0) return <ListaVacia />;
  return <ListaDescargas descargas={descargas} listado={listado} />;
}

function ListaDescargas({ descargas, listado }: Props): ReactElement {
  const p = usePantalla();
  // The list fills the body under the top bar; until it has been measured,
  // its visible height is taken as 87 % of the screen.
  const alto = p.alto * 0.87;
  // A card with one line of observation is about this tall on a phone.
  const { desde, hasta, antes, despues, medirVista, alDesplazar, alMedir } = useVentana(descargas, p.alto * 0.34, alto);
  const tiron = useTirarParaRecargar(() => void listado());
  const abierta = useRef(false);

  const alAbrir = useCallback(
    async (fila: Descarga) => {
      // A second tap (a glove bounces) must not open the landing twice.
      if (abierta.current) return;
      abierta.current = true;
      try {
        await push(<Muestra {...valoresParaMuestra(fila)} />);
      } finally {
        abierta.current = false;
      }
      await listado();
    },
    [listado],
  );
  const abrir = useCallback((fila: Descarga) => void alAbrir(fila), [alAbrir]);

  const filas: ReactNode[] = [];
  for (let i = desde; i < hasta; i++) {
    const fila = descargas[i];
    if (!fila) continue;
    filas.push(
      <FilaMedida key={i} indice={i} total={descargas.length} alMedir={alMedir}>
        <TarjetaDescarga fila={fila} posicion={i + 1} alAbrir={abrir} />
      </FilaMedida>,
    );
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <IndicadorTiron tiron={tiron} />
      <Box
        ref={medirVista}
        onScroll={alDesplazar}
        {...tiron.manejadores}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        <Box role="list" aria-label="Descargas" sx={{ pt: `${antes}px`, pb: `${despues}px` }}>
          {filas}
        </Box>
      </Box>
    </Box>
  );
}

/** A drawn row, which reports its height so the rows around it can be placed. */
function FilaMedida({
  indice,
  total,
  alMedir,
  children,
}: {
  readonly indice: number;
  readonly total: number;
  readonly alMedir: (indice: number, alto: number) => void;
  readonly children: ReactNode;
}): ReactElement {
  const medir = useCallback(
    (el: HTMLElement | null) => {
      if (!el || typeof ResizeObserver === 'undefined') return undefined;
      const observador = new ResizeObserver(([entrada]) => {
        const alto = entrada?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
        alMedir(indice, alto);
      });
      observador.observe(el);
      return () => observador.disconnect();
    },
    [indice, alMedir],
  );
  return (
    <Box ref={medir} role="listitem" aria-posinset={indice + 1} aria-setsize={total} sx={{ px: 1.5, py: 0.75 }}>
      {children}
    </Box>
  );
}

/** What the landing screen is opened with: the row's values, the date as "yyyy-MM-dd" ("" without one). */
function valoresParaMuestra(fila: Descarga) {
  return {
    co_caso: fila['co_caso'],
    tx_solicitante: fila['tx_solicitante'],
    co_descarga: fila['co_descarga'],
    fe_descarga: fechaDe(fila['fe_descarga']).iso,
    co_proveedor: fila['co_proveedor'],
    tx_proveedor: fila['tx_proveedor'],
    tx_descripcion: fila['tx_descripcion'],
    co_empresa: fila['co_empresa'],
  };
}
