/*
 * Runs scripts/start.mjs as a child process on free ports and judges it from outside: by its exit
 * code, its printed text and whether each port still answers. Each test calls arrancar, then
 * either awaits the fin promise or polls with hasta until both servers reply. Whatever a test
 * opens is put in one of three shared arrays at once, and afterEach empties them, so the cleanup
 * also runs when an assertion fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, Socket, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { puertoLibre } from '../server/src/testing/puerto_libre';

// `npm start` as a developer runs it: the real script, the real development
// server and the real Vite, each on a free port.

interface Arranque {
  readonly proceso: ChildProcess;
  readonly salida: () => string;
  readonly fin: Promise<number | null>;
}

const carpetas: string[] = [];
const procesos: ChildProcess[] = [];
const abiertos: Array<Server | Socket> = [];

// The processes get their signal before the folders they write to are removed. splice(0) returns
// the entries and empties the array in one step, so the next test does not clean up the same ones
// again.
afterEach(() => {
  // The whole group: the script's own children too, should a test end before the script does.
  procesos.splice(0).forEach((p) => {
    try {
      // A negative pid addresses the process group, which exists because arrancar spawns with
      // detached: true. The pid is undefined when the spawn itself failed.
      if (p.pid !== undefined) process.kill(-p.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  abiertos.splice(0).forEach((a) => (a instanceof Socket ? a.destroy() : a.close()));
  carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true }));
});

/**
 * The test's own env is spread last, so it can override any default. START_ORDENES makes the
 * script listen for "rs" although its stdin is a pipe here, not a terminal.
 */
function arrancar(env: Record<string, string>): Arranque {
  const carpeta = mkdtempSync(join(tmpdir(), 'preliminar-start-'));
  carpetas.push(carpeta);
  let texto = '';
  const proceso = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      DATABASE_FILE: join(carpeta, 'dev.sqlite'),
      FILES_DIR: join(carpeta, 'files'),
      DEMO_PASSWORD: 'contraseña',
      START_ORDENES: '1',
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  procesos.push(proceso);
  // Both streams are gathered into one text. Reading them also keeps the pipes drained: a full
  // pipe could stall the child.
  proceso.stdout?.on('data', (d: Buffer) => (texto += d.toString()));
  proceso.stderr?.on('data', (d: Buffer) => (texto += d.toString()));
  // Gives null instead of a code when a signal ended the process.
  const fin = new Promise<number | null>((resolve) => proceso.on('exit', resolve));
  return { proceso, salida: () => texto, fin };
}

/**
 * The condition is tried before the deadline is looked at, so it runs at least once, and a slow
 * last try can go past plazoMs.
 */
async function hasta(condicion: () => boolean | Promise<boolean>, plazoMs = 30_000): Promise<void> {
  const limite = Date.now() + plazoMs;
  while (!(await condicion())) {
    if (Date.now() > limite) throw new Error('La condición no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Any HTTP answer counts as alive, whatever its status. The promise never rejects, so callers can
 * poll it while the port still refuses connections.
 */
function responde(puerto: number): Promise<boolean> {
  return new Promise((resolve) => {
    const pedido = request({ host: '127.0.0.1', port: puerto, path: '/', timeout: 2_000 }, (r) => {
      r.resume();
      resolve(true);
    });
    pedido.on('error', () => resolve(false));
    // The timeout event alone leaves the request open. Destroying it raises the error event, which
    // resolves to false.
    pedido.on('timeout', () => pedido.destroy());
    pedido.end();
  });
}

function leer(puerto: number, ruta: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const pedido = request({ host: '127.0.0.1', port: puerto, path: ruta }, (r) => {
      let texto = '';
      r.on('data', (d: Buffer) => (texto += d.toString()));
      r.on('end', () => resolve(texto));
    });
    pedido.on('error', reject);
    pedido.end();
  });
}

/** Opens the socket the page's Vite client keeps open: the page reloads when it drops. */
async function socketDeRecarga(puerto: number): Promise<Socket> {
  const cliente = await leer(puerto, '/@vite/client');
  // Vite's client script carries the token that the socket request has to send back: wsToken =
  // "abc" becomes /?token=abc.
  const token = /const wsToken = "([^"]*)"/.exec(cliente)?.[1];
  if (token === undefined) throw new Error('El cliente de Vite no trae su token');
  return new Promise((resolve, reject) => {
    // A WebSocket handshake written by hand. The key has to be 16 bytes in base64, and any bytes
    // will do. Acceptance arrives as the upgrade event with the raw socket, while an ordinary
    // response means refusal.
    const pedido = request({
      host: '127.0.0.1',
      port: puerto,
      path: `/?token=${encodeURIComponent(token)}`,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': Buffer.alloc(16, 7).toString('base64'),
        'sec-websocket-protocol': 'vite-hmr',
      },
    });
    pedido.on('upgrade', (_r, socket) => resolve(socket));
    pedido.on('response', (r) => reject(new Error(`Vite no abrió el socket: ${r.statusCode}`)));
    pedido.on('error', reject);
    pedido.end();
  });
}

describe('npm start', () => {
  it('stops the app and fails, saying why, when the development server ends', async () => {
    const app = await puertoLibre();
    // "tres" is not a port number, so the development server fails at start while Vite gets a
    // usable port.
    const arranque = arrancar({ PORT: 'tres', APP_PORT: String(app) });
    expect(await arranque.fin).not.toBe(0);
    expect(arranque.salida()).toContain('PORT');
    expect(arranque.salida()).toContain(
      'El servidor de desarrollo terminó con el código 1; se detiene también la app (Vite).',
    );
    // One try is enough: the script exits only after both children have ended.
    expect(await responde(app)).toBe(false);
  });

  it('stops the development server and fails, saying why, when the app ends', async () => {
    const [servidor, app] = [await puertoLibre(), await puertoLibre()];
    // Takes the app's port first. With APP_PORT set the script passes --strictPort, so Vite ends
    // instead of moving to another port.
    const ocupado = createServer();
    abiertos.push(ocupado);
    await new Promise<void>((resolve) => ocupado.listen(app, '127.0.0.1', resolve));
    const arranque = arrancar({ PORT: String(servidor), APP_PORT: String(app) });
    expect(await arranque.fin).not.toBe(0);
    expect(arranque.salida()).toContain(
      'La app (Vite) terminó con el código 1; se detiene también el servidor de desarrollo.',
    );
    expect(await responde(servidor)).toBe(false);
  });

  it('restarts the development server alone on "rs": the page keeps its connection to the app', async () => {
    const [servidor, app] = [await puertoLibre(), await puertoLibre()];
    const arranque = arrancar({ PORT: String(servidor), APP_PORT: String(app) });
    await hasta(async () => (await responde(servidor)) && (await responde(app)));
    const socket = await socketDeRecarga(app);
    abiertos.push(socket);
    let cerrado = false;
    socket.on('close', () => (cerrado = true));
    // Counts the starts announced so far: two announcements cut the text into three pieces, and 3
    // - 1 = 2.
    const arranques = () => arranque.salida().split('Servidor de desarrollo en').length - 1;
    expect(arranques()).toBe(1);

    arranque.proceso.stdin?.write('rs\n');
    // The second announcement is awaited before the port is tried, since the old server could
    // still be the one answering.
    await hasta(() => arranques() === 2);
    await hasta(() => responde(servidor));

    expect(cerrado).toBe(false);
    expect(arranque.proceso.exitCode).toBeNull();
    // This signal reaches the script alone, not its group, so stopping both children is left to
    // its own handler, which exits with 0.
    arranque.proceso.kill('SIGTERM');
    expect(await arranque.fin).toBe(0);
    expect(await responde(servidor)).toBe(false);
  }, 60_000);
});
