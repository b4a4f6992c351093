import { textoCampo, type Fila, type ResultadoLista } from '../utilities/backend/filas';
import type { Desenlace } from '../utilities/requests';
import { ToastNotify } from '../utilities/toastnotify';
import type { EvidenciaPendiente } from './cuerpo_evidencias';

// Photos whose save lost its reply may be on the server already. The backend
// gives no request identifiers, so the sample's evidence is read again and
// each photo sent is looked for by what the server lists of it, its
// description and its file name, among the rows that were not there before:
// sending them again blindly would store them twice.

/**
 * Whether every photo sent is stored: each one matched to a row of its own
 * with its description and file name, whose code none of the rows stored
 * before the save had.
 */
export function evidenciasGuardadas(
  enviadas: readonly EvidenciaPendiente[],
  antes: readonly Fila[],
  ahora: readonly Fila[],
): boolean {
  const previas = new Set(antes.map((fila) => textoCampo(fila, 'co_evidencia')));
  const nuevas = ahora.filter((fila) => !previas.has(textoCampo(fila, 'co_evidencia')));
  return enviadas.every((foto) => {
    const i = nuevas.findIndex(
      (fila) =>
        textoCampo(fila, 'tx_descripcion') === foto.tx_descripcion &&
        textoCampo(fila, 'tx_documento') === foto.tx_documento,
    );
    if (i < 0) return false;
    nuevas.splice(i, 1);
    return true;
  });
}

const GUARDADAS = 'Las evidencias se guardaron.';
const SIN_COMPROBAR =
  'No se pudo comprobar si las evidencias se guardaron. Revise el listado antes de guardarlas otra vez.';

/**
 * Reads the sample's evidence after a save with an unknown outcome:
 * "guardado" when every photo sent is stored (the user is told), "rechazado"
 * when any is missing (the photos stay, and sending them again is safe: the
 * server stores a save whole or not at all), "incierto" when the list could
 * not be read either (the photos stay, and the user is told to look first).
 */
export async function comprobarEvidencias(
  listar: () => Promise<ResultadoLista>,
  enviadas: readonly EvidenciaPendiente[],
  antes: readonly Fila[],
): Promise<Desenlace> {
  const lista = await listar();
  const notificador = new ToastNotify();
  if (!lista.success) {
    notificador.Notify({ mensaje: SIN_COMPROBAR, opc: 'warning' });
    return 'incierto';
  }
  if (!evidenciasGuardadas(enviadas, antes, lista.filas)) return 'rechazado';
  notificador.Notify({ mensaje: GUARDADAS, opc: 'success' });
  return 'guardado';
}
