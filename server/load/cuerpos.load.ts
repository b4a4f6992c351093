/*
 * Sends an oversized body to the login and to the sample save, and meanwhile keeps timing a small
 * session check on the same server. latenciasDurante repeats ping until the large request settles
 * and returns every wait. The worst of them has to stay under 500 ms, and both large requests must
 * be answered without success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/seguridad/claves';
import { Cliente } from '../src/testing/cliente';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';
import { enviar, latenciasDurante, tokenDe, SIN_TOPES_POR_DIRECCION } from './comun';

/** A large body on a route that needs a small one: the server must not stall meanwhile. */
describe('large bodies on small routes', () => {
  let servidor: ServidorAparte;
  let cliente: Cliente;
  beforeAll(async () => {
    servidor = await arrancarServidorAparte(SIN_TOPES_POR_DIRECCION);
    cliente = new Cliente(servidor.url, await tokenDe(servidor.url));
  });
  afterAll(() => servidor?.close());

  const ping = () => cliente.get('/seguridad/verificarsessionapp');

  it('answers a login with a 45 MB user field at once, without stalling others or a large heap', async () => {
    // The letter "u" needs no escaping, so the user field alone travels as 47,185,920 bytes.
    const cuerpo = Buffer.from(
      new URLSearchParams({
        user: 'u'.repeat(45 * 1024 * 1024),
        pass: md5Hex('x'),
        version: '1.0',
        apk: 'carga',
      }).toString(),
    );
    await servidor.reiniciarPico();
    // The base for crecimiento: the 150 MB limit applies to the increase during the login, not to
    // the server's total.
    const antes = await servidor.picoMemoriaMb();
    // latenciasDurante hands back only the times, so the answer is kept here by the callback.
    let respuesta: Awaited<ReturnType<typeof enviar>> | undefined;
    const latencias = await latenciasDurante(
      ping,
      enviar(servidor.url, '/seguridad/loginapp', cuerpo).then((r) => (respuesta = r)),
    );
    const crecimiento = (await servidor.picoMemoriaMb()) - antes;
    // The list is never empty, because latenciasDurante starts its first measurement before the
    // load can be marked as finished.
    const peor = Math.round(Math.max(...latencias));
    console.log(
      `login de 45 MB: respuesta en ${Math.round(respuesta?.ms ?? 0)} ms, peor espera de otra petición ${peor} ms, ` +
        `memoria +${crecimiento} MB: ${String(respuesta?.json.mensaje)}`,
    );
    expect(respuesta?.json.success).toBe(false);
    expect(peor).toBeLessThan(500);
    expect(crecimiento).toBeLessThan(150);
  });

  it('answers a sample save with 240,000 tank codes without stalling others', async () => {
    // Codes 100000 to 339999, six digits each. Every comma becomes %2C in the form, so the list
    // takes about 2.1 MB on the wire.
    const depositos = JSON.stringify(Array.from({ length: 240_000 }, (_, i) => 100_000 + i));
    const cuerpo = Buffer.from(
      new URLSearchParams({
        co_analisis: '',
        codigo: '',
        temperaturas: '1',
        depositos,
        hora: '8:05',
        co_tipo_activo: '32',
        tx_especie: 'Barrilete',
        co_flota: '43',
        talla: '1,8 - 3,4 kg',
        estado: 'true',
        olor: 'true',
        color: 'true',
        limpieza: 'true',
        observacion: 'carga',
        co_caso: '15202',
        co_descarga: '102',
        fe_descarga: '',
      }).toString(),
    );
    let respuesta: Awaited<ReturnType<typeof enviar>> | undefined;
    const latencias = await latenciasDurante(
      ping,
      enviar(servidor.url, '/calidad/guardar_desc_prel', cuerpo, cliente.token).then((r) => (respuesta = r)),
    );
    const peor = Math.round(Math.max(...latencias));
    console.log(
      `lista de ${(cuerpo.length / 1024 / 1024).toFixed(1)} MB con 240.000 cubas: respuesta en ${Math.round(respuesta?.ms ?? 0)} ms, ` +
        `peor espera de otra petición ${peor} ms: ${String(respuesta?.json.mensaje)}`,
    );
    // The save has to be turned down, not merely answered quickly.
    expect(respuesta?.json.success).toBe(false);
    expect(peor).toBeLessThan(500);
  });
});
