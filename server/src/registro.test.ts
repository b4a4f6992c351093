/*
 * Checks that the server goes on answering when its log cannot be written, with a pipe left unread
 * and with a stream that fails. Refused preflights produce the warnings, then a session request
 * must still get its normal answer.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RegistroSinBloqueo } from './registro';
import { arrancarServidorAparte, type ServidorAparte } from './testing/servidor_aparte';
import { startTestServer } from './testing/servidor_prueba';

/** A preflight from an origin the server does not allow: one warning line in its log, as long as the origin. */
const preflight = (url: string, i: number) =>
  fetch(`${url}/seguridad/loginapp`, {
    method: 'OPTIONS',
    headers: { origin: `http://otro-${i}-${'o'.repeat(8000)}.example`, 'access-control-request-method': 'POST' },
  }).then((r) => r.status);

describe('a log nobody can write', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    // Both settings stand far above the 300 preflights sent in a row, so that a limit on requests
    // does not replace the expected 403.
    servidor = await arrancarServidorAparte({
      REQUESTS_PER_SECOND_PER_ADDRESS: '1000000',
      REQUEST_BURST_PER_ADDRESS: '1000000',
    });
  });
  afterAll(() => servidor?.close());

  it('a pipe nobody reads costs lines, not the server: it goes on answering', async () => {
    servidor.dejarDeLeer();
    // Some 2.4 MB of warnings: far more than the pipe holds.
    const estados: number[] = [];
    for (let i = 0; i < 300; i++) estados.push(await preflight(servidor.url, i));
    // A server stuck on its log would never answer: after 5 seconds the race gives null, which
    // fails the match below.
    const sesion = await Promise.race([
      fetch(`${servidor.url}/seguridad/verificarsessionapp`).then((r) => r.json() as Promise<Record<string, unknown>>),
      new Promise<null>((r) => setTimeout(() => r(null), 5000)),
    ]);

    expect(estados.every((e) => e === 403)).toBe(true);
    expect(sesion).toMatchObject({ success: false, in_out_sesion: true });
    expect(servidor.vivo()).toBe(true);
  });

  it('a destination that fails with ENOSPC costs lines, not the server', async () => {
    const lleno = new Writable({
      write(_trozo, _codificacion, listo) {
        listo(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
      },
    });
    // No descriptor is passed and the stream is not standard output, so lines take the stream
    // path. The first failed write destroys the stream, and the lines after it are counted in
    // descartadas.
    const registro = new RegistroSinBloqueo(lleno);
    const prueba = await startTestServer({ registro });
    try {
      for (let i = 0; i < 5; i++) expect(await preflight(prueba.url, i)).toBe(403);
      const respuesta = await fetch(`${prueba.url}/seguridad/verificarsessionapp`);
      expect(await respuesta.json()).toMatchObject({ success: false, in_out_sesion: true });
      expect(registro.descartadas).toBeGreaterThan(0);
    } finally {
      await prueba.close();
    }
  });
});
