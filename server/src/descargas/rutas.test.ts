/*
 * Checks the landing list over HTTP against the demo data: the shape of its records, their order,
 * the search filter, the sample count and the refusals. The expected order numbers and texts come
 * from the seeded landings, so changing the demo data means changing them here too. One case also
 * saves a sample through its own route, to see the count move.
 */
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';

const prueba = servidorConSesion();

/**
 * Option 3 is the one value the route accepts, so the helper fixes it.
 */
const listar = (estatus: string, filter = '') =>
  prueba.cliente.get('/calidad/list_descargas', { estatus, opcion: '3', filter });
/**
 * Reduces the answer to its order numbers, kept in the order received, so the cases can check
 * selection and sorting at once.
 */
const casos = async (estatus: string, filter = '') => {
  const { json } = await listar(estatus, filter);
  expect(json.success).toBe(true);
  return (json.data as Array<Record<string, unknown>>).map((fila) => fila.co_caso);
};

describe('list_descargas', () => {
  it('answers landing records with the keys and types the app reads', async () => {
    const { json } = await listar('-99');
    const filas = json.data as Array<Record<string, unknown>>;
    expect(filas.length).toBeGreaterThan(0);
    for (const fila of filas) {
      // Comparing arrays also fixes the order of the keys, which follows the columns of the
      // SELECT.
      expect(Object.keys(fila)).toEqual([
        'co_caso',
        'tx_solicitante',
        'tx_proveedor',
        'fe_descarga',
        'tx_descripcion',
        'cant_descargas',
        'co_descarga',
        'co_proveedor',
        'co_empresa',
      ]);
      // Matches strings only: a count sent as a number would fail here.
      expect(fila.cant_descargas).toMatch(/^\d+$/);
      expect(
        fila.fe_descarga === null || /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/.test(String(fila.fe_descarga)),
      ).toBe(true);
    }
    expect(filas.find((f) => f.co_caso === 15201)).toEqual({
      co_caso: 15201,
      tx_solicitante: 'Carlos Pérez',
      tx_proveedor: 'Atunera del Sur, C.A.',
      fe_descarga: '2025-03-03T07:45:00',
      tx_descripcion: 'Descarga de atún aleta amarilla en el muelle 2. Revisar el hielo de la cuba de estribor.',
      cant_descargas: '3',
      co_descarga: 101,
      co_proveedor: 11,
      co_empresa: 1,
    });
    // The undated landing must arrive as null, not as an empty string.
    expect(filas.find((f) => f.co_caso === 15205)?.fe_descarga).toBeNull();
  });

  // 15205 comes after 15201 in spite of its higher number because it has no date.
  it.each([
    ['-99', [15206, 15204, 15203, 15202, 15201, 15205]],
    ['8', [15193, 15192, 15191, 15190]],
    ['9', [15181, 15180]],
  ])('lists the landings of status %s, newest first and undated last', async (estatus, esperados) => {
    expect(await casos(estatus)).toEqual(esperados);
  });

  // Filter and columns are folded alike, so "nandu" finds a name written with ñ, and "1520" finds
  // all six open orders by a part of their number. "%" and "_" find nothing because they are
  // searched for literally.
  it.each([
    ['the order number', '15203', [15203]],
    ['part of the order number', '1520', [15206, 15204, 15203, 15202, 15201, 15205]],
    ['the requester without accents', 'jose angel', [15203]],
    ['the requester in capitals', 'MARIELA NÚÑEZ', [15204]],
    ['the supplier without the ñ accent', 'nandu', [15202, 15205]],
    ['the supplier with accents', 'Marítima', [15206, 15203]],
    ['the observation', 'SALMUERA', [15204]],
    ['surrounding blanks', '  grúa  ', [15206]],
    ['a text that matches nothing', 'merluza', []],
    ['a percent sign, which is not a wildcard', '%', []],
    ['an underscore, which is not a wildcard', '_', []],
    ['SQL metacharacters', "' OR '1'='1", []],
  ])('filters by %s', async (_caso, filter, esperados) => {
    expect(await casos('-99', filter)).toEqual(esperados);
  });

  // The count is worked out at each query, so one saved sample for landing 104, which is order
  // 15204, must take it from "0" to "1".
  it('counts samples as they are added', async () => {
    const antes = (
      await prueba.cliente.lista('/calidad/list_descargas', { estatus: '-99', opcion: '3', filter: '15204' })
    )[0];
    expect(antes?.cant_descargas).toBe('0');
    const { json } = await prueba.cliente.post('/calidad/guardar_desc_prel', {
      co_analisis: '',
      codigo: '',
      temperaturas: '-1',
      depositos: '[]',
      hora: '10:00',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
      co_flota: '',
      talla: 'Mayor a 9 kg',
      estado: 'true',
      olor: 'true',
      color: 'true',
      limpieza: 'true',
      observacion: 'Primera muestra',
      co_caso: '15204',
      co_descarga: '104',
      fe_descarga: '2025-03-06',
    });
    // Checked first, so that a refused save shows up here and not as a wrong count below.
    expect(json.success).toBe(true);
    const despues = (
      await prueba.cliente.lista('/calidad/list_descargas', { estatus: '-99', opcion: '3', filter: '15204' })
    )[0];
    expect(despues?.cant_descargas).toBe('1');
  });

  // The filter case has 201 characters, one over the limit.
  it.each([
    ['an unknown status', { estatus: '7', opcion: '3', filter: '' }, "'estatus'"],
    ['a missing status', { opcion: '3', filter: '' }, "'estatus' es requerido"],
    ['another listing option', { estatus: '-99', opcion: '1', filter: '' }, "'opcion'"],
    ['a filter over 200 characters', { estatus: '-99', opcion: '3', filter: 'a'.repeat(201) }, "'filter'"],
  ])('refuses %s, naming the parameter', async (_caso, consulta, mensaje) => {
    const { json } = await prueba.cliente.get('/calidad/list_descargas', consulta);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
  });

  it('refuses a parameter sent twice', async () => {
    // The query is written out by hand because an object cannot hold the same key twice.
    const { json } = await prueba.cliente.get('/calidad/list_descargas?estatus=-99&estatus=8&opcion=3&filter=');
    expect(json).toMatchObject({ success: false, mensaje: expect.stringContaining('más de una vez') });
  });
});
