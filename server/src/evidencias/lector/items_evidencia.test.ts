/*
 * Feeds one form body to the streaming form reader and the items reader behind it, first whole and
 * then in small pieces, and requires the same result each time. The whole read is checked against
 * literal values first, so the later comparisons rest on a known good answer.
 */
import { describe, expect, it } from 'vitest';
import { FormularioEnFlujo } from './formulario_flujo';
import { formulario } from '../../testing/cliente';
import { LectorItems } from './items_evidencia';

/** Reads a form body handed over in pieces of `trozo` bytes, as a slow link would hand it. */
function leer(cuerpo: Buffer, trozo: number) {
  const lector = new FormularioEnFlujo({ items: () => new LectorItems({ limiteBytes: 64, maxPendientes: 20 }) }, 1024);
  for (let i = 0; i < cuerpo.length; i += trozo) lector.escribir(cuerpo.subarray(i, i + trozo));
  return lector.terminar();
}

describe('an evidence save read as it arrives', () => {
  it('reads the same fields and pictures wherever the body is cut', () => {
    const items = [
      { co_evidencia: 303, tx_descripcion: 'Guardada', co_documento: null },
      { tx_descripcion: 'Piel ñ 🐟 "con comillas"', tx_documento: 'a+b%.jpg', co_documento: '[255, 216,255 ,0]' },
      { co_documento: 'ESCAPADO', extra: { anidado: [1, -2.5e3, true, 'x'] }, co_analisis: 504 },
    ];
    // The picture's text with JSON escapes in it: "[1,2]".
    const json = JSON.stringify(items).replace('"ESCAPADO"', '"\\u005b1,2\\u005d"');
    // The tail holds odd form syntax: a name without "=" reads as an empty value, "+" as a space,
    // the incomplete escape "%2" stays as text, and "%41" becomes "A".
    const cuerpo = Buffer.from(`${formulario({ co_caso: '15202', items: json })}&vacio&+a%2=b%41`);
    const entero = leer(cuerpo, cuerpo.length);
    expect(entero.campos).toEqual({ co_caso: '15202', vacio: '', ' a%2': 'bA' });
    expect(entero.flujos.items).toMatchObject({
      estado: 'arreglo',
      elementos: [
        {
          n: 2,
          campos: { tx_descripcion: items[1]!.tx_descripcion, tx_documento: 'a+b%.jpg' },
          documento: { resultado: { ok: true, bytes: Buffer.from([255, 216, 255, 0]) } },
        },
        {
          n: 3,
          campos: { extra: items[2]!.extra, co_analisis: 504 },
          documento: { resultado: { ok: true, bytes: Buffer.from([1, 2]) } },
        },
      ],
    });
    // Pieces of one byte put a cut at each position of the body, inside escapes and numbers too.
    for (let trozo = 1; trozo < 40; trozo++) expect(leer(cuerpo, trozo)).toEqual(entero);
  });
});
