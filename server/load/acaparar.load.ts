/*
 * Measures what an ordinary client notices while another address holds many slow connections. The
 * slow sockets come from goteo, with their opening text and a pause between sends, and the
 * ordinary requests go out meanwhile from the test itself. The first test wants every ordinary
 * request answered and every slow socket let go; the second wants one evidence save to get
 * through. Both share one server and one token, made in beforeAll.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goteo, hastaQue, type Goteo } from '../src/testing/goteo';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { cuerpoEvidencia, enviar, fotoJpeg, percentil, tokenDe } from './comun';

const VENTANA_MS = 1000;
const ATACANTE = '127.0.0.2';
const SOCKETS = 300;
/**
 * Compared with the server's mensaje letter by letter: the evidence test retries on this text and
 * throws on any other failure.
 */
const OCUPADO = 'El servidor está ocupado, intente de nuevo.';

/** One GET on a connection of its own, as a client that just arrived; the error, if any, as text. */
function pedirNueva(port: number, token: string): Promise<{ ok: boolean; ms: number; error?: string }> {
  // The promise never rejects: a failed connection becomes ok: false with its error code, so one
  // failure does not end the series in otrosDurante.
  const inicio = performance.now();
  return new Promise((resolve) => {
    http
      .get(
        { host: '127.0.0.1', port, path: '/fabrica/get_area_barco', agent: false, headers: { authorization: token } },
        (r) => {
          let texto = '';
          r.on('data', (parte: Buffer) => (texto += parte.toString('utf8')));
          // Success is read from the body, not the status. A complete answer without it has no
          // error text, which the log below shows as "sin éxito".
          r.on('end', () => resolve({ ok: texto.includes('"success":true'), ms: performance.now() - inicio }));
          r.on('error', (e) => resolve({ ok: false, ms: performance.now() - inicio, error: e.message }));
        },
      )
      .on('error', (e: NodeJS.ErrnoException) =>
        resolve({ ok: false, ms: performance.now() - inicio, error: e.code ?? e.message }),
      );
  });
}

/** Asks as another client would, one request after another, for `ms` milliseconds. */
async function otrosDurante(port: number, token: string, ms: number) {
  // The limit is checked only between requests, so the last one may finish after it. A slower
  // server also means fewer results.
  const fin = performance.now() + ms;
  const resultados: Array<{ ok: boolean; ms: number; error?: string }> = [];
  while (performance.now() < fin) resultados.push(await pedirNueva(port, token));
  return resultados;
}

describe('one client that opens socket after socket', () => {
  let servidor: ServidorAparte;
  let token: string;
  // Kept outside the tests so that afterAll can destroy the sockets of one that threw early.
  const abiertos: Goteo[] = [];
  beforeAll(async () => {
    servidor = await arrancarServidorAparte({
      BODY_RATE_WINDOW_MS: String(VENTANA_MS),
      HEADERS_TIMEOUT_MS: '3000',
      LINGER_MS: '500',
      // The other client asks as fast as it can: only the connections are measured here.
      REQUESTS_PER_SECOND_PER_ADDRESS: '1000000',
      REQUEST_BURST_PER_ADDRESS: '1000000',
    });
    token = await tokenDe(servidor.url);
  });
  afterAll(async () => {
    for (const g of abiertos) g.socket.destroy();
    await servidor?.close();
  });

  // The first case declares 45,927,629 bytes (43.8 × 1024 × 1024, rounded) and opens its body with
  // "user=". The second one's opening text stops inside a header, without the blank line that
  // would end the headers.
  it.each([
    [
      'declaring a 43.8 MB login and sending a byte a second',
      'POST /seguridad/loginapp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${Math.round(43.8 * 1024 * 1024)}\r\n\r\nuser=`,
    ],
    ['trickling its headers', 'GET /seguridad/verificarsessionapp HTTP/1.1\r\nHost: x\r\nX-Relleno: '],
  ])(`locks nobody else out: ${SOCKETS} sockets %s`, async (caso, inicio) => {
    const desde = performance.now();
    const suyos = Array.from({ length: SOCKETS }, () =>
      goteo(servidor.port, { inicio, cadaMs: 1000, desde: ATACANTE }),
    );
    abiertos.push(...suyos);
    // A socket that the server has already closed counts as ready too; otherwise an early refusal
    // would hold up this wait.
    await hastaQue(() => suyos.every((g) => !g.abierto() || g.socket.bytesWritten > 0), 5000);
    const otros = await otrosDurante(servidor.port, token, 3000);
    // Each of its sockets is let go within a few windows (or the headers' time-out); bounded wait.
    await hastaQue(() => suyos.every((g) => !g.abierto()), 40_000);
    const retenidos = suyos.filter((g) => g.abierto()).length;
    // Counted from before the sockets were opened, so it includes the 3 seconds of the other
    // client's requests.
    const segundos = (performance.now() - desde) / 1000;
    const fallidas = otros.filter((r) => !r.ok);
    console.log(
      `${SOCKETS} sockets ${caso}: ${otros.length} peticiones de otro cliente, ${fallidas.length} fallidas ` +
        `(${[...new Set(fallidas.map((f) => f.error ?? 'sin éxito'))].join(', ')}), p99 ${percentil(
          otros.map((r) => r.ms),
          99,
        )} ms; ` +
        `${retenidos} sockets suyos aún abiertos tras ${segundos.toFixed(1)} s`,
    );
    // Done before the assertions, so a failing case does not leave its sockets to the next one.
    for (const g of suyos) g.socket.destroy();

    // Compared with an empty list, not by length, so that a failure prints the requests that went
    // wrong.
    expect(fallidas).toEqual([]);
    expect(retenidos).toBe(0);
  });

  it('lets the evidence saves of others through while 20 uploads trickle', async () => {
    // These uploads carry a valid token and declare 41,943,040 bytes, but the opening text ends
    // right after "items=".
    const cabeza =
      `POST /calidad/guardar_evidencia HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${40 * 1024 * 1024}\r\n\r\nco_caso=15202&co_analisis=504&items=`;
    const lentas = Array.from({ length: 20 }, () =>
      goteo(servidor.port, { inicio: cabeza, cadaMs: 100, desde: ATACANTE }),
    );
    abiertos.push(...lentas);
    // Unlike the wait above, a closed socket that wrote nothing does not count here.
    await hastaQue(() => lentas.every((g) => g.socket.bytesWritten > 0), 5000);
    const cuerpo = cuerpoEvidencia(fotoJpeg(200 * 1024), 15202, 504);
    const desde = performance.now();
    let ocupado = 0;
    let guardada = false;
    // Tries again at once after each busy answer. No new attempt starts after 30 seconds, and
    // guardada then stays false.
    while (!guardada && performance.now() - desde < 30_000) {
      const r = await enviar(servidor.url, '/calidad/guardar_evidencia', cuerpo, token);
      if (r.json.success === true) guardada = true;
      else if (r.json.mensaje === OCUPADO) ocupado++;
      else throw new Error(JSON.stringify(r.json));
    }
    const segundos = (performance.now() - desde) / 1000;
    console.log(
      `20 subidas lentas: otro guardado ${guardada ? 'guardado' : 'aún "ocupado"'} tras ${segundos.toFixed(1)} s ` +
        `(${ocupado} respuestas "ocupado" antes)`,
    );
    for (const g of lentas) g.socket.destroy();

    expect(guardada).toBe(true);
  });
});
