/*
 * Checks how a sample just sent is recognised in the list read again after it. Each case gives the
 * rows known before, the rows read now and the co_analisis of the row that should be found, or
 * null for none.
 */
import { describe, expect, it } from 'vitest';
import { muestraGuardada } from './relectura';

const ENVIADA = { hora: '08:30', temperaturas: '-1,5/2', observacion: 'Hielo escaso' };

/** A sample row as the server lists it, with the three values the read-back compares. */
const fila = (co_analisis: unknown, cambios: Record<string, unknown> = {}) => ({
  co_analisis,
  tx_hora: '08:30',
  tx_temperatura: '-1,5/2',
  tx_observ: 'Hielo escaso',
  tx_especie: 'Barrilete',
  ...cambios,
});

// A match needs a code absent from the earlier rows and the same time, temperatures and
// observation. Codes are compared as text, so 1 and "1" are one row. The three values must be
// equal to the letter: a trailing blank in the observation is enough to miss. Other fields, such
// as the species, do not count.
describe('muestraGuardada: the sample sent, found among the rows read again', () => {
  it.each([
    {
      caso: 'a new row with the same time, temperatures and observation',
      antes: [fila(1, { tx_hora: '07:00' })],
      ahora: [fila(1, { tx_hora: '07:00' }), fila(2)],
      halla: 2,
    },
    { caso: 'no new row', antes: [fila(1, { tx_hora: '07:00' })], ahora: [fila(1, { tx_hora: '07:00' })], halla: null },
    { caso: 'an identical row that was already there', antes: [fila(1)], ahora: [fila(1)], halla: null },
    {
      caso: 'an identical row already there, and the new one after it',
      antes: [fila(1)],
      ahora: [fila(1), fila(7)],
      halla: 7,
    },
    {
      caso: 'the code as a number before and as text now (the same row)',
      antes: [fila(1)],
      ahora: [fila('1')],
      halla: null,
    },
    { caso: 'a new row of another time', antes: [], ahora: [fila(3, { tx_hora: '08:31' })], halla: null },
    { caso: 'a new row of other temperatures', antes: [], ahora: [fila(3, { tx_temperatura: '-1,5' })], halla: null },
    {
      caso: 'a new row of another observation',
      antes: [],
      ahora: [fila(3, { tx_observ: 'Hielo escaso ' })],
      halla: null,
    },
    {
      caso: 'other values stored otherwise (a species named anew)',
      antes: [],
      ahora: [fila(3, { tx_especie: 'Otra' })],
      halla: 3,
    },
    {
      caso: 'rows with missing or odd values',
      antes: [],
      ahora: [{ co_analisis: 4 }, { tx_hora: null }, fila(5)],
      halla: 5,
    },
    { caso: 'an empty list', antes: [fila(1)], ahora: [], halla: null },
  ])('$caso', ({ antes, ahora, halla }) => {
    // Finding no row is turned into null, to compare with the table's null.
    expect(muestraGuardada(ENVIADA, antes, ahora)?.['co_analisis'] ?? null).toBe(halla);
  });
});
