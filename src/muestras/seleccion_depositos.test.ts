/*
 * Checks the tank selection on one fixed list in which a code is repeated and codes come both as
 * numbers and as text. A selection holds places in that list, not codes, which keeps two tanks
 * with the same code apart: `orden` has them in ticking order and `marcadas` is the set of those
 * ticked.
 */
import { describe, expect, it } from 'vitest';
import type { Fila } from '../utilities/backend/filas';
import { alternar, encontrar, preseleccionar, resultadoDe, SIN_SELECCION, type Seleccion } from './seleccion_depositos';

// A: code 7 (a number), B: code "8" (a text), C: code 9, D: code 7 again (servers do repeat codes).
const DEPOSITOS: readonly Fila[] = [
  { co_deposito: 7, tx_deposito: 'Cuba A', selected: false },
  { co_deposito: '8', tx_deposito: 'Cuba B', selected: false },
  { co_deposito: 9, tx_deposito: 'Cuba C', selected: false },
  { co_deposito: 7, tx_deposito: 'Cuba D', selected: false },
];

/** Ticks (or unticks) the tanks at those places, one after the other. */
function tocar(...indices: number[]): Seleccion {
  // Each step works on the selection the previous one returned, so a place given twice ends
  // unticked.
  return indices.reduce((s, i) => alternar(DEPOSITOS, s, i), SIN_SELECCION);
}

const nombres = (s: Seleccion) => s.orden.map((i) => DEPOSITOS[i]?.['tx_deposito']);
/**
 * Sorted because a set is compared here without regard to order; the names run alphabetically with
 * their places.
 */
const marcadas = (s: Seleccion) => [...s.marcadas].sort().map((i) => DEPOSITOS[i]?.['tx_deposito']);

describe('encontrar', () => {
  // The result is a position in `orden`, not in the list: after ticking 1 and then 0, code 7 is at
  // 1. Types must match.
  it.each<[string, Seleccion, unknown, number]>([
    ['nothing ticked', SIN_SELECCION, 7, -1],
    ['a number code', tocar(1, 0), 7, 1],
    ['a text code', tocar(1, 0), '8', 0],
    ['the text of a number code is another value', tocar(0), '7', -1],
    ['the number of a text code is another value', tocar(1), 8, -1],
    ['the last of two entries with the code', preseleccionar(DEPOSITOS, [7, 8]), 7, 1],
    ['a code of no ticked tank', tocar(0, 1), 9, -1],
  ])('%s', (_caso, seleccion, codigo, posicion) => {
    expect(encontrar(DEPOSITOS, seleccion, codigo)).toBe(posicion);
  });
});

describe('pre-selection from the sample codes', () => {
  // Here codes are compared as text, so "9" finds the number 9, unlike in `encontrar`.
  it.each<[string, unknown[], string[]]>([
    ['none given', [], []],
    ['compared as text, in the order of the codes', ['9', 8], ['Cuba C', 'Cuba B']],
    ['a code shared by two tanks ticks both, in list order', ['7'], ['Cuba A', 'Cuba D']],
    ['codes of no listed tank are passed over', ['99', '', 9, null], ['Cuba C']],
  ])('%s', (_caso, codigos, esperados) => {
    const seleccion = preseleccionar(DEPOSITOS, codigos);
    expect(nombres(seleccion)).toEqual(esperados);
    expect(marcadas(seleccion)).toEqual([...esperados].sort());
  });
});

describe('ticking and the result', () => {
  // With 1, 0, 2, 1, 1 the order goes from B, A, C to A, C and then A, C, B. The JSON keeps each
  // code's type, hence "8" in quotes.
  it.each<[string, number[], string[], string, string]>([
    ['B, A, C in tick order', [1, 0, 2], ['Cuba B', 'Cuba A', 'Cuba C'], 'Cuba B/Cuba A/Cuba C', '["8",7,9]'],
    ['one tank has no "/"', [2], ['Cuba C'], 'Cuba C', '[9]'],
    [
      'unticked and ticked again goes last',
      [1, 0, 2, 1, 1],
      ['Cuba A', 'Cuba C', 'Cuba B'],
      'Cuba A/Cuba C/Cuba B',
      '[7,9,"8"]',
    ],
    ['all unticked again', [1, 0, 1, 0], [], '', '[]'],
  ])('%s', (_caso, toques, esperados, tx_deposito, depositos) => {
    const seleccion = tocar(...toques);
    expect(nombres(seleccion)).toEqual(esperados);
    expect(marcadas(seleccion)).toEqual([...esperados].sort());
    expect(resultadoDe(DEPOSITOS, seleccion)).toEqual({ tx_deposito, depositos });
  });

  // Ticks live in the selection alone; `selected` in the rows stays false.
  it('leaves the rows as the server sent them', () => {
    const antes = structuredClone(DEPOSITOS);
    tocar(0, 1, 0);
    preseleccionar(DEPOSITOS, [7]);
    expect(DEPOSITOS).toEqual(antes);
  });
});
