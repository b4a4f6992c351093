/*
 * Runs the head script's source and medirPantalla on the same window sizes and expects equal
 * results, so the two calculations cannot drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUION_PANTALLA, medirPantalla } from './pantalla';

/**
 * Read before any case resizes the window, so that afterEach can put the real size back.
 */
const ventana = { ancho: window.innerWidth, alto: window.innerHeight };

function fijarVentana(ancho: number, alto: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: alto });
}

afterEach(() => {
  fijarVentana(ventana.ancho, ventana.alto);
  document.documentElement.removeAttribute('style');
});

describe("index.html's head script", () => {
  it.each([
    [360, 800],
    [390, 844],
    [412, 915],
    [1280, 720],
    [800, 600],
  ])('at %i×%i sets the same screen size as the app measures', (ancho, alto) => {
    fijarVentana(ancho, alto);
    new Function(GUION_PANTALLA)();
    // For example, 360×800 stays as it is, while 1280×720 exceeds the 0.65 ratio and becomes
    // 333×720.
    const p = medirPantalla(ancho, alto);
    const estilo = document.documentElement.style;
    expect([estilo.getPropertyValue('--pantalla-ancho'), estilo.getPropertyValue('--pantalla-alto')]).toEqual([
      `${p.ancho}px`,
      `${p.alto}px`,
    ]);
  });
});
