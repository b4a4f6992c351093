/*
 * Checks textoVisible on texts whose counts of graphemes, code points and code units differ, since
 * a cut made by the wrong count would still pass on plain letters. The cases use the platform's
 * segmenter, except the last group, which passes null to take the code point path.
 */
import { describe, expect, it } from 'vitest';
import { LARGO_AVISO, textoVisible } from './texto';

const grafemas = (t: string) => [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(t)].length;
/**
 * Without the u flag the pattern sees single code units, so it finds a high surrogate with no low
 * one after it, or the reverse.
 */
const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const FAMILIA = '👨‍👩‍👧';

/** A server message mixing right-to-left marks, Arabic, emoji and Latin text, about `unidades` code units long. */
function mezcla(unidades: number): string {
  const trozo = `\u200Fمرحبا ${FAMILIA}😀 abc \u202E`;
  return trozo.repeat(Math.ceil(unidades / trozo.length));
}

describe('The text a notice shows of a message', () => {
  it.each([
    ['a short text', 'Registro guardado correctamente.'],
    ['exactly 300 characters', 'x'.repeat(LARGO_AVISO)],
    ['300 emoji, each many code units long', FAMILIA.repeat(LARGO_AVISO)],
    ['300 accented letters written with combining marks', 'e\u0301'.repeat(LARGO_AVISO)],
  ])('%s shows whole', (_caso, texto) => {
    expect(textoVisible(texto)).toBe(texto);
  });

  it.each([
    ['301 plain characters', 'x'.repeat(301), 'x'.repeat(299)],
    ['an emoji where the cut falls', 'a'.repeat(298) + FAMILIA + 'b'.repeat(10), 'a'.repeat(298) + FAMILIA],
    ['letters with combining accents', 'e\u0301'.repeat(400), 'e\u0301'.repeat(299)],
  ])('%s: 299 whole characters and "…"', (_caso, texto, inicio) => {
    // In the emoji case 298 letters and the family make 299 graphemes but 306 code units, so the
    // cut falls at 306.
    expect(textoVisible(texto)).toBe(`${inicio}…`);
  });

  it('of a 1 MB message of right-to-left marks and emoji shows its first 299 graphemes and "…", none split', () => {
    const texto = mezcla(1_000_000);
    const visible = textoVisible(texto);
    expect(grafemas(visible)).toBe(LARGO_AVISO);
    expect(visible.endsWith('…')).toBe(true);
    expect(texto.startsWith(visible.slice(0, -1))).toBe(true);
    expect(SUSTITUTO_SUELTO.test(visible)).toBe(false);
    // The cut falls where one of the message's graphemes begins.
    const segmentos = new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(texto.slice(0, 5000));
    // The ellipsis is one code unit, so visible.length - 1 is the cut itself.
    expect([...segmentos].map((g) => g.index)).toContain(visible.length - 1);
  });

  it('of one letter under thousands of marks shows only what is whole, never a piece of it', () => {
    // The segmented prefix is 300 × 16 = 4800 units, all one grapheme that the slice may have cut;
    // it is left out, and a cut at 0 leaves the ellipsis alone.
    const visible = textoVisible('a' + '\u0301'.repeat(10_000) + 'b');
    expect(visible).toBe('…');
  });

  it.each([
    ['301 emoji', '😀'.repeat(301), `${'😀'.repeat(299)}…`],
    ['300 emoji', '😀'.repeat(300), '😀'.repeat(300)],
    ['a text under 300 code points but over 300 code units', '😀'.repeat(200), '😀'.repeat(200)],
  ])(
    'without a grapheme segmenter, %s are cut by code points, never inside a surrogate pair',
    (_caso, texto, visible) => {
      // Passing undefined instead of null would bring back the default segmenter.
      expect(textoVisible(texto, LARGO_AVISO, null)).toBe(visible);
      expect(SUSTITUTO_SUELTO.test(textoVisible(texto, LARGO_AVISO, null))).toBe(false);
    },
  );
});
