/*
 * Runs pairs of form values through the dirty check and expects the stated verdict: key order is
 * ignored at every depth, while array order, element type and '' against null count as changes.
 */
import { describe, expect, it } from 'vitest';
import { mismosValores } from './iguales';

const BASE = { hora: '', depositos: ['701', '702'], olor: false, observacion: '' };

describe('The dirty check', () => {
  it.each([
    ['the same values', BASE, { ...BASE }, true],
    [
      'keys written in another order',
      BASE,
      { observacion: '', olor: false, depositos: ['701', '702'], hora: '' },
      true,
    ],
    ['nested objects in another order', { a: { x: 1, y: 2 } }, { a: { y: 2, x: 1 } }, true],
    ['a text typed', BASE, { ...BASE, observacion: 'F' }, false],
    ['a text typed and erased again', BASE, { ...BASE, observacion: '' }, true],
    ['a check turned on', BASE, { ...BASE, olor: true }, false],
    ['tanks in another order', BASE, { ...BASE, depositos: ['702', '701'] }, false],
    ['a code that became a number', BASE, { ...BASE, depositos: [701, '702'] }, false],
    ['a tank fewer', BASE, { ...BASE, depositos: ['701'] }, false],
    ['an empty text against a missing value', { a: '' }, { a: null }, false],
  ])('%s: untouched is %s', (_caso, a, b, iguales) => {
    // Both directions must agree. [701, '702'] serialises to [701,"702"] and the base to
    // ["701","702"], so a number never passes for its text.
    expect(mismosValores(a, b)).toBe(iguales);
    expect(mismosValores(b, a)).toBe(iguales);
  });
});
