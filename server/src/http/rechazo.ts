/**
 * A request the server refuses for a reason the user can fix. The error handler turns it into
 * the protocol's refusal ({success: false, mensaje}) with HTTP 200, so the app shows the message.
 */
export class Rechazo extends Error {
  readonly inOutSesion: boolean;

  constructor(mensaje: string, opciones: { inOutSesion?: boolean } = {}) {
    super(mensaje);
    this.name = 'Rechazo';
    this.inOutSesion = opciones.inOutSesion ?? false;
  }
}

/** The refusal of work the server has no room for right now; the app can simply try again. */
export const SERVIDOR_OCUPADO = 'El servidor está ocupado, intente de nuevo.';
