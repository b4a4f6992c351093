/*
 * Runs the sample routes for listing, saving and deleting over HTTP against a test server with an
 * open session, and checks both the answers and what a later listing shows. Tests that write
 * mostly read the list before and after and compare the two, because landing 102 collects samples
 * as the tests go on; landing 101 is expected to keep its samples 501 to 503. Refusals are told by
 * `success: false` and a message naming the field, as the HTTP status stays 200. Codes such as 501
 * (sample), 901 (its assessment) and 15201 (its order) come from the data the server starts with.
 */
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { CamposFormulario } from '../testing/cliente';
import { servidorConSesion } from '../testing/con_sesion';
import { crearMuestraConFotos, nuevaMuestra } from '../testing/muestra_con_fotos';

/**
 * Shared by the suites below, except the one with many pages. A test that leaves landing 101
 * changed can break the exact codes that others expect from it.
 */
const prueba = servidorConSesion();

type Registro = Record<string, unknown>;

/**
 * Reads samples back through the list route rather than the database, so a save is checked in the
 * shape the app receives.
 */
const muestras = (coDescarga: string, filter = '') =>
  prueba.cliente.lista('/calidad/list_desc_pre', { co_descarga: coDescarga, filter });

/** The save payload the sample form builds when a record is edited and saved unchanged. */
function comoLoEditaLaApp(
  r: Registro,
  descarga: { co_caso: string; co_descarga: string; fe_descarga: string },
): Record<string, string> {
  // A sample without tanks has `co_deposito` '', and `''.split(',')` gives `['']`, not an empty
  // array. The payload then carries `[""]`, which the save has to take as no tanks; '701,702'
  // becomes `["701","702"]`.
  const codigos = String(r.co_deposito).split(',');
  // Two checks swap names between record and payload: the record's `piel` is sent as `estado`, and
  // the record's `estado` as `limpieza`. Pairing them by equal names would exchange the two values
  // on a save whenever they differ.
  return {
    co_analisis: String(r.co_analisis),
    codigo: String(r.co_valoracion),
    temperaturas: String(r.tx_temperatura),
    depositos: JSON.stringify(codigos),
    hora: String(r.tx_hora),
    co_tipo_activo: String(r.co_tipo_activo),
    tx_especie: String(r.tx_especie),
    co_flota: r.co_flota === null ? '' : String(r.co_flota),
    talla: String(r.tx_valor_caract),
    estado: String(r.piel === 'true'),
    olor: String(r.olor === 'true'),
    color: String(r.color === 'true'),
    limpieza: String(r.estado === 'true'),
    observacion: String(r.tx_observ),
    ...descarga,
  };
}

describe('list_desc_pre', () => {
  // Compares the whole record, so an added key or a changed type fails. The same check goes out
  // twice in different types, `olor` as the text 'true' and `in_olor` as a boolean, and the
  // evidence count 2 goes out as '2'.
  it('answers sample records with every key in the type the app reads', async () => {
    const filas = await muestras('101');
    expect(filas.map((f) => f.co_analisis)).toEqual([501, 502, 503]);
    expect(filas[0]).toEqual({
      co_analisis: 501,
      co_valoracion: 901,
      tx_especie: 'Atún aleta amarilla',
      tx_flota: 'Don Ramón',
      co_flota: 41,
      estado: 'true',
      olor: 'true',
      color: 'true',
      piel: 'true',
      in_olor: true,
      in_color: true,
      tx_piel: 'Cumple',
      tx_hora: '07:50',
      tx_hora_12: '07:50 a. m.',
      tx_temperatura: '-1,5/-1,2/-0,8',
      tx_deposito: 'Cuba 1/Cuba 2',
      co_deposito: '701,702',
      tx_observ: 'Pescado firme, ojos brillantes y branquias rojas.',
      co_tipo_activo: '31',
      tx_valor_caract: '3,4 - 9 kg',
      cant_evidencia: '2',
    });
  });

  // The query reaches the vessel through a LEFT JOIN, so sample 503 is still listed without one.
  // With no tank rows the names give null while the codes give '', and both forms are fixed here.
  it('gives a sample without vessel null vessel and tank names and an empty code list', async () => {
    const sinFlota = (await muestras('101')).find((f) => f.co_analisis === 503);
    expect(sinFlota).toMatchObject({
      tx_flota: null,
      co_flota: null,
      tx_deposito: null,
      co_deposito: '',
      estado: 'false',
      piel: 'false',
      tx_piel: 'No Cumple',
      cant_evidencia: '0',
    });
  });

  // One case for each kind of text searched, plus one that matches nothing. 'ramon' finds 'Don
  // Ramón' and 'BANDA TRANSPORTADORA' finds a text in another case, so accents and capitals must
  // not count on either side.
  it.each([
    ['species', 'barrilete', [502]],
    ['vessel, without accents', 'ramon', [501, 502]],
    ['tank name', 'cuba 1', [501]],
    ['observation, in capitals', 'BANDA TRANSPORTADORA', [503]],
    ['size class', 'mayor a 9', [503]],
    ['nothing', 'merluza', []],
  ])('filters by %s', async (_caso, filter, esperados) => {
    expect((await muestras('101', filter)).map((f) => f.co_analisis)).toEqual(esperados);
  });

  // An empty code is answered like a landing with no samples, whereas leaving `co_descarga` out
  // altogether is refused, as the next cases show.
  it.each([
    ['a landing without samples', '103'],
    ['a landing that does not exist', '999'],
    ['an empty landing code', ''],
  ])('answers an empty list for %s', async (_caso, coDescarga) => {
    expect(await muestras(coDescarga)).toEqual([]);
  });

  // The first case leaves the parameter out and the second sends a text that is no number; each
  // must be named in the message with its own reason.
  it.each([
    ['co_descarga', { filter: '' }, 'es requerido'],
    ['co_descarga', { co_descarga: 'uno', filter: '' }, 'debe ser un código numérico'],
  ])("refuses a bad '%s'", async (campo, consulta, mensaje) => {
    const { json } = await prueba.cliente.get('/calidad/list_desc_pre', consulta);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(`'${campo}' ${mensaje}`);
  });
});

describe('list_desc_pre of a landing of many pages', () => {
  // A server of its own keeps the hundreds of samples out of the other suites' landing 102. The
  // raised request limits let one address send all the saves without being held back.
  const llena = servidorConSesion({
    ajustes: { requestsPerSecondPerAddress: 100_000, requestBurstPerAddress: 100_000 },
  });

  // The repository reads 250 rows at a time, so 530 new samples need at least three pages (250,
  // 250 and 30). Errors at a page's edge would show as a missing, repeated or misplaced sample.
  it('gives every sample once, in the order they were recorded, each with its own tanks', async () => {
    const total = 530;
    // Sample 0 gets '711', samples 1 and 2 get '713,711', and so on. The uneven pattern reveals
    // tanks handed to a neighbouring sample, and 713 before 711 reveals a sort by code instead of
    // by the order picked.
    const tanques = (i: number) => (i % 3 === 0 ? ['711'] : ['713', '711']);
    for (let desde = 0; desde < total; desde += 10) {
      // Ten saves go out at once, so their codes need not follow `k`. That is why each sample
      // carries its number in the observation, from which its expected tanks are worked out later.
      await Promise.all(
        Array.from({ length: 10 }, (_, k) =>
          llena.cliente.post(
            '/calidad/guardar_desc_prel',
            nuevaMuestra({ observacion: `Muestra ${desde + k}`, depositos: JSON.stringify(tanques(desde + k)) }),
          ),
        ),
      );
    }
    const filas = await llena.cliente.lista('/calidad/list_desc_pre', { co_descarga: '102', filter: '' });
    const nuevas = filas.filter((f) => String(f.tx_observ).startsWith('Muestra '));

    expect(nuevas).toHaveLength(total);
    const codigos = filas.map((f) => Number(f.co_analisis));
    // The comparator matters: without it `sort` compares numbers as texts and would put 1000
    // before 999.
    expect(codigos).toEqual([...codigos].sort((a, b) => a - b));
    // The order check alone would pass with a code listed twice in a row, since equal neighbours
    // are still sorted.
    expect(new Set(codigos).size).toBe(codigos.length);
    for (const fila of nuevas) {
      const i = Number(String(fila.tx_observ).slice('Muestra '.length));
      expect(fila.co_deposito, String(fila.tx_observ)).toBe(tanques(i).join(','));
    }
  });
});

describe('guardar_desc_prel', () => {
  // Vessel and tank names are looked up from the codes sent, and tanks stay in the order picked,
  // 713 before 711. The hour is kept as typed in `tx_hora`, while `tx_hora_12` is brought to two
  // digits: '8:05 p. m.' gives '08:05 p. m.'.
  it('creates a sample and maps the payload checks onto the record names', async () => {
    const { json } = await prueba.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    expect(json).toMatchObject({ success: true, mensaje: 'Muestra registrada correctamente.' });
    const creada = (await muestras('102')).find((f) => f.co_analisis === json.co_analisis);
    expect(creada).toMatchObject({
      co_valoracion: json.co_valoracion,
      tx_especie: 'Barrilete',
      co_flota: 43,
      tx_flota: 'Santa Lucía',
      tx_deposito: 'Cuba 3/Cuba 1',
      co_deposito: '713,711',
      tx_hora: '8:05 p. m.',
      tx_hora_12: '08:05 p. m.',
      tx_temperatura: '-1,5/-0,8/0',
      // payload "limpieza" is the record's "estado"; payload "estado" is the record's "piel"
      estado: 'true',
      piel: 'false',
      tx_piel: 'No Cumple',
      olor: 'false',
      in_olor: false,
      color: 'true',
      in_color: true,
      co_tipo_activo: '32',
      tx_valor_caract: '1,8 - 3,4 kg',
      cant_evidencia: '0',
    });
  });

  // The app's edit form sends tank codes as texts, so both texts and numbers have to be accepted.
  // The codes descend here so that a sort by code would be noticed.
  it('takes tank codes sent as texts, in their order', async () => {
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({ depositos: '["716","712"]' }),
    );
    expect(json.success).toBe(true);
    const creada = (await muestras('102')).find((f) => f.co_analisis === json.co_analisis);
    expect(creada).toMatchObject({ co_deposito: '716,712', tx_deposito: 'Cuba 6/Cuba 2' });
  });

  it('saves a sample without vessel or tanks', async () => {
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({ co_flota: '', depositos: '[]' }),
    );
    expect(json.success).toBe(true);
    const creada = (await muestras('102')).find((f) => f.co_analisis === json.co_analisis);
    expect(creada).toMatchObject({ co_flota: null, tx_flota: null, co_deposito: '', tx_deposito: null });
  });

  // The update drops the old tank rows before writing the new ones, so 713 and 711 must be gone
  // and only 718 left. The assessment code stays the same because only a new sample gets an
  // assessment row. Tank names repeat between vessels: 718 and 712 are both 'Cuba 2', so the code
  // is what tells them apart.
  it('updates a sample in place, replacing its tanks', async () => {
    const { json: alta } = await prueba.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    // Counted after the first save, so an update that inserted a second row would make the list
    // one longer.
    const cuantas = (await muestras('102')).length;
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({
        co_analisis: String(alta.co_analisis),
        codigo: String(alta.co_valoracion),
        co_flota: '44',
        depositos: '[718]',
        hora: '21:40',
        observacion: 'Corregida',
      }),
    );
    expect(json).toMatchObject({
      success: true,
      mensaje: 'Muestra actualizada correctamente.',
      co_analisis: alta.co_analisis,
    });
    const filas = await muestras('102');
    expect(filas).toHaveLength(cuantas);
    expect(filas.find((f) => f.co_analisis === alta.co_analisis)).toMatchObject({
      co_valoracion: alta.co_valoracion,
      co_flota: 44,
      tx_flota: 'Doña Carmen',
      co_deposito: '718',
      tx_deposito: 'Cuba 2',
      tx_hora_12: '09:40 p. m.',
      tx_observ: 'Corregida',
    });
  });

  // Passes a listed record through the app's payload and back, which proves that the two sets of
  // names agree. Sample 503 covers the `[""]` tank list. The save does rewrite the user and the
  // modification time, but the listed record shows neither.
  it.each([
    ['with vessel and tanks', 501, { co_caso: '15201', co_descarga: '101', fe_descarga: '2025-03-03' }],
    [
      'without vessel, sent back with one empty tank code',
      503,
      { co_caso: '15201', co_descarga: '101', fe_descarga: '2025-03-03' },
    ],
  ])('leaves a record unchanged when the app saves it unedited (%s)', async (_caso, coAnalisis, descarga) => {
    const antes = (await muestras('101')).find((f) => f.co_analisis === coAnalisis);
    expect(antes).toBeDefined();
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      comoLoEditaLaApp(antes as Registro, descarga),
    );
    expect(json.success).toBe(true);
    expect((await muestras('101')).find((f) => f.co_analisis === coAnalisis)).toEqual(antes);
  });

  it('stores SQL metacharacters and a text of the maximum length exactly as typed', async () => {
    const raro = `'); DROP TABLE analisis; -- "comillas" % _ \\ ñ 🐟 <b>`;
    // `Array.from` splits by code point, so no emoji is cut in half. The text has 2000 code points
    // but a `length` of 2011, since each of its eleven fish takes two UTF-16 units; a limit
    // measured with `length` would refuse it.
    const observacion =
      Array.from(raro + 'x'.repeat(2000))
        .slice(0, 1990)
        .join('') + '🐟'.repeat(10);
    expect(Array.from(observacion)).toHaveLength(2000);
    const { json } = await prueba.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra({ observacion }));
    expect(json.success).toBe(true);
    const creada = (await muestras('102')).find((f) => f.co_analisis === json.co_analisis);
    expect(creada?.tx_observ).toBe(observacion);
    // The filter is matched in memory and not in SQL, so lower-case 'drop table' is plain text
    // that finds the sample just stored.
    expect((await muestras('102', 'drop table')).map((f) => f.co_analisis)).toContain(json.co_analisis);
  });

  // Each case changes an otherwise valid payload just enough to reach one rule. Some need a second
  // change: the vessel of another supplier is sent with `[]`, because the usual tanks belong to
  // vessel 43 and would break a rule of their own.
  it.each<[string, Record<string, string>, string]>([
    ['temperaturas missing', { temperaturas: '' }, "'temperaturas' es requerido"],
    ['temperaturas not numbers', { temperaturas: '12/abc' }, "'temperaturas'"],
    ['temperaturas with an empty reading', { temperaturas: '12//13' }, "'temperaturas'"],
    ['ten temperature readings', { temperaturas: '1/2/3/4/5/6/7/8/9/10' }, "'temperaturas'"],
    ['depositos not JSON', { depositos: '713,711' }, "'depositos' debe ser un arreglo JSON válido"],
    ['depositos a JSON object', { depositos: '{"co_deposito":713}' }, "'depositos' debe ser un arreglo JSON"],
    ['depositos missing', { depositos: '' }, "'depositos' es requerido"],
    ['depositos holding a boolean', { depositos: '[true]' }, "'depositos' contiene un código de cuba no válido"],
    ['depositos holding a decimal', { depositos: '[713.5]' }, "'depositos' contiene un código de cuba no válido"],
    ['a tank that does not exist', { depositos: '[9999]' }, "La cuba 9999 indicada en 'depositos' no existe"],
    [
      'more tanks than a vessel has',
      { depositos: JSON.stringify(Array.from({ length: 51 }, () => 713)) },
      "'depositos' admite como máximo 50 cubas",
    ],
    ['a tank of another vessel', { depositos: '[701]' }, "'depositos' no pertenece a la flota"],
    ['tanks without a vessel', { co_flota: '', depositos: '[711]' }, "debe seleccionar una flota en 'co_flota'"],
    ['hora missing', { hora: '' }, "'hora' es requerido"],
    ['hora out of range', { hora: '25:10' }, "'hora' debe ser una hora"],
    ['hora not a time', { hora: 'mañana' }, "'hora' debe ser una hora"],
    ['co_tipo_activo missing', { co_tipo_activo: '' }, "'co_tipo_activo' es requerido"],
    ['co_tipo_activo not a code', { co_tipo_activo: 'Barrilete' }, "'co_tipo_activo' debe ser un código numérico"],
    [
      'a species type of another order',
      { co_tipo_activo: '31', talla: 'Mayor a 9 kg' },
      "'co_tipo_activo' no pertenece a la orden",
    ],
    ['a vessel of another supplier', { co_flota: '41', depositos: '[]' }, "'co_flota' no pertenece al proveedor"],
    ['a vessel that does not exist', { co_flota: '4999', depositos: '[]' }, "'co_flota' no existe"],
    ['co_flota not a code', { co_flota: 'Santa Lucía' }, "'co_flota' debe ser un código numérico"],
    ['talla missing', { talla: '' }, "'talla' es requerido"],
    ['a size class of another species', { talla: 'Mayor a 9 kg' }, "'talla' no corresponde"],
    ['estado not true/false', { estado: 'si' }, `'estado' debe ser "true" o "false"`],
    ['olor missing', { olor: '' }, "'olor' es requerido"],
    ['color in capitals', { color: 'TRUE' }, `'color' debe ser "true" o "false"`],
    ['limpieza a number', { limpieza: '1' }, `'limpieza' debe ser "true" o "false"`],
    ['observacion missing', { observacion: '' }, "'observacion' es requerido"],
    ['observacion of blanks only', { observacion: '   ' }, "'observacion' es requerido"],
    ['observacion too long', { observacion: 'x'.repeat(2001) }, "'observacion' admite como máximo 2000 caracteres"],
    ['tx_especie too long', { tx_especie: 'x'.repeat(201) }, "'tx_especie' admite como máximo 200"],
    ['co_caso of another landing', { co_caso: '15201' }, "'co_caso' no corresponde a la descarga"],
    ['co_caso missing', { co_caso: '' }, "'co_caso' es requerido"],
    ['a landing that does not exist', { co_descarga: '999' }, "'co_descarga' no existe"],
    ['fe_descarga in another format', { fe_descarga: '04/03/2025' }, "'fe_descarga'"],
    [
      'a sample of another landing',
      { co_analisis: '501', codigo: '901' },
      "'co_analisis' no pertenece a esta descarga",
    ],
    ['a sample that does not exist', { co_analisis: '99999', codigo: '901' }, "'co_analisis' no existe"],
    ['an update without codigo', { co_analisis: '504', codigo: '' }, "'codigo' es requerido"],
    ['the assessment of another sample', { co_analisis: '504', codigo: '901' }, "'codigo' no corresponde"],
    ['the sample code sent as assessment', { co_analisis: '504', codigo: '504' }, "'codigo' no corresponde"],
    ['a new sample with an assessment code', { codigo: '904' }, "'codigo' debe ir vacío"],
  ])('refuses %s, names the field and stores nothing', async (_caso, cambios, mensaje) => {
    const antes = await muestras('102');
    // The empty `co_analisis` makes the payload a new sample. It comes before the spread so that
    // the update cases can replace it with a code such as '504'.
    const { status, json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({ co_analisis: '', ...cambios }),
    );
    expect(status).toBe(200);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    expect(await muestras('102')).toEqual(antes);
  });

  // With everything absent the answer names a single field, which fixes `temperaturas` as the
  // first one checked.
  it('refuses a payload without any field', async () => {
    const { json } = await prueba.cliente.post('/calidad/guardar_desc_prel', {});
    expect(json).toMatchObject({ success: false, mensaje: "El campo 'temperaturas' es requerido." });
  });
});

describe('eliminar_desc_prel', () => {
  // Deleting takes the assessment code together with the order, so 501, a sample code, finds
  // nothing, and 901 is refused under order 15202. Repeated fields are written as pairs because an
  // object cannot hold a key twice; a repeat is refused even when both values are equal.
  it.each<[string, CamposFormulario, string]>([
    ['codigo missing', { co_caso: '15201' }, "'codigo' es requerido"],
    ['a sample code instead of its assessment code', { codigo: '501', co_caso: '15201' }, "'codigo' no existe"],
    ['an assessment of another order', { codigo: '901', co_caso: '15202' }, "no pertenece a la orden 'co_caso'"],
    ['co_caso not a code', { codigo: '901', co_caso: 'quince' }, "'co_caso' debe ser un código numérico"],
    [
      'co_caso sent twice in the body',
      [
        ['codigo', '901'],
        ['co_caso', '15202'],
        ['co_caso', '15201'],
      ],
      "El campo 'co_caso' se recibió más de una vez.",
    ],
    [
      'codigo sent twice with the same value',
      [
        ['codigo', '901'],
        ['codigo', '901'],
        ['co_caso', '15201'],
      ],
      "El campo 'codigo' se recibió más de una vez.",
    ],
  ])('refuses %s and deletes nothing', async (_caso, campos, mensaje) => {
    const antes = await muestras('101');
    const { status, json } = await prueba.cliente.post('/calidad/eliminar_desc_prel', campos);
    expect(status).toBe(200);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    expect(await muestras('101')).toEqual(antes);
  });

  it('deletes a sample with its evidence files, and nothing else', async () => {
    const muestra = await crearMuestraConFotos(prueba.cliente, 2);
    // Asks for a photo by its public address and keeps only the status. The 200 seen before the
    // delete gives meaning to the 404 after it.
    const servido = (nombre: string) =>
      fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${nombre}`).then((r) => r.status);
    expect(await Promise.all(muestra.fotos.map((f) => servido(f.nombre)))).toEqual([200, 200]);
    // Read once the sample exists, so the list expected afterwards is this one minus that sample,
    // with the others untouched.
    const antes = await muestras('102');

    const { json } = await prueba.cliente.post('/calidad/eliminar_desc_prel', {
      codigo: String(muestra.coValoracion),
      co_caso: '15202',
    });
    expect(json).toEqual({ success: true, mensaje: 'Muestra eliminada correctamente.' });

    expect(await muestras('102')).toEqual(antes.filter((f) => f.co_analisis !== muestra.coAnalisis));
    expect(await prueba.cliente.lista('/calidad/list_evidencias', { co_analisis: String(muestra.coAnalisis) })).toEqual(
      [],
    );
    expect(await Promise.all(muestra.fotos.map((f) => servido(f.nombre)))).toEqual([404, 404]);
    // A 404 could come merely from the file no longer being listed, so the folder itself is read
    // to confirm that the photos have left the disk.
    const enDisco = await fs.readdir(prueba.servidor.config.filesDir);
    for (const foto of muestra.fotos) expect(enDisco).not.toContain(foto.nombre);
    // The assessment code no longer leads to a sample, so deleting again is refused instead of
    // reported as done.
    const again = await prueba.cliente.post('/calidad/eliminar_desc_prel', {
      codigo: String(muestra.coValoracion),
      co_caso: '15202',
    });
    expect(again.json.success).toBe(false);
  });
});
