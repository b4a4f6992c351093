/*
 * Exercises the saving of a vessel's tank over HTTP, against a server with an open session. Each
 * case posts a form based on one valid tank for vessel 46 and then reads that vessel's tank list,
 * so what is checked is the stored result as well as the reply.
 */
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';

const prueba = servidorConSesion();

describe('guardar_deposito_flota', () => {
  // A valid form by default; a case overrides just the fields it is about.
  const registrar = (cambios: Record<string, string> = {}) =>
    prueba.cliente.post('/fabrica/guardar_deposito_flota', {
      co_deposito: '',
      co_flota: '46',
      co_area: '3',
      tx_deposito: 'Cuba 5',
      ...cambios,
    });

  it('registers a tank that the vessel then lists', async () => {
    const { json } = await registrar();
    expect(json).toMatchObject({
      success: true,
      mensaje: 'Cuba registrada correctamente.',
      co_deposito: expect.any(Number),
    });
    const cubas = await prueba.cliente.lista('/fabrica/get_depositos_flota', { flota: '46' });
    // The list is ordered by tank code, so the tank just registered is expected last.
    expect(cubas.at(-1)).toEqual({ co_deposito: json.co_deposito, tx_deposito: 'Cuba 5', selected: false });
  });

  it('stores a name with SQL metacharacters of the maximum length as typed', async () => {
    // Padded to exactly 100 characters, the longest name accepted; the refusals below try 101.
    const nombre = `Cuba "7"; DROP TABLE deposito; -- ñ`.padEnd(100, '·');
    const { json } = await registrar({ tx_deposito: nombre });
    expect(json.success).toBe(true);
    const cubas = await prueba.cliente.lista('/fabrica/get_depositos_flota', { flota: '46' });
    expect(cubas.map((c) => c.tx_deposito)).toContain(nombre);
  });

  // Each message fragment names the offending field, which shows that the intended check refused
  // the form and not another one.
  it.each<[string, Record<string, string>, string]>([
    ['a name the vessel already has, in another case', { tx_deposito: ' cuba 1 ' }, "'tx_deposito'"],
    ['a missing name', { tx_deposito: '' }, "'tx_deposito' es requerido"],
    ['a name over 100 characters', { tx_deposito: 'c'.repeat(101) }, "'tx_deposito' admite como máximo 100"],
    ['a vessel that does not exist', { co_flota: '999' }, "'co_flota' no existe"],
    ['no vessel', { co_flota: '' }, "'co_flota' es requerido"],
    ['an area that does not exist', { co_area: '9' }, "'co_area' no existe"],
    ['the placeholder area', { co_area: '' }, "'co_area' es requerido"],
    ['an existing tank code', { co_deposito: '727' }, "'co_deposito' debe ir vacío"],
  ])('refuses %s and registers nothing', async (_caso, cambios, mensaje) => {
    // Taken before the attempt, so the comparison holds whatever tanks the vessel has by then.
    const antes = await prueba.cliente.lista('/fabrica/get_depositos_flota', { flota: '46' });
    const { json } = await registrar(cambios);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    expect(await prueba.cliente.lista('/fabrica/get_depositos_flota', { flota: '46' })).toEqual(antes);
  });
});
