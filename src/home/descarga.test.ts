/*
 * Pins down how a row from the server is read: which values count as samples and what badge text
 * they give, and which fields go on to the landing screen with what date. The functions under test
 * keep no state, so the cases are plain tables.
 */
import { describe, expect, it } from 'vitest';
import { cantidadDe, valoresParaMuestra } from './descarga';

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

describe('what a landing is opened with', () => {
  const fila = {
    co_caso: 15201,
    tx_solicitante: 'Carlos Pérez',
    co_descarga: 'D-9',
    co_proveedor: 11,
    tx_proveedor: 'Atunera del Sur, C.A.',
    tx_descripcion: null,
    co_empresa: 4,
    cant_descargas: '2',
  };

  it.each([
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    [null, ''],
    ['pendiente', ''],
    [20240305, ''],
  ])('the row’s values unchanged, the date %j as %j', (fe_descarga, fecha) => {
    // The row also carries cant_descargas, and toEqual fails on an extra defined key, so this
    // proves the count is left behind. The number 20240305 gives an empty date although its digits
    // could be read as one.
    expect(valoresParaMuestra({ ...fila, fe_descarga })).toEqual({
      co_caso: 15201,
      tx_solicitante: 'Carlos Pérez',
      co_descarga: 'D-9',
      fe_descarga: fecha,
      co_proveedor: 11,
      tx_proveedor: 'Atunera del Sur, C.A.',
      tx_descripcion: null,
      co_empresa: 4,
    });
  });
});
