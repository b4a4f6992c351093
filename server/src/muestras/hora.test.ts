/*
 * Checks which time texts are understood and how they are displayed, including midnight, noon and
 * the special spaces browsers insert.
 */
import { describe, expect, it } from 'vitest';
import { hora12, leerHora } from './hora';

describe('sample time', () => {
  it.each([
    ['8:05', '08:05 a. m.'],
    ['08:05', '08:05 a. m.'],
    ['20:30', '08:30 p. m.'],
    ['00:15', '12:15 a. m.'],
    ['12:00', '12:00 p. m.'],
    ['8:30 p. m.', '08:30 p. m.'],
    ['8:30\u202fp.\u00a0m.', '08:30 p. m.'],
    ['12:10 a. m.', '12:10 a. m.'],
    ['08:30 pm', '08:30 p. m.'],
    ['7:45 AM', '07:45 a. m.'],
    ['06:40:59', '06:40 a. m.'],
  ])('shows %j as %j', (entrada, esperado) => {
    expect(hora12(entrada)).toBe(esperado);
  });

  // `leerHora` is called directly because `hora12` returns unreadable text unchanged and would
  // hide the refusal.
  it.each(['24:00', '8:60', '13:00 p. m.', '0:30 a. m.', '8', '8.30', 'mañana', '', '8:30 hs'])(
    'does not take %j for a time',
    (entrada) => {
      expect(leerHora(entrada)).toBeNull();
    },
  );
});
