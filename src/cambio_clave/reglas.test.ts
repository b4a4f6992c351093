/*
 * Checks the password rule as a table of text, counterpart and expected message. The rows also pin
 * the order of the checks: empty wins over different, and different wins over short.
 */
import { describe, expect, it } from 'vitest';
import { reglaNuevaClave } from './reglas';

const REQ = 'Campo requerido';
const IGUALES = 'Las contraseñas deben ser iguales';
const MINIMO = 'Mínimo 6 cracteres.';

// The emoji row separates two ways of counting: "abcd🐟" is five characters but six UTF-16 units,
// so a check on `length` would accept it.
describe('The rule of a new password and its confirmation', () => {
  it.each([
    ['empty', '', 'abcdef', REQ],
    ['empty, the other empty too', '', '', REQ],
    ['different, both short', 'abc', 'xyz', IGUALES],
    ['different, this one long', 'abcdefgh', 'abc', IGUALES],
    ['against an empty other', 'abcdef', '', IGUALES],
    ['equal but five characters', 'abcde', 'abcde', MINIMO],
    ['five characters with an emoji (characters, not code units)', 'abcd🐟', 'abcd🐟', MINIMO],
    ['equal, six characters', 'abcdef', 'abcdef', undefined],
    ['equal, six with accents', 'ñandú1', 'ñandú1', undefined],
    ['equal, blanks count', '      ', '      ', undefined],
  ])('%s: %j against %j → %s', (_caso, texto, otro, mensaje) => {
    expect(reglaNuevaClave(texto, otro)).toBe(mensaje);
  });
});
