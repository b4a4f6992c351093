/*
 * Checks that filasDe takes rows only from a real array, so the JSON text of a list gives none,
 * and that nested arrays are dropped along with the other entries that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { filasDe } from './filas';

describe('rows of a reply', () => {
  it.each([
    ['null', null],
    ['an object', { co_caso: 1 }],
    ['a text', '[{"co_caso":1}]'],
    ['a number', 3],
    ['missing', undefined],
  ])('"data" that is %s gives no rows', (_caso, data) => {
    expect(filasDe(data)).toEqual([]);
  });

  it('keeps the objects in order and skips what is not one', () => {
    const a = { co_caso: 1 };
    const b = {};
    expect(filasDe([null, a, 5, 'texto', [a], true, b])).toEqual([a, b]);
  });
});
