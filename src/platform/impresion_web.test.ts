/*
 * Checks the scale from PDF points to pixels: A4 reaches the print resolution, while a page twice
 * its area is held to the pixel budget.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PIXELES_PAGINA, PPP_IMPRESION, escalaDePagina } from './impresion_web';

const A4 = { ancho: 595.28, alto: 841.89 };

describe('escala de una página impresa', () => {
  it('draws an A4 page at the print resolution', () => {
    const escala = escalaDePagina(A4.ancho, A4.alto);
    // 210 mm wide at the print dpi.
    expect(A4.ancho * escala).toBeCloseTo((210 / 25.4) * PPP_IMPRESION, 0);
  });

  it('draws a larger page within the pixel budget', () => {
    const ancho = A4.alto;
    const alto = A4.ancho * 2; // A3
    const escala = escalaDePagina(ancho, alto);
    expect(ancho * escala * alto * escala).toBeLessThanOrEqual(MAX_PIXELES_PAGINA);
    // The lower bound rejects a scale that meets the budget by drawing needlessly small.
    expect(ancho * escala * alto * escala).toBeGreaterThan(MAX_PIXELES_PAGINA * 0.99);
  });
});
