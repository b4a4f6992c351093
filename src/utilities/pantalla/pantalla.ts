import { useSyncExternalStore } from 'react';
import { alCambiarTamanoVentana, fijarVariablesRaiz, tamanoVentana } from '../../platform/ventana';

/** The logical size of the app's screen, in CSS pixels. */
export interface Pantalla {
  readonly ancho: number;
  readonly alto: number;
}

// A phone held upright (390 × 844). A window wider than this ratio (a desktop,
// a landscape browser) gets a centred column of these proportions instead of a
// stretched layout, and every size taken from the screen width comes from it.
export const PROPORCION_TELEFONO = 390 / 844;
export const PROPORCION_MAXIMA = 0.65;
/**
 * The narrowest column a wide window gets: a phone in landscape would give
 * a column of under 200 px with text of 7 px. Below this width the column
 * is wider than the phone's proportions, and as tall as the window all the
 * same: each screen scrolls its body under a title bar that stays in view,
 * as on a small phone, rather than the whole column scrolling its bar away.
 */
export const ANCHO_MINIMO_COLUMNA = 320;

/** The app's column in a window of that size: its whole height, and the width the proportions allow. */
export function medirPantalla(anchoVentana: number, altoVentana: number): Pantalla {
  const ancho = Math.max(1, Math.round(anchoVentana));
  const alto = Math.max(1, Math.round(altoVentana));
  if (ancho / alto <= PROPORCION_MAXIMA) return { ancho, alto };
  const proporcionado = Math.round(alto * PROPORCION_TELEFONO);
  return { ancho: Math.min(ancho, Math.max(proporcionado, ANCHO_MINIMO_COLUMNA)), alto };
}

// The same size as CSS variables on the root element, so styles that do not
// run any script follow the screen too: the login is drawn into index.html at
// build time, before any screen size is known, and the first paint already
// has the phone's sizes (the head script, arranque/guion_cabecera, sets them before it).
export const VAR_ANCHO = '--pantalla-ancho';
export const VAR_ALTO = '--pantalla-alto';
// The width again as a bare number, so a text size can be a multiple of
// the root font size (rem): the phone's text-size setting scales the root.
export const VAR_ANCHO_N = '--pantalla-ancho-n';

// Where no script runs at all, the window's size stands in for the screen's.
const ANCHO = `var(${VAR_ANCHO}, 100vw)`;
const ALTO = `var(${VAR_ALTO}, 100vh)`;

/** A fraction of the screen's width as a CSS length that follows the screen. */
export function anchoCss(fraccion: number): string {
  return fraccion === 1 ? ANCHO : `calc(${ANCHO} * ${fraccion})`;
}

/** A fraction of the screen's height as a CSS length that follows the screen. */
export function altoCss(fraccion: number): string {
  return fraccion === 1 ? ALTO : `calc(${ALTO} * ${fraccion})`;
}

/** The smallest text the app draws, at any window size. */
export const TEXTO_MINIMO = 12;

/**
 * A text size: a fraction of the screen's width at the browser's default
 * text size (16 px), scaled by the user's text size (the root font size
 * against 16 px), never under `minimo` (TEXTO_MINIMO, or more for a text
 * drawn scaled down). Without any script a phone's width stands in for the
 * screen's.
 */
export function tamanoTexto(fraccion: number, minimo = TEXTO_MINIMO): string {
  return `max(${minimo}px, calc(var(${VAR_ANCHO_N}, 390) * ${fraccion} / 16 * 1rem))`;
}

let actual: Pantalla = leerVentana();
const oyentes = new Set<() => void>();

function leerVentana(): Pantalla {
  const ventana = tamanoVentana();
  if (!ventana) return { ancho: 390, alto: 844 };
  return medirPantalla(ventana.ancho, ventana.alto);
}

function fijarVariables(p: Pantalla): void {
  fijarVariablesRaiz({ [VAR_ANCHO]: `${p.ancho}px`, [VAR_ALTO]: `${p.alto}px`, [VAR_ANCHO_N]: String(p.ancho) });
}

function alCambiarVentana(): void {
  const nueva = leerVentana();
  if (nueva.ancho === actual.ancho && nueva.alto === actual.alto) return;
  actual = nueva;
  fijarVariables(actual);
  oyentes.forEach((o) => o());
}

// The variables follow the window whether or not a component listens.
if (tamanoVentana()) {
  fijarVariables(actual);
  alCambiarTamanoVentana(alCambiarVentana);
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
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
