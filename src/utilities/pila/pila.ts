import {
  alVolverEnHistoria,
  anadirEntradaHistoria,
  atrasEnHistoria,
  reemplazarEntradaHistoria,
} from '../../platform/historia';

/**
 * The screen a call was started from. The request layer names it in the
 * notices of a request's refusal or failure, so that a later success of the
 * same request from the same screen makes them stale, and they may go with
 * the screen (see the notice queue).
 */
export interface Contexto {
  readonly pantalla: number;
}

/**
 * Where a screen's focus goes when it comes on top: its title once pushed,
 * its first field (or title) once it replaced the stack, the control it was
 * left from once the screen above it is closed.
 */
export type Llegada = 'titulo' | 'campo' | 'volver' | null;

export interface FocoEntrada {
  llegada: Llegada;
  /** The element of this screen that last had the focus. */
  ultimo: HTMLElement | null;
  nodo: HTMLElement | null;
}

/** What a screen is drawn from (a React element); the stack only keeps it. */
export type ElementoPantalla = unknown;

export interface Entrada {
  readonly id: number;
  /** The same object for the screen's whole life, so hooks can depend on it. */
  readonly contexto: Contexto;
  readonly elemento: ElementoPantalla;
  readonly resolver: (resultado: unknown) => void;
  readonly foco: FocoEntrada;
}

// The one navigation stack of the app, as plain data (the drawn stack is
// ui/navegador). Screens under the top stay mounted (hidden and inert), so
// typed text, loaded lists and scroll survive a visit to the screen above.
// The browser history mirrors the stack: each history entry is tagged with
// the stack's generation and depth, so the back action pops the top screen.
// A replace of the whole stack takes over the current history entry instead
// of adding one, and entries left from replaced stacks are stepped over, so
// the back action on a root screen leaves the app rather than returning to a
// login or a screen that is gone.
let pila: readonly Entrada[] = [];
let siguienteId = 1;
let generacion = 0;
let ignorarVuelta = 0;
let historiaPorMarcar = false;
const oyentes = new Set<() => void>();
/**
 * What a screen with unsaved changes asks before it is left: true lets it go.
 * The signal aborts when the back action comes again while it asks (the
 * second back answers "stay").
 */
export type GuardaSalida = (senal: AbortSignal) => Promise<boolean>;
const guardas = new Map<number, GuardaSalida>();
let pregunta: AbortController | null = null;
const oyentesRetiradas = new Set<(pantallas: ReadonlySet<number>) => void>();

interface EstadoHistoria {
  readonly navGeneracion: number;
  readonly navProfundidad: number;
}

function publicar(nueva: readonly Entrada[]): void {
  const quedan = new Set(nueva.map((e) => e.id));
  const retiradas = new Set(pila.filter((e) => !quedan.has(e.id)).map((e) => e.id));
  pila = nueva;
  retiradas.forEach((id) => guardas.delete(id));
  oyentes.forEach((o) => o());
  if (retiradas.size > 0) oyentesRetiradas.forEach((o) => o(retiradas));
}

/** Hears every change of the stack. */
export function suscribirPila(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

/** Hears the screens that leave the stack (the notices tied to them may go with them). */
export function alRetirarPantallas(o: (pantallas: ReadonlySet<number>) => void): () => void {
  oyentesRetiradas.add(o);
  return () => oyentesRetiradas.delete(o);
}

/** The screens on the stack, the top last. */
export function entradasPila(): readonly Entrada[] {
  return pila;
}

function estadoHistoria(): EstadoHistoria {
  return { navGeneracion: generacion, navProfundidad: pila.length - 1 };
}

function esEstadoHistoria(valor: unknown): valor is EstadoHistoria {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as EstadoHistoria).navGeneracion === 'number' &&
    typeof (valor as EstadoHistoria).navProfundidad === 'number'
  );
}

function nuevaEntrada(
  elemento: ElementoPantalla,
  llegada: Llegada,
  resolver: (r: unknown) => void = () => {},
): Entrada {
  const id = siguienteId++;
  return { id, contexto: { pantalla: id }, elemento, resolver, foco: { llegada, ultimo: null, nodo: null } };
}

/** Opens a screen on top; completes with the result the screen closes with. */
export function push<T = unknown>(elemento: ElementoPantalla): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const cubierta = pila[pila.length - 1];
    if (cubierta) cubierta.foco.llegada = 'volver';
    publicar([...pila, nuevaEntrada(elemento, 'titulo', resolve as (r: unknown) => void)]);
    anadirEntradaHistoria(estadoHistoria());
  });
}

function quitarTope(resultado: unknown): boolean {
  const tope = pila[pila.length - 1];
  if (!tope || pila.length < 2) return false;
  publicar(pila.slice(0, -1));
  tope.resolver(resultado);
  return true;
}

/** Closes the top screen with a result; the root screen is never closed. */
export function pop(resultado?: unknown): void {
  if (!quitarTope(resultado)) return;
  ignorarVuelta++;
  atrasEnHistoria();
}

/**
 * Sets (or, with null, removes) what leaving that screen asks first. Only
 * the leaving the inspector asks for (the back action, "Volver") is guarded;
 * a screen that closes itself after a save, or a replace of the whole stack
 * (a session the server ended), goes without asking.
 */
export function fijarGuardaSalida(contexto: Contexto, guarda: GuardaSalida | null): void {
  if (guarda) guardas.set(contexto.pantalla, guarda);
  else guardas.delete(contexto.pantalla);
}

/** Whether the top screen may go: asks its guard, if it has one. */
async function puedeSalir(tope: Entrada): Promise<boolean> {
  const guarda = guardas.get(tope.id);
  if (!guarda) return true;
  if (pregunta) return false;
  const control = new AbortController();
  pregunta = control;
  try {
    return await guarda(control.signal);
  } finally {
    if (pregunta === control) pregunta = null;
  }
}

/** The inspector leaves the top screen ("Volver"): closed once its guard lets it go. */
export async function volver(): Promise<void> {
  const tope = pila[pila.length - 1];
  if (!tope || pila.length < 2) return;
  if (!(await puedeSalir(tope))) return;
  // Only the screen that asked: anything else on top by now stays.
  if (pila[pila.length - 1] === tope) pop();
}

/**
 * Closes the screen of `contexto` with a result, only while it is the one on
 * top. A screen that closes itself once a request has ended calls this
 * rather than pop: the user may have left it meanwhile, and the screen then
 * on top is not its to close.
 */
export function cerrar(contexto: Contexto, resultado?: unknown): void {
  if (pila[pila.length - 1]?.contexto === contexto) pop(resultado);
}

/** Replaces the whole stack by one screen: nothing before it can be returned to. */
export function replace(elemento: ElementoPantalla): void {
  // Screens of the replaced stack that await a result never resume: they are gone.
  generacion++;
  publicar([nuevaEntrada(elemento, 'campo')]);
  reemplazarEntradaHistoria(estadoHistoria());
}

function alVolverHistoria(estado: unknown): void {
  if (ignorarVuelta > 0) {
    ignorarVuelta--;
    return;
  }
  if (esEstadoHistoria(estado) && estado.navGeneracion === generacion) {
    const tope = pila[pila.length - 1];
    if (tope && pila.length - 1 > estado.navProfundidad && guardas.has(tope.id)) {
      // The browser has already stepped back: the screen's entry is put back
      // while it asks, and taken away by pop() if it may go. A second back
      // during the question answers it with "stay".
      anadirEntradaHistoria(estadoHistoria());
      if (pregunta) {
        pregunta.abort();
        return;
      }
      void volver();
      return;
    }
    while (pila.length - 1 > estado.navProfundidad && quitarTope(undefined)) {
      // one back action may skip several entries
    }
    if (pila.length - 1 < estado.navProfundidad) reemplazarEntradaHistoria(estadoHistoria());
    return;
  }
  // An entry of a replaced stack: step over it, on to the page before the app
  // once no entry of the stack in use is left behind. An untagged entry is not
  // the app's own, and the browser has already gone where it leads.
  if (esEstadoHistoria(estado)) atrasEnHistoria();
}

/** The screens that a replace of the whole stack puts alone on it. */
export interface PantallasRaiz {
  readonly login: () => ElementoPantalla;
  readonly home: () => ElementoPantalla;
  /** Starts loading the home screen's code, so that opening it later does not wait for it. */
  readonly precargarHome?: () => void;
}

let pantallasRaiz: PantallasRaiz | null = null;

/**
 * The app root names its login and home screens: features leave for them
 * through the stack, without importing each other.
 */
export function registrarPantallasRaiz(pantallas: PantallasRaiz): void {
  pantallasRaiz = pantallas;
}

function raiz(): PantallasRaiz {
  if (!pantallasRaiz) throw new Error('No hay pantallas de inicio registradas');
  return pantallasRaiz;
}

/** Leaves only a new login screen on the stack (logout, a session the server ended). */
export function replaceConLogin(): void {
  replace(raiz().login());
}

/** Leaves only a new home screen on the stack (a login, a password change). */
export function replaceConHome(): void {
  replace(raiz().home());
}

/** Loads the home screen's code ahead of its first use (the login does it while idle). */
export function precargarHome(): void {
  pantallasRaiz?.precargarHome?.();
}

export const SIN_PANTALLA: Contexto = { pantalla: 0 };

/** The screen on top of the stack (the global navigation key's current context). */
export function contextoActual(): Contexto {
  return pila[pila.length - 1]?.contexto ?? SIN_PANTALLA;
}

/** How many screens the stack holds (diagnostics and tests). */
export function profundidadPila(): number {
  return pila.length;
}

/**
 * The first screen is on the stack from the very first render: the login
 * drawn into index.html at build time, and the hydration of it, hold it. It
 * runs during that render, when nobody listens yet, so nothing is published
 * (a second run finds the stack filled); the history entry is tagged once the
 * stack is mounted.
 */
export function ponerPrimeraPantalla(inicial: () => ElementoPantalla): void {
  if (pila.length > 0) return;
  generacion++;
  // The first screen takes no focus: someone may already be typing into the drawn login.
  pila = [nuevaEntrada(inicial(), null)];
  historiaPorMarcar = true;
}

/**
 * The drawn stack is mounted: the stack (forgotten between renders in tests
 * is started again) takes over the history entry and hears the back action.
 * Answers how to stop hearing it.
 */
export function montarPila(inicial: () => ElementoPantalla): () => void {
  if (pila.length === 0) {
    generacion++;
    publicar([nuevaEntrada(inicial(), null)]);
    historiaPorMarcar = true;
  }
  if (historiaPorMarcar) {
    historiaPorMarcar = false;
    reemplazarEntradaHistoria(estadoHistoria());
  }
  return alVolverEnHistoria(alVolverHistoria);
}

/** Forgets the stack (between tests). */
export function reiniciarNavegacion(): void {
  pila = [];
  guardas.clear();
  pregunta?.abort();
  pregunta = null;
  ignorarVuelta = 0;
  historiaPorMarcar = false;
  oyentes.forEach((o) => o());
}
