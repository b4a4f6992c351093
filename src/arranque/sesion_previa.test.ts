/*
 * Runs the session part of the head script from its string and checks the mark it leaves on the
 * root, first with entries written by hand, then with what DatosSesion stores at login and logout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ATRIBUTO_SESION, GUION_SESION } from './sesion_previa';
import { DatosSesion } from '../utilities/datos_sesion';
import { NotasVistas } from '../testing/notas';

afterEach(() => document.documentElement.removeAttribute(ATRIBUTO_SESION));

const marcado = () => {
  // Needed before each run, as the script sets the mark but never clears it.
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
  new Function(GUION_SESION)();
  return document.documentElement.hasAttribute(ATRIBUTO_SESION);
};

describe("index.html's head script, the session part", () => {
  it('marks a stored session, and nothing when the entry is missing or empty', () => {
    expect(marcado()).toBe(false);
    // An empty entry reads back as '', which is falsy, so it counts the same as no entry.
    localStorage.setItem('data', '');
    expect(marcado()).toBe(false);
    localStorage.setItem('data', 'v1:cifrado');
    expect(marcado()).toBe(true);
  });
});

describe('the record a login and a logout leave', () => {
  it('a login is marked, and after a logout the next start draws the form at once', async () => {
    const sesion = new DatosSesion(new NotasVistas());
    await sesion.SetDatosSesion({ token: 't1', user: 'ana' });
    expect(marcado()).toBe(true);
    await sesion.SetDatosSesion('');
    expect(marcado()).toBe(false);
    expect(await sesion.GetDatosSesion()).toEqual({ success: true, data: '' });
  });
});
