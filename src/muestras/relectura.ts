import { resultadoLista, textoCampo, type Fila } from '../utilities/backend/filas';
import type { Contexto } from '../utilities/pila/pila';
import type { Desenlace } from '../utilities/requests';
import { ToastNotify } from '../utilities/toastnotify';
import { list_desc_pre, type PayloadMuestra } from './s_muestra';

// A new sample whose save lost its reply may be on the server already. The
// backend gives no request identifiers, so the landing's samples are read
// again and the one sent is looked for by what the inspector typed, among
// the rows that were not there before: saving it again blindly would record
// it twice.

type Enviada = Pick<PayloadMuestra, 'hora' | 'temperaturas' | 'observacion'>;

/**
 * The row of the sample sent, as the server lists it: the same time,
 * temperatures and observation (stored as typed), and a code that none of
 * the rows known before the save had. Null when there is none.
 */
export function muestraGuardada(enviada: Enviada, antes: readonly Fila[], ahora: readonly Fila[]): Fila | null {
  const previas = new Set(antes.map((fila) => textoCampo(fila, 'co_analisis')));
  const nueva = ahora.find(
    (fila) =>
      !previas.has(textoCampo(fila, 'co_analisis')) &&
      textoCampo(fila, 'tx_hora') === enviada.hora &&
      textoCampo(fila, 'tx_temperatura') === enviada.temperaturas &&
      textoCampo(fila, 'tx_observ') === enviada.observacion,
  );
  return nueva ?? null;
}

const GUARDADO = 'El registro se guardó.';
const SIN_COMPROBAR = 'No se pudo comprobar si el registro se guardó. Revise el listado antes de guardarlo otra vez.';

/**
 * Reads the landing's samples (no filter) after a save of a new sample with
 * an unknown outcome: "guardado" when the server holds it (the user is told),
 * "rechazado" when it does not (saving again is safe), "incierto" when the
 * list could not be read either (the user is told to look before saving again).
 */
export async function comprobar_desc_prel(
  payload: PayloadMuestra,
  antes: readonly Fila[],
  contexto: Contexto,
): Promise<Desenlace> {
  const lista = resultadoLista(await list_desc_pre(payload.co_descarga, '', contexto));
  const notificador = new ToastNotify();
  if (!lista.success) {
    notificador.Notify({ mensaje: SIN_COMPROBAR, opc: 'warning' });
    return 'incierto';
  }
  if (!muestraGuardada(payload, antes, lista.filas)) return 'rechazado';
  notificador.Notify({ mensaje: GUARDADO, opc: 'success' });
  return 'guardado';
}
