import { DatosSesion, tokenDe } from '../datos_sesion';
import { cabecerasComunes, Requests, type Cabeceras } from '../requests';
import { ToastNotify } from '../toastnotify';

// The one start of every service call: its own notifier, the session store
// that reports through it, and the request layer that reports through both.

/** What one service call works with. */
export interface Llamada {
  readonly notificador: ToastNotify;
  readonly sesion: DatosSesion;
  readonly requests: Requests;
}

/** What a call that sends the session's token works with, the session read afresh for it. */
export interface LlamadaConSesion extends Llamada {
  /** The stored token; null when nobody is logged in. */
  readonly token: string | null;
  /** The common headers, with that token ("null" without one). */
  readonly cabeceras: Cabeceras;
}

/** Starts a call that needs no stored session (the login, the logout). */
export function iniciarLlamada(): Llamada {
  const notificador = new ToastNotify();
  const sesion = new DatosSesion(notificador);
  return { notificador, sesion, requests: new Requests(notificador, sesion) };
}

/**
 * Starts a call with the stored session. An unreadable store has already
 * shown its warning: the call answers null and sends nothing, since a request
 * without a token would only be refused.
 */
export async function prepararLlamada(): Promise<LlamadaConSesion | null> {
  const llamada = iniciarLlamada();
  const lectura = await llamada.sesion.GetDatosSesion();
  if (!lectura.success) return null;
  const token = tokenDe(lectura);
  return { ...llamada, token, cabeceras: cabecerasComunes(token ?? 'null') };
}
