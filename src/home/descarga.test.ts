import { describe, expect, it } from 'vitest';
import { cantidadDe } from './descarga';

describe('sample count of a landing', () => {
  it.each([
    ['"0"', '0', 0, '0'],
    ['"3"', '3', 3, '3'],
    ['a JSON number', 3, 3, '3'],
    ['blanks around the digits', ' 12 ', 12, '12'],
    ['a fraction', '2.5', 0, '0'],
    ['a fractional number', 2.5, 0, '0'],
    ['a negative number', -4, 0, '0'],
    ['a negative text', '-4', 0, '0'],
    ['words', 'tres', 0, '0'],
    ['empty text', '', 0, '0'],
    ['null', null, 0, '0'],
    ['missing', undefined, 0, '0'],
    ['true', true, 0, '0'],
  ])('%s counts as %d', (_caso, valor, numero, texto) => {
    expect(cantidadDe(valor)).toEqual({ numero, texto });
  });
});
