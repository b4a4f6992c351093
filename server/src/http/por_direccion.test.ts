/*
 * Runs real servers with tight limits and talks to them over raw sockets and plain HTTP, to check
 * how one address or one slow body is held back while other requests are still served. Connections
 * held open go through a shared list that is emptied after each test, so none outlives the test
 * that opened it. Requests that only need a reply use a fresh connection each, from a chosen local
 * address. Expected replies are compared with the message constants exported by the modules under
 * test.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { FORM } from '../testing/cliente';
import { servidorConSesion } from '../testing/con_sesion';
import { goteo, hastaQue, primeraRespuesta, type Goteo } from '../testing/goteo';
import { DEMASIADAS_CONEXIONES } from './conexiones';
import { DEMASIADAS_SOLICITUDES } from './frecuencia';
import { TARDO_DEMASIADO } from './plazos';

/** Another client on this machine: the server tells clients apart by their address. */
const OTRO = '127.0.0.2';

/** One GET from the given address, on a connection of its own. */
function pedirDesde(
  port: number,
  ruta: string,
  desde: string,
  token = '',
): Promise<{ status: number; cabeceras: http.IncomingHttpHeaders; json: unknown }> {
  // Without an agent no socket is reused, so each call really leaves from the local address asked
  // for.
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: ruta, localAddress: desde, agent: false, headers: { authorization: token } },
        (r) => {
          let texto = '';
          r.on('data', (parte: Buffer) => (texto += parte.toString('utf8')));
          r.on('end', () =>
            resolve({ status: r.statusCode ?? 0, cabeceras: r.headers, json: JSON.parse(texto) as unknown }),
          );
        },
      )
      .on('error', reject);
  });
}

const abiertos: Goteo[] = [];
afterEach(async () => {
  // Taking the whole list out at once leaves it empty for the next test, and waiting on each close
  // keeps old sockets from counting there.
  const cerrar = abiertos.splice(0);
  for (const g of cerrar) g.socket.destroy();
  await Promise.all(cerrar.map((g) => g.cerrado));
});
const gotear = (...args: Parameters<typeof goteo>): Goteo => {
  const g = goteo(...args);
  abiertos.push(g);
  return g;
};

describe('one client address cannot take the server for itself', () => {
  // The long header time-out matters: the four unfinished requests must stay open for the whole
  // test.
  const prueba = servidorConSesion({ ajustes: { maxConnectionsPerAddress: 4, headersTimeoutMs: 60_000 } });
  const pausada = servidorConSesion({ ajustes: { requestsPerSecondPerAddress: 1, requestBurstPerAddress: 5 } });

  it('refuses, in words, a connection over its address’s share while others still get in', async () => {
    const { port } = prueba.servidor;
    // The head stops inside a header value, with no blank line, so the request stays incomplete
    // and keeps its connection.
    const cabezaLenta = 'GET /seguridad/verificarsessionapp HTTP/1.1\r\nHost: x\r\nX-Relleno: ';
    const suyas = Array.from({ length: 4 }, () => gotear(port, { inicio: cabezaLenta, cadaMs: 200, desde: OTRO }));
    // The four must be under way before the fifth is opened, or the fifth could take one of their
    // places.
    await hastaQue(() => suyas.every((g) => g.socket.bytesWritten > 0), 3000);
    const otra = gotear(port, {
      inicio: 'GET /seguridad/verificarsessionapp HTTP/1.1\r\nHost: x\r\n\r\n',
      cadaMs: 60_000,
      desde: OTRO,
    });
    await otra.cerrado;

    expect(primeraRespuesta(otra.recibido())).toEqual({
      estado: 503,
      json: { success: false, mensaje: DEMASIADAS_CONEXIONES },
    });
    expect(suyas.every((g) => g.abierto())).toBe(true);
    const respuesta = await prueba.cliente.get('/seguridad/verificarsessionapp');
    expect(respuesta.json.success).toBe(true);
  });

  it('refuses requests over its address’s pace, and the other addresses are not held back', async () => {
    const { port } = pausada.servidor;
    const token = pausada.cliente.token;
    const respuestas = [];
    // Sent one after another, so the first five replies are those paid for by the full bucket of
    // 5. At one token a second, the sixth is refused if it comes within a second of the first.
    for (let i = 0; i < 7; i++) respuestas.push(await pedirDesde(port, '/fabrica/get_area_barco', OTRO, token));
    const rechazadas = respuestas.filter((r) => (r.json as { mensaje?: string }).mensaje === DEMASIADAS_SOLICITUDES);

    expect(respuestas.slice(0, 5).map((r) => (r.json as { success: boolean }).success)).toEqual(Array(5).fill(true));
    // A slow run may earn a token back midway, so the count is a minimum and not exactly two.
    expect(rechazadas.length).toBeGreaterThanOrEqual(1);
    for (const r of rechazadas) {
      expect(r.status).toBe(200);
      // With 0.2 tokens left the wait is 0.8 s, rounded up to 1.
      expect(Number(r.cabeceras['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    expect((await pausada.cliente.get('/fabrica/get_area_barco')).json.success).toBe(true);
  });
});

describe('a body must keep a minimum pace', () => {
  // At 2048 bytes a second, a window of 300 ms must bring about 615 bytes.
  const VENTANA = 300;
  const prueba = servidorConSesion({
    ajustes: { bodyMinBytesPerSecond: 2 * 1024, bodyRateWindowMs: VENTANA, lingerMs: 200 },
  });
  // The declared length is independent of what is sent, so a test can announce megabytes and send
  // a few bytes.
  const cabeza = (ruta: string, largo: number, token?: string) =>
    `POST ${ruta} HTTP/1.1\r\nHost: x\r\n${token ? `Authorization: ${token}\r\n` : ''}` +
    `Content-Type: ${FORM}\r\nContent-Length: ${largo}\r\n\r\n`;

  // The openings are functions because the table is built while tests are collected; the token is
  // read only when the case runs. In the last case the refusal has already gone out, so dropping
  // the rest adds no 408.
  it.each<[string, () => string, unknown]>([
    [
      'a login that trickles in',
      () => `${cabeza('/seguridad/loginapp', 10_000)}user=insp`,
      { estado: 408, json: { success: false, mensaje: TARDO_DEMASIADO } },
    ],
    [
      'an evidence save that stalls',
      () =>
        `${cabeza('/calidad/guardar_evidencia', 40 * 1024 * 1024, prueba.cliente.token)}co_caso=15202&co_analisis=504`,
      { estado: 408, json: { success: false, mensaje: TARDO_DEMASIADO } },
    ],
    [
      'the rest of a login declared at 43 MB, refused at once and then trickled',
      () => `${cabeza('/seguridad/loginapp', 43 * 1024 * 1024)}user=`,
      { estado: 200, json: { success: false, mensaje: expect.stringContaining('tamaño máximo') } },
    ],
  ])('is dropped within a window or two, its refusal sent first: %s', async (_caso, inicio, respuesta) => {
    const g = gotear(prueba.servidor.port, { inicio: inicio(), cadaMs: 20 });
    const desde = performance.now();
    // This condition never holds: it only bounds the wait at 20 windows, 6 s.
    await Promise.race([g.cerrado, hastaQue(() => false, 20 * VENTANA)]);
    const ms = performance.now() - desde;

    expect(g.abierto()).toBe(false);
    expect(ms).toBeLessThan(20 * VENTANA);
    expect(primeraRespuesta(g.recibido())).toEqual(respuesta);
  });

  it('lets a body that keeps the pace arrive, however long it takes', async () => {
    // All ASCII, so its length in characters is also its Content-Length. Its 30,079 bytes go out
    // in 30 pieces, about 1.5 s or five windows.
    const cuerpo = `user=inspector&pass=${'0'.repeat(32)}&version=1.0&apk=x&relleno=${'r'.repeat(30_000)}`;
    const g = gotear(prueba.servidor.port, { inicio: cabeza('/seguridad/loginapp', cuerpo.length), cadaMs: 60_000 });
    await hastaQue(() => g.socket.bytesWritten > 0, 2000);
    // About 20 KB/s, ten times the minimum, and the whole body takes several windows.
    for (let i = 0; i < cuerpo.length; i += 1024) {
      g.socket.write(cuerpo.slice(i, i + 1024));
      await new Promise((r) => setTimeout(r, 50));
    }
    await hastaQue(() => primeraRespuesta(g.recibido()) !== null, 5000);
    // The login need not succeed: a 200 already tells this reply from the 408 of a slow body.
    expect(primeraRespuesta(g.recibido())).toMatchObject({ estado: 200, json: { success: false } });
    expect((primeraRespuesta(g.recibido())?.json as { mensaje: string }).mensaje).not.toBe(TARDO_DEMASIADO);
  });
});
