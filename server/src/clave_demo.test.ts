/*
 * Runs the password command as a separate process against the database file of a server that stays
 * up, then logs in to that server to see the effect. Each test starts its own server, because the
 * command changes the demo user's password. The two processes share only the database file, so
 * whatever the server notices must have come through it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarSesion, login } from './testing/cliente';
import { CLAVE_PRUEBA, startTestServer, type TestServer } from './testing/servidor_prueba';

const ejecutar = promisify(execFile);
const servidores: TestServer[] = [];
// splice(0) empties the list as it hands the servers over, so the next test does not close them a
// second time.
afterEach(async () => Promise.all(servidores.splice(0).map((s) => s.close())));

/** `npm run clave-demo` on the database of a running server. */
async function claveDemo(servidor: TestServer, env: Record<string, string> = {}) {
  // The script paths are relative, so the tests must run from the folder that holds node_modules.
  // A non-zero exit rejects the promise; the catch turns that error into a plain result whose code
  // and stderr can be checked.
  return ejecutar(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/clave_demo.ts'], {
    env: { ...process.env, DATABASE_FILE: servidor.config.databaseFile, DEMO_USER: servidor.config.demoUser, ...env },
  }).catch((error: { code: number; stdout: string; stderr: string }) => error);
}

async function conServidor(): Promise<TestServer> {
  const servidor = await startTestServer();
  servidores.push(servidor);
  return servidor;
}

describe('a new password for the demo user', () => {
  it('replaces a lost password with a generated one, shown once, and ends the open sessions', async () => {
    const servidor = await conServidor();
    const anterior = await iniciarSesion(servidor.url);

    // The empty value overrides any inherited DEMO_PASSWORD and counts as unset, which makes the
    // command generate a password and print it.
    const { stdout } = await claveDemo(servidor, { DEMO_PASSWORD: '' });
    const nueva = /Contraseña nueva: (\S+)/.exec(stdout)?.[1];
    expect(nueva).toBeDefined();

    expect((await anterior.get('/seguridad/verificarsessionapp')).json.success).toBe(false);
    expect((await login(servidor.url, 'inspector', CLAVE_PRUEBA)).json.success).toBe(false);
    expect((await login(servidor.url, 'inspector', nueva)).json.success).toBe(true);
  });

  it('takes DEMO_PASSWORD when it is set', async () => {
    const servidor = await conServidor();
    const { stdout } = await claveDemo(servidor, { DEMO_PASSWORD: 'otra clave ñ' });
    expect(stdout).not.toContain('otra clave ñ');
    expect((await login(servidor.url, 'inspector', 'otra clave ñ')).json.success).toBe(true);
  });

  it('forgets the failed attempts, so the new password is let in at once', async () => {
    const servidor = await conServidor();
    for (let i = 0; i < 6; i++) await login(servidor.url, 'inspector', `olvidada-${i}`);
    // Even the right password is refused here, which proves the block is in force before the
    // command lifts it.
    expect((await login(servidor.url, 'inspector', CLAVE_PRUEBA)).json.mensaje).toContain('Demasiados intentos');
    await claveDemo(servidor, { DEMO_PASSWORD: 'recuperada' });
    expect((await login(servidor.url, 'inspector', 'recuperada')).json.success).toBe(true);
  });

  it('says so, and fails, when the user does not exist', async () => {
    const servidor = await conServidor();
    const resultado = await claveDemo(servidor, { DEMO_USER: 'nadie' });
    // A successful run has no code property, so it counts as 0 and fails this check.
    expect('code' in resultado ? resultado.code : 0).toBe(1);
    expect(resultado.stderr).toContain(`No existe el usuario nadie en ${path.resolve(servidor.config.databaseFile)}`);
    expect((await login(servidor.url)).json.success).toBe(true);
  });
});
