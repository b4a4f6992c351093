/*
 * Draws a list of samples as cards and runs what their buttons ask for. The rows come from the
 * props and no copy is kept here, so a change made by an action shows only once `listado` has been
 * called. The card actions pass through one gate, `unaALaVez`. Printing and deleting put a loading
 * notice around their service call, while the evidence and edit visits wait for the pushed screen
 * and then reload.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import Evidencia from '../../evidencias/index';
import { confirmar } from '../../utilities/ui/confirmacion';
import { useUnaALaVez } from '../../utilities/formularios/en_curso';
import { ListaVentana, type AltoFijo } from '../../utilities/lista/lista_ventana';
import { altoTarjeta } from '../../utilities/lista/lineas';
import { useContexto } from '../../utilities/ui/navegador';
import { push } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { textoDe } from '../../utilities/backend/texto';
import type { DescargaAbierta, OperacionesMuestra, RegistroMuestra } from '../muestra';
import { download_evidencia, eliminar_desc_prel, imprimir_desc_prel, list_evidencias } from '../s_muestra';
import { FormMuestra } from './form_muestra';
import { EstilosTarjetasMuestra, lineasMuestra, TarjetaMuestra, type AccionesMuestra } from './tarjeta_muestra';

interface Props extends OperacionesMuestra {
  readonly descarga: DescargaAbierta;
  /** The landing detail screen's samples, in the server's order. */
  readonly muestras: readonly RegistroMuestra[];
  /** The latest load failed (not an empty list). */
  readonly fallida: boolean;
}

/**
 * The key is the row's place: when a reload drops a row, the one after it takes over its key.
 */
const claveDe = (_fila: RegistroMuestra, indice: number) => indice;

// The evidence screen reads and downloads through the sampling service.
const CONSULTAS_EVIDENCIA = { list_evidencias, download_evidencia };

/** The landing's samples as cards, each with its print, evidence, edit and delete actions. */
export function ListMuestra({ descarga, muestras, fallida, listado, loadIn, loadout }: Props): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  // One action at a time: a second press while a print, a delete or a visit
  // is under way does nothing.
  const unaALaVez = useUnaALaVez();

  // Kept between renders because `dibujar` depends on it: a new object here means a new draw
  // function for the list. The handlers read `descarga` directly, so it has to stay among the
  // dependencies.
  const acciones = useMemo<AccionesMuestra>(
    () => ({
      alImprimir: (fila) =>
        void unaALaVez(async () => {
          loadIn('Generando PDF...');
          try {
            await imprimir_desc_prel(
              { co_empresa: textoDe(descarga.co_empresa), co_analisis: textoDe(fila['co_analisis']) },
              contexto,
            );
          } finally {
            // In `finally`, so the notice also closes when the print throws.
            loadout();
          }
        }),
      alVerEvidencias: (fila) =>
        void unaALaVez(async () => {
          await push(
            <Evidencia co_analisis={fila['co_analisis']} co_caso={descarga.co_caso} consultas={CONSULTAS_EVIDENCIA} />,
          );
          // What the visit returns is not looked at: the reload runs even if nothing was changed
          // there.
          await listado();
        }),
      alEditar: (fila) =>
        void unaALaVez(async () => {
          await push(
            <FormMuestra descarga={descarga} listado={listado} loadIn={loadIn} loadout={loadout} muestra={fila} />,
          );
          await listado();
        }),
      alEliminar: (fila) =>
        void unaALaVez(async () => {
          // Declining leaves before `loadIn`, so there is no notice to close.
          if (!(await confirmar({ fraccionAlto: 0.2 }))) return;
          loadIn('Eliminando registro...');
          // Declared outside the `try` to be readable after `finally`. It turns true only on the
          // service's answer, so a refused delete causes no reload.
          let eliminada = false;
          try {
            eliminada = await eliminar_desc_prel(
              { codigo: textoDe(fila['co_valoracion']), co_caso: textoDe(descarga.co_caso) },
              contexto,
            );
          } finally {
            loadout();
          }
          if (eliminada) await listado();
        }),
    }),
    [descarga, listado, loadIn, loadout, contexto, unaALaVez],
  );

  // Places count from 0 and positions from 1: the row at index 0 is drawn as 1. `ALTO_FIJO` adds
  // the same 1, so lines are counted for the position that is drawn.
  const dibujar = useCallback(
    (fila: RegistroMuestra, indice: number) => <TarjetaMuestra fila={fila} posicion={indice + 1} {...acciones} />,
    [acciones],
  );

  return (
    <>
      <EstilosTarjetasMuestra />
      <ListaVentana
        filas={muestras}
        fallida={fallida}
        clave={claveDe}
        dibujarFila={dibujar}
        nombre="Muestras"
        altoEstimado={p.alto * 0.45}
        altoFijo={ALTO_FIJO}
        alRecargar={() => void listado()}
      />
    </>
  );
}

// The template the cards' heights are counted from: a card with one line in each of its lines.
const FILA_PLANTILLA: RegistroMuestra = { cant_evidencia: '1' };
/**
 * Counted once, when the module loads, with the same position 1 that the template card below is
 * drawn with.
 */
const LINEAS_PLANTILLA = lineasMuestra(FILA_PLANTILLA, 1);
const sinAccion = () => {};
/**
 * Built outside the component, so every render passes the same object.
 */
const ALTO_FIJO: AltoFijo<RegistroMuestra> = {
  plantillas: {
    muestra: (
      <TarjetaMuestra
        fila={FILA_PLANTILLA}
        posicion={1}
        alImprimir={sinAccion}
        alVerEvidencias={sinAccion}
        alEditar={sinAccion}
        alEliminar={sinAccion}
      />
    ),
  },
  // The name read from `m.altos` has to match the key in `plantillas`. Without a height for it,
  // the count starts from 0.
  alto: (fila, indice, m) =>
    altoTarjeta(m.altos['muestra'] ?? 0, m.lineas, lineasMuestra(fila, indice + 1), LINEAS_PLANTILLA),
};
