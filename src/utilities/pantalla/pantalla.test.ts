import { afterEach, describe, expect, it } from 'vitest';
import { restaurarVentana } from '../../testing/ventana';
import { ANCHO_MINIMO_COLUMNA, medirPantalla } from './pantalla';

afterEach(() => {
  restaurarVentana();
});

describe('medirPantalla', () => {
  it.each([
    // An upright window is the screen itself, whatever its width (200 % zoom gives 195 px).
    ['a phone upright', 390, 844, { ancho: 390, alto: 844 }],
    ['the same phone at 200 % zoom', 195, 422, { ancho: 195, alto: 422 }],
    ['a window at the widest upright ratio', 650, 1000, { ancho: 650, alto: 1000 }],
    // A wide window tall enough: a column of the phone's proportions, as tall as the window.
    ['a desktop window', 1280, 720, { ancho: 333, alto: 720 }],
    ['a large desktop window', 1920, 1080, { ancho: 499, alto: 1080 }],
    // Too low for that column: the column keeps 320 px, and the window's height (its screens scroll).
    ['a phone in landscape', 844, 390, { ancho: 320, alto: 390 }],
    ['a small phone in landscape', 640, 360, { ancho: 320, alto: 360 }],
    ['the landscape phone at 200 % zoom', 422, 195, { ancho: 320, alto: 195 }],
    // Narrower than 320 px and still wide for its height: the column fills the width.
    ['a tiny wide window', 300, 200, { ancho: 300, alto: 200 }],
  ])('%s (%i×%i)', (_caso, ancho, alto, esperado) => {
    expect(medirPantalla(ancho, alto)).toEqual(esperado);
  });

  it('gives a column as tall as the window, and under 320 px wide only in a narrower window', () => {
    for (let alto = 100; alto <= 1200; alto += 37) {
      for (let ancho = alto; ancho <= 2000; ancho += 53) {
        const p = medirPantalla(ancho, alto);
        expect(p.ancho).toBeGreaterThanOrEqual(Math.min(ancho, ANCHO_MINIMO_COLUMNA));
        expect(p.ancho).toBeLessThanOrEqual(ancho);
        // Taller, the column would scroll its screens' title bars out of the window.
        expect(p.alto).toBe(alto);
      }
    }
  });
});
