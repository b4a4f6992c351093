/*
 * Checks the two configurable limits, samples per landing and photographs per sample, through the
 * HTTP routes. Each group starts its server with a small limit so that a few saves fill it. Both
 * groups try saves one by one and several at once, because a count taken too early would let
 * parallel requests pass the limit together. The tests follow a running total, so the order of
 * their steps matters.
 */
import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { crearPng } from './archivos/png';
import { servidorConSesion } from './testing/con_sesion';
import { crearMuestraConFotos, nuevaMuestra } from './testing/muestra_con_fotos';

describe('the samples of one landing', () => {
  // Landing 102 starts with one sample of the demo data.
  const s = servidorConSesion({ ajustes: { samplesPerLanding: 4 } });
  // The whole message is compared, so it must change together with the server's wording and with
  // the limit of 4 set above.
  const LLENA = 'La descarga ya tiene 4 muestras, el máximo que admite; no se pueden registrar más.';
  const muestras = async () =>
    (await s.cliente.lista('/calidad/list_desc_pre', { co_descarga: '102', filter: '' })).length;

  it('stop at the limit, also for saves at once, while the stored ones can still be corrected and deleted', async () => {
    const alta = await s.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    expect(alta.json.success).toBe(true);
    // Two places left and six saves at once: two get them.
    const juntas = await Promise.all(
      Array.from({ length: 6 }, () => s.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra())),
    );
    expect(juntas.filter((r) => r.json.success === true)).toHaveLength(2);
    // The four losers must be refused for the limit itself; counting the exact message keeps some
    // other failure from passing as a refusal.
    expect(juntas.filter((r) => r.json.mensaje === LLENA)).toHaveLength(4);
    expect(await muestras()).toBe(4);

    // Sending the codes of a stored sample makes this a correction, which adds nothing to the
    // count and so must pass on a full landing.
    const cambio = await s.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({
        co_analisis: String(alta.json.co_analisis),
        codigo: String(alta.json.co_valoracion),
        observacion: 'Corregida',
      }),
    );
    expect(cambio.json.success).toBe(true);
    await s.cliente.post('/calidad/eliminar_desc_prel', { codigo: String(alta.json.co_valoracion), co_caso: '15202' });
    // Deleting one leaves 3, so exactly one more save fits and the total is 4 again.
    expect((await s.cliente.post('/calidad/guardar_desc_prel', nuevaMuestra())).json.success).toBe(true);
    expect(await muestras()).toBe(4);
  });
});

describe('the photographs of one sample', () => {
  const s = servidorConSesion({ ajustes: { photosPerSample: 5 } });
  // Each photograph travels as a JSON array of its bytes, inside the JSON of `items`. The green
  // value depends on the index, so the images of one save differ from each other.
  const guardar = (coAnalisis: number, cuantas: number) =>
    s.cliente.post('/calidad/guardar_evidencia', {
      co_caso: '15202',
      co_analisis: String(coAnalisis),
      items: JSON.stringify(
        Array.from({ length: cuantas }, (_, i) => ({
          tx_descripcion: `Nueva ${i + 1}`,
          tx_documento: `nueva_${i + 1}.png`,
          co_documento: JSON.stringify([...crearPng(4, 4, () => [200, i * 30, 10])]),
        })),
      ),
    });

  it('stop at the limit before any file is written, and make room again as they are deleted', async () => {
    const muestra = await crearMuestraConFotos(s.cliente, 3);
    const archivos = (await fs.readdir(s.servidor.config.filesDir)).sort();
    // 3 stored and 3 new would make 6, over the limit of 5. The save is refused whole rather than
    // filled up to the limit, and the sorted folder listing taken before must still match
    // afterwards.
    expect((await guardar(muestra.coAnalisis, 3)).json).toEqual({
      success: false,
      mensaje: 'La muestra admite como máximo 5 evidencias: tiene 3, puede agregar 2 más.',
    });
    expect((await fs.readdir(s.servidor.config.filesDir)).sort()).toEqual(archivos);

    // 3 and 2 make exactly 5, which is still allowed; the next single photograph is the first one
    // too many.
    expect((await guardar(muestra.coAnalisis, 2)).json.success).toBe(true);
    expect((await guardar(muestra.coAnalisis, 1)).json).toEqual({
      success: false,
      mensaje: 'La muestra ya tiene 5 evidencias, el máximo que admite; no se pueden agregar más.',
    });
    const primera = muestra.fotos[0]?.co_evidencia;
    await s.cliente.post('/calidad/eliminar_evidencia', { co_evidencia: String(primera) });
    expect((await guardar(muestra.coAnalisis, 1)).json.success).toBe(true);
    expect(await s.cliente.lista('/calidad/list_evidencias', { co_analisis: String(muestra.coAnalisis) })).toHaveLength(
      5,
    );
  });

  it('hold also against saves at once: the count is taken again as the files are listed', async () => {
    const muestra = await crearMuestraConFotos(s.cliente, 2);
    // With 2 stored, the first save to be listed brings the total to 4, and another pair would
    // make 6. So one of the four succeeds, whichever it is, and 4 photographs remain.
    const juntas = await Promise.all(Array.from({ length: 4 }, () => guardar(muestra.coAnalisis, 2)));
    expect(juntas.filter((r) => r.json.success === true)).toHaveLength(1);
    expect(await s.cliente.lista('/calidad/list_evidencias', { co_analisis: String(muestra.coAnalisis) })).toHaveLength(
      4,
    );
  });
});
