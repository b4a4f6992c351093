// What the request layer and the session store need of the notices: they
// tell the user through the notice queue (utilities/avisos), which they do
// not import.

/** A notice: "mensaje" is shown, "opc" picks the kind. */
export type Notice = { readonly mensaje?: unknown; readonly opc?: unknown };

/** The request a notice reports on: the screen it was sent from, and its method and path. */
export interface Origen {
  readonly pantalla: number;
  readonly accion: string;
}

export interface Notificador {
  /** Shows a notice; `origen` ties a refusal or failure to its request. */
  Notify(notice: Notice, origen?: Origen): void;
  /** The request of `origen` has succeeded: its earlier refusals are stale. */
  superar(origen: Origen): void;
}
