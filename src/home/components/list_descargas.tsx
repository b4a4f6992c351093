import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import Muestra from '../../muestras/index';
import { ListaVentana, type AltoFijo } from '../../utilities/lista/lista_ventana';
import { altoTarjeta } from '../../utilities/lista/lineas';
import type { MedidaPlantillas } from '../../utilities/lista/plantillas';
import { push } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { textoCampo } from '../../utilities/backend/filas';
import { useDescargasConBorrador } from '../con_borrador';
import { valoresParaMuestra, type Descarga } from '../descarga';
import { EstilosTarjetas, lineasDescarga, TarjetaDescarga } from './tarjeta_descarga';

interface Props {
  /** The home screen's landings, in the server's order. */
  readonly descargas: readonly Descarga[];
  /** The latest load failed (not an empty list). */
  readonly fallida: boolean;
  /** The home screen's reload. */
  readonly listado: () => Promise<void>;
}

/** The body of the home screen: the landings as cards, the empty state, or the failed load. */
export function ListDescarga({ descargas, fallida, listado }: Props): ReactElement {
  const p = usePantalla();
  const abierta = useRef(false);
  const conBorrador = useDescargasConBorrador(descargas);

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
  const dibujar = useCallback(
    (fila: Descarga, indice: number) => (
      <TarjetaDescarga
        fila={fila}
        posicion={indice + 1}
        alAbrir={abrir}
        conBorrador={conBorrador.has(textoCampo(fila, 'co_descarga'))}
      />
    ),
    [abrir, conBorrador],
  );
  const recargar = useCallback(() => void listado(), [listado]);
  const alto = useCallback(
    (fila: Descarga, indice: number, m: MedidaPlantillas) => {
      const plantilla = conBorrador.has(textoCampo(fila, 'co_descarga')) ? 'borrador' : 'sola';
      return altoTarjeta(m.altos[plantilla] ?? 0, m.lineas, lineasDescarga(fila, indice + 1), LINEAS_PLANTILLA);
    },
    [conBorrador],
  );
  const altoFijo = useMemo<AltoFijo<Descarga>>(() => ({ plantillas: PLANTILLAS, alto }), [alto]);

  return (
    <>
      <EstilosTarjetas />
      <ListaVentana
        filas={descargas}
        fallida={fallida}
        clave={porPosicion}
        dibujarFila={dibujar}
        nombre="Descargas"
        // A card with one line of observation is about this tall on a phone.
        altoEstimado={p.alto * 0.34}
        altoFijo={altoFijo}
        alRecargar={recargar}
      />
    </>
  );
}

// The server's codes may repeat or be missing (such rows are shown too), and
// every reload starts from the empty state, so a landing's place is its key.
function porPosicion(_fila: Descarga, indice: number): number {
  return indice;
}

// The templates the cards' heights are counted from: a card with one line in
// each of its lines, without and with the draft mark.
const FILA_PLANTILLA: Descarga = {
  co_caso: '1',
  tx_solicitante: 'x',
  tx_proveedor: 'x',
  fe_descarga: null,
  tx_descripcion: 'x',
  cant_descargas: '1',
};
const LINEAS_PLANTILLA = lineasDescarga(FILA_PLANTILLA, 1);
const sinAccion = () => {};
const PLANTILLAS = {
  sola: <TarjetaDescarga fila={FILA_PLANTILLA} posicion={1} alAbrir={sinAccion} />,
  borrador: <TarjetaDescarga fila={FILA_PLANTILLA} posicion={1} alAbrir={sinAccion} conBorrador />,
};
