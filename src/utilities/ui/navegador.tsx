import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { pantallasRetiradas } from '../avisos/cola';
import { campoOTituloEn, enfocar, tituloEn, volverA } from './foco';
import { preLoad } from './carga';
import { useCampoSobreTeclado, useTeclado } from '../pantalla/teclado';

/** The screen a call was started from; the request layer needs it only to leave for the login. */
export interface Contexto {
  readonly pantalla: number;
}

/**
 * Where a screen's focus goes when it comes on top: its title once pushed,
 * its first field (or title) once it replaced the stack, the control it was
 * left from once the screen above it is closed.
 */
type Llegada = 'titulo' | 'campo' | 'volver' | null;

interface FocoEntrada {
  llegada: Llegada;
  /** The element of this screen that last had the focus. */
  ultimo: HTMLElement | null;
  nodo: HTMLElement | null;
}

interface Entrada {
  readonly id: number;
  /** The same object for the screen's whole life, so hooks can depend on it. */
  readonly contexto: Contexto;
  readonly elemento: ReactNode;
  readonly resolver: (resultado: unknown) => void;
  readonly foco: FocoEntrada;
}

// The one navigation stack of the app. Screens under the top stay mounted
// (hidden and inert), so typed text, loaded lists and scroll survive a visit
// to the screen above. The browser history mirrors the stack: each history
// entry is tagged with the stack's generation and depth, so the back action
// pops the top screen. A replace of the whole stack takes over the current
// history entry instead of adding one, and entries left from replaced stacks
// are stepped over, so the back action on a root screen leaves the app rather
// than returning to a login or a screen that is gone.
let pila: readonly Entrada[] = [];
let siguienteId = 1;
let generacion = 0;
let ignorarPopstate = 0;
let historiaPorMarcar = false;
const oyentes = new Set<() => void>();

interface EstadoHistoria {
  readonly navGeneracion: number;
  readonly navProfundidad: number;
}

function publicar(nueva: readonly Entrada[]): void {
  const quedan = new Set(nueva.map((e) => e.id));
  const retiradas = new Set(pila.filter((e) => !quedan.has(e.id)).map((e) => e.id));
  pila = nueva;
  oyentes.forEach((o) => o());
  // The notices tied to a screen that is gone may go with it (see pantallasRetiradas).
  if (retiradas.size > 0) pantallasRetiradas(retiradas);
}

function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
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

function nuevaEntrada(elemento: ReactNode, llegada: Llegada, resolver: (r: unknown) => void = () => {}): Entrada {
  const id = siguienteId++;
  return { id, contexto: { pantalla: id }, elemento, resolver, foco: { llegada, ultimo: null, nodo: null } };
}

/** Opens a screen on top; completes with the result the screen closes with. */
export function push<T = unknown>(elemento: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const cubierta = pila[pila.length - 1];
    if (cubierta) cubierta.foco.llegada = 'volver';
    publicar([...pila, nuevaEntrada(elemento, 'titulo', resolve as (r: unknown) => void)]);
    window.history.pushState(estadoHistoria(), '');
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
  ignorarPopstate++;
  window.history.back();
}

/** Replaces the whole stack by one screen: nothing before it can be returned to. */
export function replace(elemento: ReactNode): void {
  // Screens of the replaced stack that await a result never resume: they are gone.
  generacion++;
  publicar([nuevaEntrada(elemento, 'campo')]);
  window.history.replaceState(estadoHistoria(), '');
}

function alVolverHistoria(evento: PopStateEvent): void {
  if (ignorarPopstate > 0) {
    ignorarPopstate--;
    return;
  }
  const estado: unknown = evento.state;
  if (esEstadoHistoria(estado) && estado.navGeneracion === generacion) {
    while (pila.length - 1 > estado.navProfundidad && quitarTope(undefined)) {
      // one back action may skip several entries
    }
    if (pila.length - 1 < estado.navProfundidad) window.history.replaceState(estadoHistoria(), '');
    return;
  }
  // An entry of a replaced stack: step over it, on to the page before the app
  // once no entry of the stack in use is left behind. An untagged entry is not
  // the app's own, and the browser has already gone where it leads.
  if (esEstadoHistoria(estado)) window.history.back();
}

/** The screens that a replace of the whole stack puts alone on it. */
export interface PantallasRaiz {
  readonly login: () => ReactNode;
  readonly home: () => ReactNode;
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

const SIN_PANTALLA: Contexto = { pantalla: 0 };

/** The screen on top of the stack (the global navigation key's current context). */
export function contextoActual(): Contexto {
  return pila[pila.length - 1]?.contexto ?? SIN_PANTALLA;
}

/** How many screens the stack holds (diagnostics and tests). */
export function profundidadPila(): number {
  return pila.length;
}

const ContextoPantalla = createContext<Contexto>(SIN_PANTALLA);

/** The screen this component is drawn in. */
export function useContexto(): Contexto {
  return useContext(ContextoPantalla);
}

/**
 * The first screen is on the stack from the very first render: the login
 * drawn into index.html at build time, and the hydration of it, hold it. It
 * runs during that render, when nobody listens yet, so nothing is published
 * (a second run finds the stack filled); the history entry is tagged once the
 * stack is mounted.
 */
function ponerPrimeraPantalla(inicial: () => ReactNode): void {
  if (pila.length > 0) return;
  generacion++;
  // The first screen takes no focus: someone may already be typing into the drawn login.
  pila = [nuevaEntrada(inicial(), null)];
  historiaPorMarcar = true;
}

/**
 * Draws the stack; starts it with the given first screen. The screen on top
 * keeps to the part of the window the on-screen keyboard leaves, so its
 * title bar stays in view and the field being typed into scrolls into that
 * part rather than under the keyboard.
 */
export function Navegador({ inicial }: { inicial: () => ReactNode }): ReactElement {
  ponerPrimeraPantalla(inicial);
  const entradas = useSyncExternalStore(
    suscribir,
    () => pila,
    () => pila,
  );
  const teclado = useTeclado();
  useCampoSobreTeclado(teclado);

  useEffect(() => {
    if (pila.length === 0) {
      // Forgotten between renders (tests): start again.
      generacion++;
      publicar([nuevaEntrada(inicial(), null)]);
      historiaPorMarcar = true;
    }
    if (historiaPorMarcar) {
      historiaPorMarcar = false;
      window.history.replaceState(estadoHistoria(), '');
    }
    window.addEventListener('popstate', alVolverHistoria);
    return () => window.removeEventListener('popstate', alVolverHistoria);
  }, [inicial]);

  return (
    <>
      {entradas.map((entrada, i) => {
        const arriba = i === entradas.length - 1;
        return (
          <Box
            key={entrada.id}
            ref={(nodo: HTMLDivElement | null) => {
              entrada.foco.nodo = nodo;
            }}
            data-pantalla={entrada.id}
            inert={!arriba}
            aria-hidden={!arriba || undefined}
            // React's focus events bubble through portals too: only this screen's own elements count.
            onFocus={(e) => {
              if (e.currentTarget.contains(e.target)) entrada.foco.ultimo = e.target;
            }}
            style={arriba ? { top: teclado.desde, bottom: teclado.alto } : undefined}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              // A screen is its title bar over a body that scrolls (or
              // several layers that fill it): a screen drawn as a fragment
              // lays its parts out in this column too.
              display: 'flex',
              flexDirection: 'column',
              // A covered screen is not drawn at all, whatever its parts set
              // (a "visibility: visible" inside would undo a plain hidden);
              // its layout, scroll positions and state are kept.
              contentVisibility: arriba ? 'visible' : 'hidden',
              visibility: arriba ? 'visible' : 'hidden',
              backgroundColor: '#FFFFFF',
            }}
          >
            <ContextoPantalla.Provider value={entrada.contexto}>
              <Suspense fallback={preLoad('Cargando..')}>
                {entrada.elemento}
                <FocoAlLlegar foco={entrada.foco} arriba={arriba} />
              </Suspense>
            </ContextoPantalla.Provider>
          </Box>
        );
      })}
    </>
  );
}

/**
 * Moves the focus into a screen as it comes on top. It is drawn after the
 * screen, inside the same Suspense boundary, so a screen whose code is still
 * loading is focused once it is drawn. A passive effect, so it runs after the
 * cleanup of a menu or sheet that closed in the same change, which gives the
 * focus back to its opener on the screen now covered.
 */
function FocoAlLlegar({ foco, arriba }: { foco: FocoEntrada; arriba: boolean }): null {
  useEffect(() => {
    if (arriba) llegar(foco);
  }, [foco, arriba]);
  return null;
}

function llegar(foco: FocoEntrada): void {
  const llegada = foco.llegada;
  if (llegada === null) return;
  foco.llegada = null;
  // Under an overlay nothing takes the focus: the overlay gives it back when it goes.
  if (llegada === 'volver' && volverA(foco.nodo, foco.ultimo)) return;
  enfocar(llegada === 'campo' ? campoOTituloEn(foco.nodo) : tituloEn(foco.nodo));
}

/** Forgets the stack (between tests). */
export function reiniciarNavegacion(): void {
  pila = [];
  ignorarPopstate = 0;
  historiaPorMarcar = false;
  oyentes.forEach((o) => o());
}
