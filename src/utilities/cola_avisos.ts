// The queue of notices, apart from the bar that draws them: every service
// gives notices from the start, the bar's code loads with the first one.

/** A notice: "mensaje" is shown, "opc" picks the kind. */
export type Notice = { readonly mensaje?: unknown; readonly opc?: unknown };

export const DURACION_ANIMACION_MS = 1000;
export const DURACION_VISIBLE_MS = 5000;

/**
 * The live region a notice is read out in: errors and warnings interrupt,
 * the rest waits for a pause. Known before the bar's code is.
 */
export function rolDeAviso(notice: Notice): 'alert' | 'status' {
  return notice.opc === 'danger' || notice.opc === 'warning' ? 'alert' : 'status';
}

export interface Entrada {
  readonly id: number;
  readonly notice: Notice;
}

// One queue for the whole app: a notice given while another is up waits its turn.
let cola: readonly Entrada[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

function publicar(nueva: readonly Entrada[]): void {
  cola = nueva;
  oyentes.forEach((o) => o());
}

export function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

export function descartar(id: number): void {
  publicar(cola.filter((e) => e.id !== id));
}

/** The notices showing or waiting their turn, in order (diagnostics and tests). */
export function noticesEnCola(): readonly Notice[] {
  return cola.map((e) => e.notice);
}

/** Empties the queue (a fresh app start, and between tests). */
export function vaciarNotices(): void {
  publicar([]);
}

/** Shows notices over whatever screen is current; stateless, create one where needed. */
export class ToastNotify {
  Notify(notice: Notice): void {
    publicar([...cola, { id: siguienteId++, notice }]);
  }
}

/** The notices showing or waiting, as React reads them. */
export function colaActual(): readonly Entrada[] {
  return cola;
}
