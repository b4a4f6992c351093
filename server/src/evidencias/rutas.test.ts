/*
 * Drives the evidence routes over HTTP against a test server, from the saving of pictures to their
 * listing, download and deletion. Pictures are built in memory, sent as the JSON text of their
 * bytes and fetched back in two steps, a name first and then the file. Refused saves are checked
 * on both sides, the listed rows and the files directory, because a save writes to both. The last
 * two groups start servers of their own, one with a small picture limit and one whose log lines
 * are captured.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { crearPng } from '../archivos/png';
import { FOTO_DEMO_JPEG } from '../db/fotos_demo';
import { servidorConSesion, type ServidorConSesion } from '../testing/con_sesion';
import { crearMuestraConFotos, type MuestraConFotos } from '../testing/muestra_con_fotos';

/**
 * The largest colour is [7 * 30, 5 * 40, 200] = [210, 200, 200], so each component fits in a byte.
 */
const PNG = crearPng(8, 6, (x, y) => [x * 30, y * 40, 200]);

/** The picked content as the app builds it: the JSON text of the file's bytes. */
const comoTexto = (bytes: Uint8Array): string => JSON.stringify(Array.from(bytes));

/**
 * A string goes through untouched, which lets a case send malformed byte text. `extra` is spread
 * last and so replaces a default; a member set to undefined disappears when the list is turned
 * into JSON.
 */
function pendiente(bytes: Uint8Array | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tx_descripcion: 'Cuba de babor',
    tx_documento: 'IMG_20250305_101010.jpg',
    co_documento: typeof bytes === 'string' ? bytes : comoTexto(bytes),
    co_analisis: 504,
    ...extra,
  };
}

/**
 * The first request answers only the stored file name, in `data`, and the second fetches the bytes
 * under that name. The success check makes this usable only for evidence that exists.
 */
async function descargar({ servidor, cliente }: ServidorConSesion, coEvidencia: unknown) {
  const { json } = await cliente.get('/calidad/download_evidencia', { co_evidencia: String(coEvidencia) });
  expect(json).toMatchObject({ success: true, data: expect.any(String) });
  const respuesta = await fetch(`${servidor.url}/control_trazabilidad/get_pdf/${String(json.data)}`);
  return { nombre: String(json.data), respuesta, bytes: Buffer.from(await respuesta.arrayBuffer()) };
}

describe('evidence', () => {
  const prueba = servidorConSesion();

  const listar = (coAnalisis: string) => prueba.cliente.lista('/calidad/list_evidencias', { co_analisis: coAnalisis });
  // A string is sent as the raw field, so text that is not JSON can be tested too. `extra` comes
  // last and can replace any of the three fields.
  const guardar = (items: unknown, extra: Record<string, string> = {}) =>
    prueba.cliente.post('/calidad/guardar_evidencia', {
      co_caso: '15202',
      co_analisis: '504',
      items: typeof items === 'string' ? items : JSON.stringify(items),
      ...extra,
    });
  // Sorted because readdir promises no order, while toEqual compares arrays by position.
  const archivosEnDisco = async () => (await fs.readdir(prueba.servidor.config.filesDir)).sort();

  it('lists stored evidence without a co_documento key', async () => {
    const filas = await listar('501');
    // An exact comparison: a co_documento key would fail it even when null. Rows in this shape can
    // be sent back in a save, where an element without that key counts as already stored.
    expect(filas).toEqual([
      {
        co_evidencia: 301,
        co_analisis: 501,
        tx_descripcion: 'Vista general de la cuba de estribor',
        tx_documento: 'IMG_20250303_075112.jpg',
      },
      {
        co_evidencia: 302,
        co_analisis: 501,
        tx_descripcion: 'Termómetro en la cuba 2',
        tx_documento: 'IMG_20250303_075430.png',
      },
    ]);
  });

  it.each([
    ['a sample without evidence', '502'],
    ['a sample that does not exist', '99999'],
  ])('answers an empty list for %s', async (_caso, coAnalisis) => {
    // The list query filters by co_analisis alone, so an unknown sample matches no rows, just like
    // one without evidence.
    expect(await listar(coAnalisis)).toEqual([]);
  });

  it('downloads a stored photograph with its content type and length', async () => {
    const { nombre, respuesta, bytes } = await descargar(prueba, 301);
    expect(nombre).toMatch(/^evidencia_[0-9a-f]{16}\.jpg$/);
    expect(respuesta.status).toBe(200);
    expect(respuesta.headers.get('content-type')).toBe('image/jpeg');
    expect(Number(respuesta.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.equals(FOTO_DEMO_JPEG)).toBe(true);
  });

  it('stores the pending items and leaves the stored ones as they are', async () => {
    const guardadas = await listar('504');
    // The stored rows travel along with the new pictures, as a list that was read and then added
    // to. The second picture gives co_analisis as text and the first as a number; both must be
    // accepted.
    const { json } = await guardar([
      ...guardadas,
      pendiente(FOTO_DEMO_JPEG, { tx_descripcion: 'Piel con golpes', tx_documento: 'IMG_1.jpg' }),
      // Named .jpg by the phone, but a PNG: the content decides.
      pendiente(PNG, { tx_descripcion: 'Hielo', tx_documento: 'foto.jpg', co_analisis: '504' }),
    ]);
    // Counts only the two new pictures, not the stored rows sent with them.
    expect(json).toEqual({ success: true, mensaje: '2 evidencias guardadas correctamente.' });

    const filas = await listar('504');
    // Rows come ordered by co_evidencia, so the old ones must still lead the list unchanged and
    // the new ones follow in the order they were sent.
    expect(filas.slice(0, guardadas.length)).toEqual(guardadas);
    expect(filas.slice(guardadas.length).map((f) => [f.tx_descripcion, f.tx_documento])).toEqual([
      ['Piel con golpes', 'IMG_1.jpg'],
      ['Hielo', 'foto.jpg'],
    ]);
    const png = await descargar(prueba, filas.at(-1)?.co_evidencia);
    expect(png.nombre).toMatch(/\.png$/);
    expect(png.respuesta.headers.get('content-type')).toBe('image/png');
    expect(png.bytes.equals(PNG)).toBe(true);

    const muestra = (await prueba.cliente.lista('/calidad/list_desc_pre', { co_descarga: '102', filter: '' })).find(
      (m) => m.co_analisis === 504,
    );
    // The sample list gives its count as text, and it has to agree with the evidence rows just
    // listed.
    expect(muestra?.cant_evidencia).toBe(String(filas.length));
  });

  it('keeps a path in the display name as text and never uses it as a file name', async () => {
    const antes = await archivosEnDisco();
    const { json } = await guardar([pendiente(PNG, { tx_documento: '../../../etc/passwd' })]);
    expect(json.success).toBe(true);
    const ultima = (await listar('504')).at(-1);
    expect(ultima?.tx_documento).toBe('../../../etc/passwd');
    const nuevos = (await archivosEnDisco()).filter((n) => !antes.includes(n));
    // Exactly one file may appear. Its name carries the sample's code and 16 hex digits, and its
    // extension comes from the content, with nothing taken from tx_documento.
    expect(nuevos).toEqual([expect.stringMatching(/^evidencia_504_[0-9a-f]{16}\.png$/)]);
  });

  it('accepts a list with only stored items and adds nothing', async () => {
    const guardadas = await listar('504');
    const { json } = await guardar(guardadas);
    // Having nothing to add is a success, since elements without co_documento are dropped while
    // the list is read.
    expect(json).toMatchObject({ success: true, mensaje: 'No hay evidencias nuevas que guardar.' });
    expect(await listar('504')).toEqual(guardadas);
  });

  // Byte text fails at the first character that breaks its grammar. In "[255,216,256]" the last
  // digit makes 25 * 10 + 6 = 256, over 255; a minus, a decimal point or a "]" right after a comma
  // has no valid transition. "[]" is well formed and decodes to zero bytes, so it is refused
  // later, as no image.
  it.each<[string, unknown, string]>([
    ['items that are not JSON', 'no es json', "'items' debe ser un arreglo JSON válido"],
    ['items that are a JSON object', '{"tx_descripcion":"x"}', "'items' debe ser un arreglo JSON"],
    ['an item that is not an object', [pendiente(PNG), 7], "El elemento 2 de 'items' debe ser un objeto"],
    [
      'bytes that are not an image',
      [pendiente(Buffer.from('hola, esto no es una foto'))],
      'no es una imagen JPEG o PNG',
    ],
    ['an empty byte list', [pendiente('[]')], 'no es una imagen JPEG o PNG'],
    ['the first three bytes of a JPEG and nothing else', [pendiente('[255,216,255]')], 'no es una imagen JPEG o PNG'],
    [
      'a JPEG start whose segments hold no frame',
      [pendiente(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xd9]))],
      'no es una imagen JPEG o PNG',
    ],
    ['the PNG signature without its header', [pendiente(PNG.subarray(0, 8))], 'no es una imagen JPEG o PNG'],
    [
      'a PNG header that fails its check',
      [pendiente(Buffer.concat([PNG.subarray(0, 29), Buffer.from([0, 0, 0, 0]), PNG.subarray(33)]))],
      'no es una imagen JPEG o PNG',
    ],
    [
      '21 photographs in one save',
      Array.from({ length: 21 }, () => pendiente(PNG)),
      'Envíe como máximo 20 evidencias por guardado',
    ],
    ['a byte above 255', [pendiente('[255,216,256]')], "'co_documento' debe ser un arreglo JSON de bytes"],
    ['a negative byte', [pendiente('[255,216,-1]')], "'co_documento' debe ser un arreglo JSON de bytes"],
    ['a decimal byte', [pendiente('[255,216.5,255]')], "'co_documento' debe ser un arreglo JSON de bytes"],
    ['a trailing comma', [pendiente('[255,216,255,]')], "'co_documento' debe ser un arreglo JSON de bytes"],
    [
      'base64 instead of bytes',
      [pendiente(FOTO_DEMO_JPEG.toString('base64'))],
      "'co_documento' debe ser un arreglo JSON de bytes",
    ],
    [
      'bytes sent as an array, not as text',
      [{ ...pendiente(PNG), co_documento: Array.from(PNG) }],
      "'co_documento' debe ser el texto JSON",
    ],
    ['a missing description', [pendiente(PNG, { tx_descripcion: '' })], "requiere el texto 'tx_descripcion'"],
    ['a missing file name', [pendiente(PNG, { tx_documento: undefined })], "requiere el texto 'tx_documento'"],
    [
      'a description over 200 characters',
      [pendiente(PNG, { tx_descripcion: 'd'.repeat(201) })],
      "'tx_descripcion' admite como máximo 200",
    ],
    ['an item of another sample', [pendiente(PNG, { co_analisis: 501 })], 'pertenece a otra muestra'],
    ['a good picture followed by a bad one', [pendiente(PNG), pendiente('[1,2,3]')], 'El archivo'],
  ])('refuses %s and stores nothing', async (_caso, items, mensaje) => {
    // Read inside each case, so the comparison does not depend on what earlier tests stored. It
    // matters most for the good picture followed by a bad one, where the valid PNG must leave
    // neither a row nor a file.
    const antes = await listar('504');
    const enDisco = await archivosEnDisco();
    // Decoded bytes must still pass the header check. Three JPEG bytes are under its minimum of
    // four. In the ten-byte JPEG, the segment at offset 2 has length 4, which moves the reader to
    // offset 2 + 2 + 4 = 8; too few bytes remain there for another segment, and no frame was
    // found.
    const { json } = await guardar(items);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    expect(await listar('504')).toEqual(antes);
    expect(await archivosEnDisco()).toEqual(enDisco);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a sample that does not exist', { co_analisis: '99999' }, "'co_analisis' no existe"],
    ['a sample of another order', { co_caso: '15201' }, "no pertenece a la orden 'co_caso'"],
    ['a missing order', { co_caso: '' }, "'co_caso' es requerido"],
    ['missing items', { items: '' }, "'items' es requerido"],
  ])('refuses %s', async (_caso, cambios, mensaje) => {
    // The picture itself is valid, so the refusal comes from the changed field. With co_analisis
    // 99999 the item still says 504, yet the expected message is about the unknown sample, not
    // about an item of another sample.
    const { json } = await guardar([pendiente(PNG)], cambios);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
  });

  it('deletes an evidence and its file, and leaves the other evidence of the sample', async () => {
    const muestra = await crearMuestraConFotos(prueba.cliente, 2);
    const [borrada, otra] = muestra.fotos;
    // Shows that the file could be downloaded before the delete; without this, the 404 below would
    // prove little.
    expect((await descargar(prueba, borrada!.co_evidencia)).respuesta.status).toBe(200);

    const { json } = await prueba.cliente.post('/calidad/eliminar_evidencia', {
      co_evidencia: String(borrada!.co_evidencia),
    });
    expect(json).toEqual({ success: true, mensaje: 'Evidencia eliminada correctamente.' });
    expect((await listar(String(muestra.coAnalisis))).map((f) => f.co_evidencia)).toEqual([otra!.co_evidencia]);
    // Asks for the file by its name, since download_evidencia would already refuse the deleted
    // code.
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${borrada!.nombre}`)).status).toBe(404);
    const enDisco = await archivosEnDisco();
    expect(enDisco).not.toContain(borrada!.nombre);
    expect(enDisco).toContain(otra!.nombre);
  });

  // "301 OR 1=1" begins with the code of a stored evidence, so the value has to be rejected as a
  // whole instead of being read as 301.
  it.each<[string, string, Record<string, string>, string]>([
    ['eliminar_evidencia', 'post', {}, "'co_evidencia' es requerido"],
    ['eliminar_evidencia', 'post', { co_evidencia: '99999' }, "'co_evidencia' no existe"],
    ['download_evidencia', 'get', {}, "'co_evidencia' es requerido"],
    ['download_evidencia', 'get', { co_evidencia: '504' }, "'co_evidencia' no existe"],
    ['download_evidencia', 'get', { co_evidencia: '301 OR 1=1' }, "'co_evidencia' debe ser un código numérico"],
  ])('%s refuses %j', async (ruta, metodo, campos, mensaje) => {
    const { json } =
      metodo === 'post'
        ? await prueba.cliente.post(`/calidad/${ruta}`, campos)
        : await prueba.cliente.get(`/calidad/${ruta}`, campos);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
  });
});

describe('evidence size limit', () => {
  // 4096 bytes is 4 * 1024, the "4 KB" that the message below must show.
  const prueba = servidorConSesion({ imageLimitBytes: 4096 });

  it('refuses a photograph over the limit with a clear message and stores nothing', async () => {
    // The scattered colours compress badly, which keeps the PNG large: 64 * 64 pixels of three
    // components are 12,288 bytes before compression.
    const grande = crearPng(64, 64, (x, y) => [(x * 7919 + y * 104729) % 256, (x * y) % 256, (x ^ y) % 256]);
    // Guards the premise: a picture that fitted the limit would not exercise the refusal.
    expect(grande.length).toBeGreaterThan(4096);
    const antes = await prueba.cliente.lista('/calidad/list_evidencias', { co_analisis: '504' });
    const enDisco = await fs.readdir(prueba.servidor.config.filesDir);
    // The small picture comes first and is valid, so the unchanged list and directory show that
    // one oversized picture refuses the whole save.
    const { json } = await prueba.cliente.post('/calidad/guardar_evidencia', {
      co_caso: '15202',
      co_analisis: '504',
      items: JSON.stringify([pendiente(PNG), pendiente(grande, { tx_documento: 'grande.png' })]),
    });
    expect(json).toEqual({ success: false, mensaje: "La imagen 'grande.png' supera el tamaño máximo de 4 KB." });
    expect(await prueba.cliente.lista('/calidad/list_evidencias', { co_analisis: '504' })).toEqual(antes);
    expect(await fs.readdir(prueba.servidor.config.filesDir)).toEqual(enDisco);
  });
});

describe('a file that cannot be removed after a delete', () => {
  // Collects what the server logs, one JSON text per entry. Both cases below add to it, so each
  // picks out its own entries by file name.
  const lineas: string[] = [];
  const prueba = servidorConSesion({ registro: { write: (linea) => void lineas.push(linea) } });

  // Each row gives the route, the number of photographs, the fields to send, the message, and
  // whether the sample is still listed afterwards. Deleting the sample takes its two photographs
  // along; deleting an evidence leaves the sample in place.
  it.each<[string, number, (m: MuestraConFotos) => Record<string, string>, string, boolean]>([
    [
      'eliminar_desc_prel',
      2,
      (m) => ({ codigo: String(m.coValoracion), co_caso: '15202' }),
      'Muestra eliminada correctamente.',
      false,
    ],
    [
      'eliminar_evidencia',
      1,
      (m) => ({ co_evidencia: String(m.fotos[0]!.co_evidencia) }),
      'Evidencia eliminada correctamente.',
      true,
    ],
  ])('%s still answers the committed delete and reports the file', async (ruta, fotos, campos, mensaje, sigue) => {
    const muestra = await crearMuestraConFotos(prueba.cliente, fotos);
    // Only the first file is made impossible to remove. With two photographs, `resto` holds the
    // one whose removal must still work.
    const [atascada, ...resto] = muestra.fotos.map((f) => f.nombre);
    // A directory under the file's name: rm refuses it, whoever runs the tests (root too).
    const rutaAtascada = path.join(prueba.servidor.config.filesDir, atascada!);
    // The file has to go first, because mkdir fails on a path that exists. The file written inside
    // keeps the directory from being empty.
    await fs.rm(rutaAtascada);
    await fs.mkdir(rutaAtascada);
    await fs.writeFile(path.join(rutaAtascada, 'dentro.txt'), 'no se borra');

    const { status, json } = await prueba.cliente.post(`/calidad/${ruta}`, campos(muestra));
    // The rows are deleted in a transaction before the file is removed, so a failed removal cannot
    // undo the delete and must not turn the answer into an error.
    expect(status).toBe(200);
    expect(json).toEqual({ success: true, mensaje });

    expect(await prueba.cliente.lista('/calidad/list_evidencias', { co_analisis: String(muestra.coAnalisis) })).toEqual(
      [],
    );
    const muestras = await prueba.cliente.lista('/calidad/list_desc_pre', { co_descarga: '102', filter: '' });
    expect(muestras.some((m) => m.co_analisis === muestra.coAnalisis)).toBe(sigue);
    // The name is still taken on disk, by the directory, but it is no longer listed, so the route
    // must not find it.
    expect((await fetch(`${prueba.servidor.url}/control_trazabilidad/get_pdf/${atascada!}`)).status).toBe(404);
    const enDisco = await fs.readdir(prueba.servidor.config.filesDir);
    // One removal that fails must not stop the others. In the single photograph case `resto` is
    // empty and this checks nothing.
    for (const nombre of resto) expect(enDisco).not.toContain(nombre);

    const avisos = lineas
      .map((linea) => JSON.parse(linea) as Record<string, unknown>)
      .filter((aviso) => aviso.archivo === atascada);
    // Exactly one entry may name the stuck file, with the request's id and the error, so that the
    // leftover can be traced.
    expect(avisos).toEqual([
      expect.objectContaining({
        level: 40,
        reqId: expect.any(String),
        msg: expect.stringContaining(atascada!),
        error: expect.any(String),
      }),
    ]);
  });
});
