/*
 * Drives one server to its storage limits and times a small session check while heavy replies are
 * being produced. The first test posts samples until the landing refuses them, then fetches that
 * landing's list ten times at once. The second saves photographs on one sample in batches, then
 * asks for its report ten times at once. Both share the server and client opened in beforeAll but
 * fill different landings, 102 and 101. The console lines give the measured figures, and the
 * expectations bound them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearPng } from '../src/archivos/png';
import { Cliente } from '../src/testing/cliente';
import { nuevaMuestra } from '../src/testing/muestra_con_fotos';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { enParalelo, latenciasDurante, percentil, tokenDe, SIN_TOPES_POR_DIRECCION } from './comun';

/** More saves than the limit lets in: past it every one is refused. */
const INTENTOS_MUESTRAS = 2100;
/**
 * Eleven saves of 20 offer 220 photographs. Ten fill the 200 the test allows, so the eleventh has
 * to be refused.
 */
const INTENTOS_FOTOS = 11;
const FOTOS_POR_GUARDADO = 20;

/**
 * How much one user can pile onto one landing and one sample, and what the others wait while
 * that landing's list and that sample's report are sent.
 */
describe('a landing and a sample filled up', () => {
  let servidor: ServidorAparte;
  let cliente: Cliente;
  beforeAll(async () => {
    servidor = await arrancarServidorAparte(SIN_TOPES_POR_DIRECCION);
    cliente = new Cliente(servidor.url, await tokenDe(servidor.url));
  });
  // The optional call covers a start that failed, where servidor was never assigned.
  afterAll(() => servidor?.close());
  const ping = () => cliente.get('/seguridad/verificarsessionapp');

  it('stops a landing at its limit, and its whole list keeps others waiting little', async () => {
    const inicio = performance.now();
    // Eight saves are in flight at a time, so the limit is also tried by requests that arrive
    // together.
    const altas = await enParalelo(INTENTOS_MUESTRAS, 8, () =>
      cliente.post('/calidad/guardar_desc_prel', nuevaMuestra({ observacion: 'Muestra de carga con su observación' })),
    );
    const segundos = (performance.now() - inicio) / 1000;
    const aceptadas = altas.filter((r) => r.json.success === true).length;
    // Stays undefined when nothing was refused, and is used just for the log line.
    const rechazo = altas.find((r) => r.json.success !== true)?.json.mensaje;

    let bytes = 0;
    let filas = 0;
    const listar = async () => {
      // Plain fetch instead of the client, because the raw text is needed to measure the size of
      // the reply.
      const respuesta = await fetch(`${servidor.url}/calidad/list_desc_pre?co_descarga=102&filter=`, {
        headers: { authorization: cliente.token },
      });
      const texto = await respuesta.text();
      bytes = Buffer.byteLength(texto);
      // Each call overwrites bytes and filas, so after the parallel run they hold the figures of
      // the last list to finish.
      filas = (JSON.parse(texto) as { data: unknown[] }).data.length;
    };
    const unaLista = performance.now();
    await listar();
    const msLista = Math.round(performance.now() - unaLista);
    const esperas = await latenciasDurante(ping, enParalelo(10, 10, listar));
    console.log(
      `${INTENTOS_MUESTRAS} altas en una descarga en ${segundos.toFixed(1)} s: ${aceptadas} aceptadas ("${String(rechazo)}"); ` +
        `list_desc_pre: ${filas} filas, ${(bytes / 1024 / 1024).toFixed(2)} MB en ${msLista} ms; ` +
        `con 10 listas a la vez, otra petición espera mediana ${percentil(esperas, 50)} ms, peor ${percentil(esperas, 100)} ms`,
    );
    expect(filas).toBeLessThanOrEqual(2000);
    // The landing already holds one sample before the test. With 1999 saves accepted the list
    // shows 2000 rows, and 2000 - 1 matches.
    expect(aceptadas).toBe(filas - 1);
    expect(percentil(esperas, 95)).toBeLessThan(500);
  });

  it('stops a sample at its photographs’ limit, and its report is laid out without stalling others', async () => {
    const alta = await cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({
        co_caso: '15201',
        co_descarga: '101',
        co_flota: '',
        depositos: '[]',
        co_tipo_activo: '31',
        talla: '3,4 - 9 kg',
      }),
    );
    const coAnalisis = String(alta.json.co_analisis);
    // The photograph travels as JSON text holding an array of byte values, not as binary.
    const png = JSON.stringify([...crearPng(4, 4, () => [20, 120, 220])]);
    let guardadas = 0;
    let rechazo: unknown;
    // Saves go one after another. Numbering runs on across batches: n = 2 and i = 4 give Evidencia
    // 45.
    for (let n = 0; n < INTENTOS_FOTOS; n++) {
      const { json } = await cliente.post('/calidad/guardar_evidencia', {
        co_caso: '15201',
        co_analisis: coAnalisis,
        items: JSON.stringify(
          Array.from({ length: FOTOS_POR_GUARDADO }, (_, i) => ({
            // As long as a description may be: the report gives each its lines.
            tx_descripcion: `Evidencia ${n * FOTOS_POR_GUARDADO + i + 1}: `.padEnd(
              200,
              'vista de la cuba y del pescado ',
            ),
            tx_documento: 'foto.png',
            co_documento: png,
          })),
        ),
      });
      // A successful save counts as its whole batch of 20, and a refused one adds nothing.
      if (json.success === true) guardadas += FOTOS_POR_GUARDADO;
      else rechazo = json.mensaje;
    }
    const imprimir = async () => {
      const inicio = performance.now();
      const { json } = await cliente.post('/calidad/imprimir_desc_prel', { co_empresa: '1', co_analisis: coAnalisis });
      // A refusal would come back quickly and pass for a fast report, so it fails the test
      // instead.
      if (json.success !== true) throw new Error(`imprimir_desc_prel: ${JSON.stringify(json)}`);
      return performance.now() - inicio;
    };
    const primera = Math.round(await imprimir());
    // Filled by the then below before the wait ends, so Math.max has the ten durations to work on.
    let tiempos: number[] = [];
    const esperas = await latenciasDurante(
      ping,
      enParalelo(10, 10, imprimir).then((t) => (tiempos = t)),
    );
    console.log(
      `${guardadas} evidencias en una muestra ("${String(rechazo)}"); su informe: el primero en ${primera} ms, ` +
        `10 a la vez en ${Math.round(Math.max(...tiempos))} ms; otra petición espera mediana ${percentil(esperas, 50)} ms, ` +
        `peor ${percentil(esperas, 100)} ms`,
    );
    expect(guardadas).toBeLessThanOrEqual(200);
    // Laid out on the main thread, ten such reports made another request wait some 60 ms
    // (median) and up to 100 ms; on their own thread, 2 ms and about 20.
    expect(percentil(esperas, 50)).toBeLessThan(30);
  });
});
