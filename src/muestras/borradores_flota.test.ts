/*
 * Checks the two readers that turn a stored draft, typed as unknown, back into form values. Each
 * table row pairs a stored value with what must be read from it. The vessel form falls back field
 * by field, while the tank sheet is also refused whole when its vessel code differs.
 */
import { describe, expect, it } from 'vitest';
import { flotaDeBorrador, hojaDeBorrador } from './borradores_flota';
import { FLOTA_VACIA } from './flota';

/**
 * Passes every field's filter and limit unchanged, so it serves both as input and as expected
 * result.
 */
const TECLEADA = {
  flota: 'Don Ramón II',
  matricula: 'AMMT-4410',
  eslora: '9.5',
  capacidad: '120',
  volumen: '3500',
  in_ciat: true,
};

describe('A stored draft of the vessel form, read back', () => {
  it.each<[string, unknown, unknown]>([
    ['every field as typed', TECLEADA, TECLEADA],
    ['a missing field counts as never typed', { flota: 'Don Ramón II' }, { ...FLOTA_VACIA, flota: 'Don Ramón II' }],
    [
      'a value of the wrong kind counts as never typed',
      { ...TECLEADA, matricula: 4410, capacidad: null, in_ciat: 'true' },
      { ...TECLEADA, matricula: '', capacidad: '', in_ciat: false },
    ],
    [
      'a text goes through its field’s filter and limit',
      { ...TECLEADA, flota: 'ñ'.repeat(95), matricula: 'AMMT-4410-00000-X', eslora: '9,55', volumen: '12a3456' },
      { ...TECLEADA, flota: 'ñ'.repeat(90), matricula: 'AMMT-4410-00000', eslora: '9.5', volumen: '12345' },
    ],
    ['keys of no field are left behind', { ...TECLEADA, co_flota: 41 }, TECLEADA],
    ['an empty object is the empty form', {}, FLOTA_VACIA],
  ])('%s', (_caso, guardado, leido) => {
    // In the filter row, volumen '12a3456' must give '12345': the letter goes first and the cut to
    // five follows. Cutting first would leave '1234'.
    expect(flotaDeBorrador(guardado)).toEqual(leido);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Don Ramón II'],
    ['a list', ['Don Ramón II']],
  ])('%s is no draft', (_caso, guardado) => {
    expect(flotaDeBorrador(guardado)).toBeNull();
  });
});

describe('A stored draft of the tank sheet, read back for a vessel', () => {
  it.each<[string, unknown, unknown]>([
    ['the name and area typed for that vessel', { co_flota: '41', nombre: 'Cuba 9', area: '2' }, 'as typed'],
    [
      'a missing or mistyped field counts as never typed',
      { co_flota: '41', area: 2 },
      { co_flota: '41', nombre: '', area: '' },
    ],
    ['a draft of another vessel', { co_flota: '42', nombre: 'Cuba 9', area: '2' }, null],
    ['the vessel code as a number', { co_flota: 41, nombre: 'Cuba 9', area: '2' }, null],
    ['a draft without its vessel', { nombre: 'Cuba 9', area: '2' }, null],
    ['no object', 'Cuba 9', null],
  ])('%s', (_caso, guardado, leido) => {
    // 'as typed' means the stored object itself is expected back. The vessel asked for is the text
    // '41', so the number 41 reads as null.
    expect(hojaDeBorrador(guardado, '41')).toEqual(leido === 'as typed' ? guardado : leido);
  });
});
