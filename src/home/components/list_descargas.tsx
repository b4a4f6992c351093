import { useCallback, useRef, type ReactElement } from 'react';
import Muestra from '../../muestras/index';
import { ListaVentana } from '../../utilities/lista/lista_ventana';
import { push } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { textoCampo } from '../../utilities/backend/filas';
import { useDescargasConBorrador } from '../con_borrador';
import { valoresParaMuestra, type Descarga } from '../descarga';
import { EstilosTarjetas, TarjetaDescarga } from './tarjeta_descarga';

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
