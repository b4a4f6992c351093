/*
 * Floods a server with wrong passwords and checks two things: that few guesses get as far as being
 * compared, and that other requests still get their files promptly. Guesses are sorted by the
 * message in the reply, since checked and limited ones share status 200 and success false. The
 * first group attacks the login while a report is downloaded, and the second the password change
 * with one token. The third raises the failure limits so that the cost of the checks themselves
 * can be measured. Limits are set when a server starts, so each group starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/seguridad/claves';
import { Cliente, login } from '../src/testing/cliente';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { enParalelo, latenciasDurante, percentil, tokenDe, SIN_TOPES_POR_DIRECCION } from './comun';

const INTENTOS = 1500;
const CONCURRENCIA = 16;

/** A report to fetch meanwhile, as another user would: its file is read on Node's worker pool. */
async function informe(servidor: ServidorAparte): Promise<() => Promise<unknown>> {
  // Logs in and has the report of sample 501 made once. The function it returns just downloads
  // that file, so neither step enters the measured times.
  const cliente = new Cliente(servidor.url, await tokenDe(servidor.url));
  const { json } = await cliente.post('/calidad/imprimir_desc_prel', { co_empresa: '1', co_analisis: '501' });
  const url = `${servidor.url}/control_trazabilidad/get_pdf/${String(json.filename)}`;
  return async () => {
    const respuesta = await fetch(url);
    // An error reply would be timed as a quick download, so it stops the test.
    if (respuesta.status !== 200) throw new Error(`get_pdf respondió ${respuesta.status}`);
    // Reading the body to its end makes the time cover the whole file and not just the headers.
    await respuesta.arrayBuffer();
  };
}

describe('a flood of wrong passwords', () => {
  describe('with the default limits', () => {
    let servidor: ServidorAparte;
    beforeAll(async () => {
      servidor = await arrancarServidorAparte(SIN_TOPES_POR_DIRECCION);
    });
    afterAll(() => servidor?.close());

    it(`answers only the first few of ${INTENTOS} guesses and keeps serving files`, async () => {
      // Prepared before the guesses start, so that its own login does not compete with them.
      const pdf = await informe(servidor);
      const inicio = performance.now();
      // Assigned by the then on the flood, which has finished by the time the latencies are
      // returned.
      let respuestas: Array<Awaited<ReturnType<typeof login>>> = [];
      const tiempos = await latenciasDurante(
        pdf,
        enParalelo(INTENTOS, CONCURRENCIA, (i) => login(servidor.url, 'inspector', `intento-${i}`)).then(
          (r) => (respuestas = r),
        ),
      );
      const segundos = (performance.now() - inicio) / 1000;
      // This exact text marks a guess whose password was compared. Any other refusal is counted as
      // limited, so a change of wording in the server would put guesses in the wrong group.
      const comprobadas = respuestas.filter((r) => r.json.mensaje === 'Usuario o contraseña incorrectos.').length;
      const limitadas = respuestas.filter(
        (r) => r.json.success === false && r.json.mensaje !== 'Usuario o contraseña incorrectos.',
      );
      console.log(
        `${INTENTOS} claves erróneas en ${segundos.toFixed(1)} s (${Math.round(INTENTOS / segundos)}/s): ${comprobadas} comprobadas, ` +
          `${limitadas.length} rechazadas por el límite ("${String(limitadas[0]?.json.mensaje)}"); ` +
          `get_pdf mientras tanto: mediana ${percentil(tiempos, 50)} ms, p95 ${percentil(tiempos, 95)} ms, peor ${percentil(tiempos, 100)} ms`,
      );
      expect(respuestas.every((r) => r.status === 200 && r.json.success === false)).toBe(true);
      expect(comprobadas).toBeLessThanOrEqual(30);
      // The slowest twentieth of the downloads may exceed the bound, so a single pause does not
      // fail the test.
      expect(percentil(tiempos, 95)).toBeLessThan(250);
    });
  });

  describe('as current passwords of a password change', () => {
    let servidor: ServidorAparte;
    beforeAll(async () => {
      servidor = await arrancarServidorAparte(SIN_TOPES_POR_DIRECCION);
    });
    afterAll(() => servidor?.close());

    it(`checks only the first few of ${INTENTOS} guesses made with one token`, async () => {
      // One session makes all the guesses, each with a different current password.
      const cliente = new Cliente(servidor.url, await tokenDe(servidor.url));
      const inicio = performance.now();
      const respuestas = await enParalelo(INTENTOS, CONCURRENCIA, (i) =>
        cliente.post('/seguridad/cambioclave', { pass: md5Hex('nueva-clave'), passactual: md5Hex(`intento-${i}`) }),
      );
      const segundos = (performance.now() - inicio) / 1000;
      // The password change has its own wording for a compared guess, and the rest of the replies
      // count as limited.
      const comprobadas = respuestas.filter((r) => r.json.mensaje === 'La contraseña actual no es correcta.').length;
      console.log(
        `${INTENTOS} contraseñas actuales erróneas con un token en ${segundos.toFixed(1)} s: ${comprobadas} comprobadas, ` +
          `${INTENTOS - comprobadas} rechazadas por el límite ("${String(respuestas.at(-1)?.json.mensaje)}")`,
      );
      expect(respuestas.every((r) => r.status === 200 && r.json.success === false)).toBe(true);
      expect(comprobadas).toBeLessThanOrEqual(30);
    });
  });

  describe('with the limits out of the way', () => {
    let servidor: ServidorAparte;
    beforeAll(async () => {
      // The two limits come after the spread so that they win over a value of the same name. A
      // million is far above the 200 guesses sent.
      servidor = await arrancarServidorAparte({
        ...SIN_TOPES_POR_DIRECCION,
        LOGIN_FAILURES_PER_USER: '1000000',
        LOGIN_FAILURES_PER_ADDRESS: '1000000',
      });
    });
    afterAll(() => servidor?.close());

    it('keeps the password checks off the file reads of other requests', async () => {
      const pdf = await informe(servidor);
      const intentos = 200;
      // Node's worker pool has four threads by default, so 32 checks at a time placed there would
      // leave a file read queueing behind them.
      const tiempos = await latenciasDurante(
        pdf,
        enParalelo(intentos, 32, (i) => login(servidor.url, `nadie-${i}`, 'clave')),
      );
      console.log(
        `${intentos} comprobaciones de clave en paralelo: get_pdf mediana ${percentil(tiempos, 50)} ms, ` +
          `p95 ${percentil(tiempos, 95)} ms, peor ${percentil(tiempos, 100)} ms`,
      );
      expect(percentil(tiempos, 95)).toBeLessThan(250);
    });
  });
});
