/*
 * Checks the look-up lists from the query string to the JSON reply, against the demo data. The
 * tables of cases separate three outcomes: a list in its exact order, an empty list for a code
 * that is empty or matches nothing, and a refusal for a parameter that is missing or is not a
 * number. All cases share one server and one client and only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';

const prueba = servidorConSesion();

describe('look-up lists', () => {
  // toEqual compares arrays by position, so the order is part of the contract: vessel 44 comes
  // before 43 because the names are sorted, not the codes. Tank codes run on from vessel to
  // vessel: 41, 42 and 43 take 6 + 4 + 6 = 16 codes from 701, so vessel 44 starts at 717.
  it.each<[string, Record<string, string>, unknown[]]>([
    [
      '/fabrica/get_list_flota_prov',
      { co_proveedor: '12' },
      [
        { co_flota: 44, tx_flota: 'Doña Carmen' },
        { co_flota: 43, tx_flota: 'Santa Lucía' },
      ],
    ],
    [
      '/fabrica/get_list_tipo_activo',
      { co_caso: '15203' },
      [
        { co_tipo_activo: 32, tx_tipo_activo: 'Barrilete' },
        { co_tipo_activo: 33, tx_tipo_activo: 'Patudo' },
      ],
    ],
    [
      '/fabrica/get_list_talla_especie',
      { co_empresa: '1', co_tipo_activo: '32' },
      [{ tx_valor: 'Menor a 1,8 kg' }, { tx_valor: '1,8 - 3,4 kg' }, { tx_valor: 'Mayor a 3,4 kg' }],
    ],
    [
      '/fabrica/get_depositos_flota',
      { flota: '44' },
      [
        { co_deposito: 717, tx_deposito: 'Cuba 1', selected: false },
        { co_deposito: 718, tx_deposito: 'Cuba 2', selected: false },
        { co_deposito: 719, tx_deposito: 'Cuba 3', selected: false },
        { co_deposito: 720, tx_deposito: 'Cuba 4', selected: false },
      ],
    ],
    [
      '/fabrica/get_area_barco',
      {},
      [
        { co_area: 1, tx_area: 'Estribor' },
        { co_area: 2, tx_area: 'Babor' },
        { co_area: 3, tx_area: 'Proa' },
        { co_area: 4, tx_area: 'Popa' },
      ],
    ],
  ])('%s answers its records', async (ruta, consulta, esperado) => {
    expect(await prueba.cliente.lista(ruta, consulta)).toEqual(esperado);
  });

  it.each<[string, Record<string, string>]>([
    ['a supplier that does not exist', { co_proveedor: '99' }],
    ['no supplier chosen', { co_proveedor: '' }],
  ])('lists no vessels for %s', async (_caso, consulta) => {
    expect(await prueba.cliente.lista('/fabrica/get_list_flota_prov', consulta)).toEqual([]);
  });

  // Species 32 does have sizes under company 1, so the last case fails if the query ignores
  // co_empresa.
  it.each<[string, Record<string, string>]>([
    ['the placeholder species type (empty code)', { co_empresa: '1', co_tipo_activo: '' }],
    ['a species type without size classes', { co_empresa: '1', co_tipo_activo: '34' }],
    ['another company', { co_empresa: '2', co_tipo_activo: '32' }],
  ])('lists no size classes for %s', async (_caso, consulta) => {
    expect(await prueba.cliente.lista('/fabrica/get_list_talla_especie', consulta)).toEqual([]);
  });

  // A key that is absent is refused, while the same key sent empty gives an empty list. With
  // co_empresa valid, the message must name the second parameter.
  it.each<[string, Record<string, string>, string]>([
    ['/fabrica/get_list_flota_prov', {}, "El parámetro 'co_proveedor' es requerido."],
    [
      '/fabrica/get_list_flota_prov',
      { co_proveedor: "11' OR '1'='1" },
      "El parámetro 'co_proveedor' debe ser un código numérico.",
    ],
    ['/fabrica/get_list_tipo_activo', { co_caso: 'abc' }, "El parámetro 'co_caso' debe ser un código numérico."],
    ['/fabrica/get_list_talla_especie', { co_empresa: '1' }, "El parámetro 'co_tipo_activo' es requerido."],
    ['/fabrica/get_depositos_flota', {}, "El parámetro 'flota' es requerido."],
    ['/fabrica/get_depositos_flota', { flota: '4.3' }, "El parámetro 'flota' debe ser un código numérico."],
  ])('%s refuses %j', async (ruta, consulta, mensaje) => {
    expect((await prueba.cliente.get(ruta, consulta)).json).toEqual({ success: false, mensaje });
  });
});
