import { useSyncExternalStore } from 'react';

/** The logical size of the app's screen, in CSS pixels. */
export interface Pantalla {
  readonly ancho: number;
  readonly alto: number;
}

// A phone held upright (390 × 844). A window wider than this ratio (a desktop,
// a landscape browser) gets a centred column of these proportions instead of a
// stretched layout, and every size taken from the screen width comes from it.
const PROPORCION_TELEFONO = 390 / 844;
const PROPORCION_MAXIMA = 0.65;

export function medirPantalla(anchoVentana: number, altoVentana: number): Pantalla {
  const ancho = Math.max(1, Math.round(anchoVentana));
  const alto = Math.max(1, Math.round(altoVentana));
  if (ancho / alto <= PROPORCION_MAXIMA) return { ancho, alto };
  return { ancho: Math.round(alto * PROPORCION_TELEFONO), alto };
}

let actual: Pantalla = leerVentana();
const oyentes = new Set<() => void>();

function leerVentana(): Pantalla {
  if (typeof window === 'undefined') return { ancho: 390, alto: 844 };
  return medirPantalla(window.innerWidth, window.innerHeight);
}

function alCambiarVentana(): void {
  const nueva = leerVentana();
  if (nueva.ancho === actual.ancho && nueva.alto === actual.alto) return;
  actual = nueva;
  oyentes.forEach((o) => o());
}

function suscribir(oyente: () => void): () => void {
  if (oyentes.size === 0) window.addEventListener('resize', alCambiarVentana);
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
    if (oyentes.size === 0) window.removeEventListener('resize', alCambiarVentana);
  };
}

/** The current screen size, for code outside React. */
export function pantallaActual(): Pantalla {
  return actual;
}

/** The current screen size; rerenders when the window changes size. */
export function usePantalla(): Pantalla {
  return useSyncExternalStore(suscribir, pantallaActual, pantallaActual);
}

let columna: HTMLElement | null = null;

/** The element that holds the app's column: dialogs, sheets and menus open inside it. */
export function contenedorColumna(): HTMLElement | null {
  return columna;
}

export function fijarContenedorColumna(elemento: HTMLElement | null): void {
  columna = elemento;
}
