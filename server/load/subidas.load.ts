/*
 * Sends 48 large evidence saves at once and checks that the server survives, keeps its peak memory
 * bounded and answers each one with either success or the busy message. The files left on disk
 * must then match the saves reported as successful.
 */
import fs from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { cuerpoEvidencia, enviar, fotoJpeg, tokenDe, SIN_TOPES_POR_DIRECCION } from './comun';

const PARALELAS = 48;
const FOTO_BYTES = 7.5 * 1024 * 1024;
/**
 * Compared letter by letter with the server's reply, so both texts must change together.
 */
const OCUPADO = 'El servidor está ocupado, intente de nuevo.';

describe('parallel large evidence saves', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await arrancarServidorAparte(SIN_TOPES_POR_DIRECCION);
  });
  afterAll(() => servidor?.close());

  it(`holds ${PARALELAS} saves of a 7.5 MB photograph at once in bounded memory`, async () => {
    const token = await tokenDe(servidor.url);
    // Built once and shared by the 48 requests, which keeps the test's own memory down.
    const cuerpo = cuerpoEvidencia(fotoJpeg(FOTO_BYTES), 15202, 504);
    // Encoding makes the 7.5 MB photograph more than five times larger. Together the bodies pass
    // 48 × 40 = 1920 MB, three times the 640 MB allowed below.
    expect(cuerpo.length).toBeGreaterThan(40 * 1024 * 1024);
    const antes = await servidor.picoMemoriaMb();

    const inicio = performance.now();
    // A broken connection becomes status 0 instead of rejecting the whole batch. It is then
    // neither saved nor busy, and the sum checked below falls short.
    const respuestas = await Promise.all(
      Array.from({ length: PARALELAS }, () =>
        enviar(servidor.url, '/calidad/guardar_evidencia', cuerpo, token).catch((error: Error) => ({
          status: 0,
          json: { error: error.message } as Record<string, unknown>,
          ms: 0,
        })),
      ),
    );
    const segundos = (performance.now() - inicio) / 1000;
    const pico = await servidor.picoMemoriaMb();
    const guardadas = respuestas.filter((r) => r.json.success === true).length;
    const ocupado = respuestas.filter((r) => r.json.success === false && r.json.mensaje === OCUPADO).length;
    console.log(
      `${PARALELAS} × ${(cuerpo.length / 1024 / 1024).toFixed(1)} MB: pico ${pico} MB (al empezar ${antes} MB), ` +
        `${guardadas} guardadas, ${ocupado} "ocupado", otras ${PARALELAS - guardadas - ocupado}, ${segundos.toFixed(1)} s`,
    );

    expect(servidor.vivo()).toBe(true);
    expect(guardadas + ocupado).toBe(PARALELAS);
    expect(guardadas).toBeGreaterThan(0);
    expect(pico).toBeLessThan(640);
    // A refused save must leave no file for sample 504, so the count has to equal the successes
    // exactly.
    const fotos = (await fs.readdir(servidor.filesDir)).filter((n) => n.startsWith('evidencia_504_'));
    expect(fotos).toHaveLength(guardadas);
  });
});
