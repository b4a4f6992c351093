import type { Reply } from './codificacion';

// How a failed request ended, told apart by which frozen reply the request
// layer hands back; each reads {"success": false} to everyone who only
// reads "success". FALLO itself is a refusal: the server answered no, or the
// request never left, so nothing was stored.

/**
 * The request went out and the link failed before a readable answer came
 * back (a cut, a reset, no answer in time, a server error): the server may
 * have stored it.
 */
export const FALLO_INCIERTO: Reply = Object.freeze({ success: false });

/** The caller took the request back before its body had gone out whole: nothing was stored. */
export const FALLO_CANCELADO: Reply = Object.freeze({ success: false });

export function esIncierto(reply: Reply): boolean {
  return reply === FALLO_INCIERTO;
}

export function esCancelado(reply: Reply): boolean {
  return reply === FALLO_CANCELADO;
}

/** What became of a save, as the screens act on it. */
export type Desenlace = 'guardado' | 'rechazado' | 'incierto' | 'cancelado';

export function desenlaceDe(reply: Reply): Desenlace {
  if (reply.success === true) return 'guardado';
  if (esIncierto(reply)) return 'incierto';
  if (esCancelado(reply)) return 'cancelado';
  return 'rechazado';
}
