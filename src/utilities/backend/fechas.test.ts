import { afterEach, describe, expect, it, vi } from 'vitest';
import { fechaDe } from './fechas';

afterEach(() => vi.unstubAllEnvs());

// Texts a Date would move to another day somewhere: a plain date is read by
// Date as UTC midnight (the day before, west of Greenwich), a time with an
// offset or a "Z" lands on the next or previous day far enough east or west.
const FECHAS = [
  ['2024-03-05', '05/03/2024', '2024-03-05'],
  ['2024-03-05T08:30:00', '05/03/2024', '2024-03-05'],
  ['2024-03-05T23:30:00Z', '05/03/2024', '2024-03-05'],
  ['2024-03-05T00:15:00+02:00', '05/03/2024', '2024-03-05'],
  ['2024-12-31T23:59:59-05:00', '31/12/2024', '2024-12-31'],
  ['2024-02-29 06:00:00', '29/02/2024', '2024-02-29'],
] as const;

describe.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('landing date in time zone %s', (zona) => {
  it.each(FECHAS)('%s shows as %s and opens as %s', (texto, dia, iso) => {
    vi.stubEnv('TZ', zona);
    // The zone really is in force for this process.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(
      { 'America/Los_Angeles': 480, 'Pacific/Kiritimati': -840, UTC: 0 }[zona],
    );
    expect(fechaDe(texto)).toEqual({ dia, iso });
  });
});

describe('landing date that is missing or not a date', () => {
  it.each([
    ['null', null],
    ['missing', undefined],
    ['a number', 20240305],
    ['words', 'mañana'],
    ['a day that does not exist', '2024-02-30'],
    ['the 29th of February of a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['day and month swapped', '05/03/2024'],
    ['digits run on after the day', '2024-03-0512'],
    ['empty text', ''],
  ])('%s gives a blank date', (_caso, valor) => {
    expect(fechaDe(valor)).toEqual({ dia: '', iso: '' });
  });
});
