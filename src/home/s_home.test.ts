/*
 * Runs list_descargas and Logout against a scripted HTTP server and checks the request sent, the
 * reply handed back, the overlay calls and the stored session. One server lasts for all the tests,
 * and before each of them its log is emptied, the default reply is put back and a session is
 * stored. A test changes the outcome by assigning contestar or by swapping in a store that fails.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarAlmacenSeguro } from '../platform/almacen_seguro';
import { guardarSesion, leerSesion } from '../testing/render';
import { responder, servidorGuionado } from '../testing/servidor_guionado';
import { list_descargas, Logout } from './s_home';

type Guionado = Awaited<ReturnType<typeof servidorGuionado>>;
let servidor: Guionado;
/**
 * The server's handler looks this up at each request, so a test can change the answer without
 * starting another server.
 */
let contestar: (res: ServerResponse) => void;
const CONTEXTO = { pantalla: 1 };

beforeAll(async () => {
  // The address is known only once the server has started, so the stub has to follow this await.
  servidor = await servidorGuionado((_p, res) => contestar(res));
  vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await servidor.close();
});
beforeEach(async () => {
  // Emptied in place, so the array the tests read through servidor remains the same one.
  servidor.recibidos.length = 0;
  contestar = (res) => responder(res, { success: true, data: [] });
  await guardarSesion({ token: 'tk-77', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
});

describe('list_descargas', () => {
  // The rows pin the order of the parameters and their form encoding: a space becomes +, & becomes
  // %26, and Ñ becomes its two UTF-8 bytes, %C3%91. An empty search still sends filter= with no
  // value.
  it.each([
    ['-99', '', 'estatus=-99&opcion=3&filter='],
    ['8', 'Ñandú Hermanos', 'estatus=8&opcion=3&filter=%C3%91and%C3%BA+Hermanos'],
    ['9', 'a&b=c', 'estatus=9&opcion=3&filter=a%26b%3Dc'],
  ])('status %s and search "%s" are asked as ?%s', async (estatus, filtro, consulta) => {
    await list_descargas(
      estatus,
      filtro,
      () => {},
      () => {},
      CONTEXTO,
    );
    expect(servidor.recibidos).toHaveLength(1);
    const [pedido] = servidor.recibidos;
    expect(pedido?.method).toBe('GET');
    expect(pedido?.url).toBe(`/calidad/list_descargas?${consulta}`);
    expect(pedido?.headers).toMatchObject({
      authorization: 'tk-77',
      version: '1.0',
      apk: 'Version apk velmo preliminar descarga',
    });
  });

  it('hands back the whole reply', async () => {
    const reply = { success: true, data: [{ co_caso: 1 }], extra: 'x' };
    contestar = (res) => responder(res, reply);
    expect(
      await list_descargas(
        '-99',
        '',
        () => {},
        () => {},
        CONTEXTO,
      ),
    ).toEqual(reply);
  });

  // The last column is the success expected in the reply. Even a dropped connection must resolve
  // to a reply with success false; a rejection would fail the test at the await.
  it.each([
    ['a success', (res: ServerResponse) => responder(res, { success: true, data: [] }), true],
    ['a refusal', (res: ServerResponse) => responder(res, { success: false, mensaje: 'No' }), false],
    ['status 500', (res: ServerResponse) => responder(res, 'error', { status: 500 }), false],
    ['a body that is not JSON', (res: ServerResponse) => responder(res, '<html>'), false],
    ['a dropped connection', (res: ServerResponse) => res.destroy(), false],
  ])('shows the overlay with "Cargando listado..." and hides it after %s', async (_caso, guion, exito) => {
    contestar = guion;
    const pasos: string[] = [];
    const reply = await list_descargas(
      '-99',
      '',
      (m) => pasos.push(`loadIn ${m}`),
      () => pasos.push('loadout'),
      CONTEXTO,
    );
    // Comparing the whole list proves that each callback ran once and in this order.
    expect(pasos).toEqual(['loadIn Cargando listado...', 'loadout']);
    expect(reply.success).toBe(exito);
  });

  it('sends nothing and shows no overlay when the session cannot be read', async () => {
    // Only reading fails here. list_descargas gives up before calling loadIn, so neither callback
    // may run.
    usarAlmacenSeguro({
      leer: () => Promise.reject(new Error('almacén cerrado')),
      escribir: () => Promise.resolve(),
      nombres: () => Promise.resolve([]),
    });
    const pasos: string[] = [];
    const reply = await list_descargas(
      '-99',
      '',
      (m) => pasos.push(m),
      () => pasos.push('loadout'),
      CONTEXTO,
    );
    expect(reply).toEqual({ success: false });
    expect(pasos).toEqual([]);
    expect(servidor.recibidos).toHaveLength(0);
  });
});

describe('Logout', () => {
  it('forgets the session on the device without asking the server', async () => {
    expect(await Logout()).toEqual({ success: true });
    // Logging out leaves an empty string as the session data, not an empty object.
    expect(await leerSesion()).toEqual({ success: true, data: '' });
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('answers false and keeps the session when the store cannot be written', async () => {
    // The raw entry is taken before the attempt, so the last check can show that it did not
    // change.
    const guardado = localStorage.getItem('data');
    usarAlmacenSeguro({
      leer: () => Promise.resolve(null),
      escribir: () => Promise.reject(new Error('disco lleno')),
      nombres: () => Promise.resolve([]),
    });
    expect(await Logout()).toEqual({ success: false });
    usarAlmacenSeguro(null);
    expect(localStorage.getItem('data')).toBe(guardado);
  });
});
