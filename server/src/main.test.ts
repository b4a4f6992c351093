/*
 * Runs the real server as a child process and judges it from outside, by its output, its exit
 * code, its logins and the files it leaves. `entorno` gives every start its own database, files
 * folder and free port, and `arrancar` resolves once the address and user have been printed.
 * Processes and folders are recorded as they are created so that the cleanup after each test
 * reaches them even when a check fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from './seguridad/claves';
import { login } from './testing/cliente';

/**
 * Two levels above this folder; the children start there because the script's path is given
 * relative to it.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Arranque {
  proceso: ChildProcess;
  url: string;
  salida: string;
}

const procesos: ChildProcess[] = [];
const carpetas: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. A null exit code means that the process has not exited by itself; these are killed
  // before their folders are removed.
  for (const proceso of procesos.splice(0)) if (proceso.exitCode === null) proceso.kill('SIGKILL');
  for (const carpeta of carpetas.splice(0)) await fs.rm(carpeta, { recursive: true, force: true });
});

async function carpetaTemporal(): Promise<string> {
  const carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-main-'));
  carpetas.push(carpeta);
  return carpeta;
}

function entorno(carpeta: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_FILE: path.join(carpeta, 'dev.sqlite'),
    FILES_DIR: path.join(carpeta, 'files'),
    PORT: '0',
    HOST: '127.0.0.1',
    ...extra,
  };
  // Variables inherited from the developer's shell would otherwise decide the demo user or
  // password, and the first-start test would see no generated one.
  if (!('DEMO_PASSWORD' in extra)) delete env.DEMO_PASSWORD;
  if (!('DEMO_USER' in extra)) delete env.DEMO_USER;
  return env;
}

/** Starts the server as `npm run server` does and waits for its login line. */
function arrancar(env: NodeJS.ProcessEnv): Promise<Arranque> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: RAIZ, env });
  procesos.push(proceso);
  return new Promise((resolve, reject) => {
    let salida = '';
    proceso.stdout?.on('data', (parte: Buffer) => {
      // Output can arrive cut at any point, so it is accumulated and searched again with every
      // chunk.
      salida += parte.toString('utf8');
      const url = /Servidor de desarrollo en (http:\/\/\S+)/.exec(salida)?.[1];
      // The user must appear after the address, since the address can arrive in an earlier chunk
      // than the login line; resolving on it alone could hand over an incomplete `salida`.
      if (url && /Usuario/.test(salida.slice(salida.indexOf(url)))) resolve({ proceso, url, salida });
    });
    proceso.stderr?.on('data', (parte: Buffer) => (salida += parte.toString('utf8')));
    // An exit before the login line fails the start with all the output so far. Once the promise
    // has resolved, a later exit changes nothing here.
    proceso.on('exit', (codigo) => reject(new Error(`El servidor terminó (${codigo}): ${salida}`)));
  });
}

function detener(proceso: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // The listener goes on before the signal is sent so that the exit cannot be missed. The code
    // is null when the signal itself ended the process, so the 0 expected below shows an orderly
    // close.
    proceso.once('exit', (codigo) => resolve(codigo));
    proceso.kill('SIGTERM');
  });
}

describe('npm run server', () => {
  it('generates the demo password on first start, shows it once and keeps only its hash', async () => {
    const carpeta = await carpetaTemporal();
    const primero = await arrancar(entorno(carpeta));
    const clave = /Usuario: inspector {2}Contraseña: (\S+)/.exec(primero.salida)?.[1];
    expect(clave).toMatch(/^[A-Za-z0-9]{12}$/);
    expect((await login(primero.url, 'inspector', String(clave))).json.success).toBe(true);
    expect(await detener(primero.proceso)).toBe(0);

    // The same folder means the same database, so this start finds the demo user already there and
    // has no password to show.
    const segundo = await arrancar(entorno(carpeta));
    expect(segundo.salida).not.toContain('Contraseña:');
    expect(segundo.salida).not.toContain(String(clave));
    expect((await login(segundo.url, 'inspector', String(clave))).json.success).toBe(true);
    await detener(segundo.proceso);

    for (const nombre of await fs.readdir(carpeta)) {
      const ruta = path.join(carpeta, nombre);
      if (!(await fs.stat(ruta)).isFile()) continue;
      // latin1 turns each byte into one character, so a binary file can be searched for ASCII
      // text. The plain MD5 is looked for too, as it must not be stored either.
      const contenido = (await fs.readFile(ruta)).toString('latin1');
      expect(contenido).not.toContain(String(clave));
      expect(contenido).not.toContain(md5Hex(String(clave)));
    }
  });

  it('uses DEMO_USER and DEMO_PASSWORD when they are set, and prints no password', async () => {
    const carpeta = await carpetaTemporal();
    const { proceso, url, salida } = await arrancar(
      entorno(carpeta, { DEMO_USER: 'jefa', DEMO_PASSWORD: 'Muelle 2 ñ' }),
    );
    expect(salida).toContain('Usuario de demostración: jefa');
    expect(salida).not.toContain('Muelle 2 ñ');
    expect((await login(url, 'jefa', 'Muelle 2 ñ')).json.success).toBe(true);
    expect((await login(url, 'inspector', 'Muelle 2 ñ')).json.success).toBe(false);
    await detener(proceso);
  });

  it('stops with a message that names a bad setting', async () => {
    const carpeta = await carpetaTemporal();
    const proceso = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: RAIZ,
      env: entorno(carpeta, { PORT: 'tres mil' }),
    });
    procesos.push(proceso);
    let error = '';
    proceso.stderr.on('data', (parte: Buffer) => (error += parte.toString('utf8')));
    const codigo = await new Promise((resolve) => proceso.once('exit', resolve));
    expect(codigo).toBe(1);
    expect(error).toContain('PORT');
    // Lines beginning with "at" would be a stack trace; a bad setting must give only the message.
    expect(error).not.toMatch(/\n\s+at /);
  });
});
