import { DatosSesion, tokenDe } from '../datos_sesion';
import { cabecerasComunes, Requests, type Cabeceras } from '../requests';
import { ToastNotify } from '../toastnotify';

/** What one service call works with: its own notifier, session store and request layer. */
export interface Llamada {
  readonly notificador: ToastNotify;
  readonly requests: Requests;
  /** The common headers, with the token read afresh for this call. */
  readonly cabeceras: Cabeceras;
}

/**
 * Reads the stored session for one call. An unreadable store has already
 * shown its warning: the call answers null and sends nothing, since a request
 * without a token would only be refused.
 */
export async function prepararLlamada(): Promise<Llamada | null> {
  const notificador = new ToastNotify();
  const sesion = new DatosSesion(notificador);
  const lectura = await sesion.GetDatosSesion();
  if (!lectura.success) return null;
  return {
    notificador,
    requests: new Requests(notificador, sesion),
    cabeceras: cabecerasComunes(tokenDe(lectura) ?? 'null'),
  };
}
