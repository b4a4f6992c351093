/*
 * Drives the session record through a write and a read, then through entries that cannot be read
 * and a store that fails. Both methods turn an error into success false plus a warning in the
 * registry given to the constructor, so the tests look at the reply and at the recorded notices
 * and never expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { DatosSesion } from './datos_sesion';
import { NotasVistas as Registro } from '../../testing/notas';

describe('DatosSesion', () => {
  it('a fresh installation reads as nobody logged in', async () => {
    expect(await new DatosSesion(new Registro()).GetDatosSesion()).toEqual({ success: true, data: '' });
  });

  it.each([
    ['a logout', '', ''],
    ['a failed login', {}, {}],
    [
      'a login',
      JSON.stringify({ token: 't1', tx_nombre_usuario: 'Ana', user: 'ana' }),
      { token: 't1', tx_nombre_usuario: 'Ana', user: 'ana' },
    ],
  ])('after %s the stored record reads back', async (_caso, guardado, leido) => {
    // A map is stored as its JSON text, so {} is written as "{}" and comes back as an empty
    // record, not as the logged-out value.
    const sesion = new DatosSesion(new Registro());
    expect(await sesion.SetDatosSesion(guardado)).toEqual({ success: true });
    expect(await sesion.GetDatosSesion()).toEqual({ success: true, data: leido });
  });

  it('keeps nothing readable under "data"', async () => {
    await new DatosSesion(new Registro()).SetDatosSesion(JSON.stringify({ token: 'secreto-123', user: 'ana' }));
    const guardado = localStorage.getItem('data') ?? '';
    expect(guardado).not.toBe('');
    expect(guardado).not.toContain('secreto');
    expect(guardado).not.toContain('ana');
  });

  it.each([
    ['text that is not the store’s own', 'esto no es json'],
    ['a tampered entry', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('an entry holding %s gives a warning ending in " aqui" and success false', async (_caso, texto) => {
    // Writing to localStorage directly goes round the store, so the read meets a text the store
    // did not produce.
    localStorage.setItem('data', texto);
    const notas = new Registro();
    expect(await new DatosSesion(notas).GetDatosSesion()).toEqual({ success: false });
    expect(notas.vistos).toHaveLength(1);
    expect(notas.vistos[0]?.opc).toBe('warning');
    expect(String(notas.vistos[0]?.mensaje)).toMatch(/ aqui$/);
  });

  it('a stored text that decrypts but is not JSON gives the same warning', async () => {
    const notas = new Registro();
    const sesion = new DatosSesion(notas);
    // A text is stored unchanged and unchecked, so the write succeeds and the error appears only
    // when the read parses it.
    await sesion.SetDatosSesion('{no json');
    expect(await sesion.GetDatosSesion()).toEqual({ success: false });
    expect(String(notas.vistos[0]?.mensaje)).toMatch(/ aqui$/);
  });

  it('a store that cannot be opened gives a warning and success false, leaving the entry', async () => {
    const notas = new Registro();
    const roto = {
      leer: () => Promise.reject(new Error('almacén no disponible')),
      escribir: () => Promise.reject(new Error('almacén no disponible')),
      nombres: () => Promise.reject(new Error('almacén no disponible')),
    };
    const sesion = new DatosSesion(notas, roto);
    expect(await sesion.SetDatosSesion('')).toEqual({ success: false });
    // The exact match also shows that a failed write carries no " aqui": only GetDatosSesion adds
    // that ending.
    expect(notas.vistos[0]).toEqual({ mensaje: 'Error: almacén no disponible', opc: 'warning' });
  });
});
