/*
 * Tests how failed password checks slow down further ones, through the login, through the password
 * change and directly on IntentosFallidos. Time is a clock shared by all the tests, which only
 * moves forward, so each starts at the time the one before left. Counts are kept apart by using a
 * different address or a server of its own.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatos } from '../db/conexion';
import { iniciarSesion, loginDesde } from '../testing/cliente';
import { startTestServer, type TestServer } from '../testing/servidor_prueba';
import { md5Hex } from './claves';
import { RepositorioFallos } from './fallos';
import { IntentosFallidos } from './intentos';

const INCORRECTAS = 'Usuario o contraseña incorrectos.';
const espera = (tiempo: string) =>
  `Demasiados intentos fallidos de inicio de sesión. Espere ${tiempo} e intente de nuevo.`;

// The server reads this clock instead of Date.now; the tests move it rather than waiting.
let reloj = Date.UTC(2025, 2, 3, 7, 45);
/**
 * Three failures are free, then waits double from 2 seconds up to 60. The 100 per address is out
 * of reach of the tests on a single name, so only the per-name rule acts there; the window is 10
 * minutes.
 */
const AJUSTES = {
  loginFailuresPerUser: 3,
  loginDelaySeconds: 2,
  loginDelayMaxSeconds: 60,
  loginFailuresPerAddress: 100,
  loginFailureWindowSeconds: 600,
};

describe('failed logins of one name from one address', () => {
  // Each test guesses from addresses of its own, so their counts never meet.
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer({ ahora: () => reloj, ajustes: AJUSTES });
  });
  afterAll(() => servidor?.close());
  const desde = (direccion: string, clave: string) => loginDesde(servidor.url, direccion, 'inspector', clave);

  // The third failure starts a wait of 2 seconds and the fourth one of 4. An attempt made during a
  // wait is refused unchecked and adds no failure, which is why mala-3 leaves the wait at 2
  // seconds.
  it('are checked a few times at once, then each waits twice as long as the last, the right password too', async () => {
    for (let i = 0; i < 3; i++) expect((await desde('127.0.0.11', `mala-${i}`)).mensaje).toBe(INCORRECTAS);
    expect(await desde('127.0.0.11', 'mala-3')).toEqual({ success: false, mensaje: espera('2 segundos') });
    expect(await desde('127.0.0.11', 'contraseña')).toEqual({ success: false, mensaje: espera('2 segundos') });
    reloj += 2000;
    expect((await desde('127.0.0.11', 'mala-4')).mensaje).toBe(INCORRECTAS);
    expect((await desde('127.0.0.11', 'mala-5')).mensaje).toBe(espera('4 segundos'));
    reloj += 4000;
    expect((await desde('127.0.0.11', 'contraseña')).success).toBe(true);
    // The right password from that address forgets its failures.
    expect((await desde('127.0.0.11', 'mala-6')).mensaje).toBe(INCORRECTAS);
  });

  it('keep no one out: the real user on another address logs in while the guesser waits', async () => {
    // The clock stands still, so the first three guesses are checked and the other seven are
    // refused.
    for (let i = 0; i < 10; i++) await desde('127.0.0.12', `mala-${i}`);
    expect((await desde('127.0.0.12', 'contraseña')).mensaje).toEqual(expect.stringContaining('Demasiados'));
    expect(await desde('127.0.0.13', 'contraseña')).toMatchObject({ success: true, user: 'inspector' });
  });

  it('are counted the same for a name that does not exist, so a wait tells no one which names do', async () => {
    for (let i = 0; i < 3; i++)
      expect((await loginDesde(servidor.url, '127.0.0.14', 'nadie', 'x')).mensaje).toBe(INCORRECTAS);
    expect((await loginDesde(servidor.url, '127.0.0.14', 'nadie', 'x')).mensaje).toBe(espera('2 segundos'));
  });
});

describe('failed logins from one address', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    // Each name below fails once, under the three allowed per name, so only the limit of 4 per
    // address can stop the fifth login.
    servidor = await startTestServer({ ahora: () => reloj, ajustes: { ...AJUSTES, loginFailuresPerAddress: 4 } });
  });
  afterAll(() => servidor?.close());

  it('stop all checks from it after many names, until the oldest leave the window; other addresses go on', async () => {
    for (const nombre of ['ana', 'beto', 'carla', 'dario']) {
      expect((await loginDesde(servidor.url, '127.0.0.21', nombre, 'x')).mensaje).toBe(INCORRECTAS);
      // The failures fall at minutes 0, 1, 2 and 3 and the clock ends at 4, while the first one
      // expires at 10: hence the 6 minutes.
      reloj += 60_000;
    }
    // The oldest of the four leaves the 10-minute window 6 minutes from now.
    expect(await loginDesde(servidor.url, '127.0.0.21', 'inspector', 'contraseña')).toEqual({
      success: false,
      mensaje: espera('6 minutos'),
    });
    expect((await loginDesde(servidor.url, '127.0.0.22', 'inspector', 'contraseña')).success).toBe(true);
    // Now the first failure is exactly 10 minutes old, and the count takes only times later than
    // the window's start. Three remain, below the limit of 4.
    reloj += 6 * 60_000;
    expect((await loginDesde(servidor.url, '127.0.0.21', 'inspector', 'contraseña')).success).toBe(true);
  });
});

describe('the failure counts', () => {
  let carpeta: string;
  beforeAll(async () => {
    // Both servers are given this folder, so the second one opens the data that the first one
    // left.
    carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-intentos-'));
  });
  afterAll(() => fs.rm(carpeta, { recursive: true, force: true }));

  it('outlive a restart of the server', async () => {
    const primero = await startTestServer({ carpeta, ahora: () => reloj, ajustes: AJUSTES });
    for (let i = 0; i < 3; i++) await loginDesde(primero.url, '127.0.0.31', 'inspector', `mala-${i}`);
    await primero.close();
    const segundo = await startTestServer({ carpeta, ahora: () => reloj, ajustes: AJUSTES });
    try {
      // The clock has not moved since the third failure, so the wait is still the full 2 seconds.
      expect((await loginDesde(segundo.url, '127.0.0.31', 'inspector', 'contraseña')).mensaje).toBe(
        espera('2 segundos'),
      );
    } finally {
      await segundo.close();
    }
  });

  it('are not pushed out by a flood of 12,000 made-up names from 40 addresses', () => {
    const db = abrirBaseDatos(':memory:');
    try {
      const ahora = () => reloj;
      // The limit per address is set far beyond the flood, leaving the wait of the single name as
      // the only thing measured.
      const intentos = new IntentosFallidos(
        new RepositorioFallos(db),
        {
          sinEspera: 10,
          primeraEsperaMs: 60_000,
          maximaEsperaMs: 900_000,
          porDireccion: 1_000_000,
          ventanaMs: 900_000,
        },
        ahora,
      );
      // Ten failures are free, and the tenth starts a wait of 60 seconds. Doubling gives 120, 240,
      // 480 and then 960 at the fourteenth, which the maximum cuts to 900, so twenty are well past
      // it.
      for (let i = 0; i < 20; i++) intentos.reservar('inspector', '10.0.0.1').fallo();
      const antes = intentos.espera('inspector', '10.0.0.1');
      expect(antes).toBe(900_000);
      // The remainder spreads the names over 40 addresses, 300 failures on each, none of them the
      // address under test. If old counts were dropped to make room, the wait below would shrink.
      for (let i = 0; i < 12_000; i++) intentos.reservar(`nombre-${i}`, `10.0.1.${i % 40}`).fallo();
      expect(intentos.espera('inspector', '10.0.0.1')).toBe(antes);
    } finally {
      db.close();
    }
  });
});

describe('the password change', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer({ ahora: () => reloj, ajustes: AJUSTES });
  });
  afterAll(() => servidor?.close());

  // One session is used throughout: wrong current passwords do not end it, and the last change
  // succeeds with it.
  it('checks the current password no faster than the login does, with the same token', async () => {
    const cliente = await iniciarSesion(servidor.url);
    const cambiar = (actual: string) =>
      cliente.post('/seguridad/cambioclave', { pass: md5Hex('Atún2025'), passactual: md5Hex(actual) });
    for (let i = 0; i < 3; i++) {
      expect((await cambiar(`mala-${i}`)).json.mensaje).toBe('La contraseña actual no es correcta.');
    }
    // Same wait as the login's, with a message of its own. The right password gets it too, since
    // nothing is checked until the wait is over.
    const limitada = {
      success: false,
      mensaje: 'Demasiados intentos fallidos con la contraseña actual. Espere 2 segundos e intente de nuevo.',
    };
    expect((await cambiar('mala-3')).json).toEqual(limitada);
    expect((await cambiar('contraseña')).json).toEqual(limitada);
    // The login from that address shares the count.
    expect((await loginDesde(servidor.url, '127.0.0.1', 'inspector', 'contraseña')).mensaje).toBe(espera('2 segundos'));
    // Neither the refused changes nor the refused login lengthened the wait, so 2 seconds are
    // enough.
    reloj += 2000;
    expect((await cambiar('contraseña')).json.success).toBe(true);
  });
});
