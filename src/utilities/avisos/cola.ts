// The queue of notices, apart from the bar that draws them: every service
// gives notices from the start, the bar's code loads with the first one.
import type { Notice, Notificador, Origen } from '../backend/notificador';
import { textoDe } from '../backend/texto';
import { alRetirarPantallas } from '../pila/pila';
import { textoVisible } from './texto';

export type { Notice, Origen } from '../backend/notificador';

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
  /** What the bar shows of the message: bounded, whatever the server sent. */
  readonly texto: string;
  /** Set on the request layer's refusals and failures only. */
  readonly origen?: Origen;
  /** A later request of the same kind from the same screen succeeded. */
  readonly superada?: boolean;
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

const mismoOrigen = (a: Origen | undefined, b: Origen): boolean =>
  a !== undefined && a.pantalla === b.pantalla && a.accion === b.accion;

/**
 * A notice normally outlives the screen it was given on: the server's
 * message on a forced logout stays over the new login screen, and a save's
 * success stays once the form has closed. What goes is narrower: a refusal
 * or failure of a request that a later request of the same kind (method and
 * path) from the same screen has since made good, once that screen has left
 * the stack. A wrong password is then not read out over the landings after
 * the next attempt got in, and the welcome does not wait behind it; a
 * refused save does not linger after the save that closed the form. A
 * refusal whose screen stays (a list that failed and then loaded) runs its
 * course, and one whose screen is left by the back key stays, as any notice.
 *
 * The navigation stack tells it the screens it has just removed (a pop, a
 * replace of the whole stack).
 */
function pantallasRetiradas(pantallas: ReadonlySet<number>): void {
  const quedan = cola.filter((e) => !(e.superada && e.origen && pantallas.has(e.origen.pantalla)));
  if (quedan.length !== cola.length) publicar(quedan);
}
alRetirarPantallas(pantallasRetiradas);

/** Shows notices over whatever screen is current; stateless, create one where needed. */
export class ToastNotify implements Notificador {
  /**
   * Queues a notice. `origen` ties a refusal or failure of a request to the
   * screen and the request it came from (see pantallasRetiradas).
   */
  Notify(notice: Notice, origen?: Origen): void {
    const completo = textoDe(notice.mensaje);
    const texto = textoVisible(completo);
    // The bar shows the start of a long message; the whole of it is kept here.
    if (texto !== completo) console.debug('Aviso recortado; texto completo:', completo);
    publicar([...cola, { id: siguienteId++, notice, texto, ...(origen ? { origen } : {}) }]);
  }

  /** A request succeeded: the notices of earlier failed ones of its kind, from its screen, are stale. */
  superar(origen: Origen): void {
    if (!cola.some((e) => !e.superada && mismoOrigen(e.origen, origen))) return;
    publicar(cola.map((e) => (mismoOrigen(e.origen, origen) ? { ...e, superada: true } : e)));
  }
}

/** The notices showing or waiting, as React reads them. */
export function colaActual(): readonly Entrada[] {
  return cola;
}
