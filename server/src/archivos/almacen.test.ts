/*
 * Exercises file storage through a running test server in three situations: a disk with no room
 * left, a sample deleted just before a save writes its file, and a start-up over a folder with
 * leftovers. The first two groups take a list of the folder, send a save that must be refused, and
 * compare the folder with that list afterwards. The last group runs two servers in turn over the
 * same folder, so the second start has to sort out what lies there.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarSesion, type Cliente } from '../testing/cliente';
import { discoPequeno, type DiscoPequeno } from '../testing/disco_pequeno';
import { nuevaMuestra } from '../testing/muestra_con_fotos';
import { startTestServer, type TestServer } from '../testing/servidor_prueba';
import { crearPng } from './png';

/** A PNG of about `bytes` bytes that does not compress. */
function ruido(bytes: number, semilla: number): Buffer {
  // Three bytes per pixel, rounded up so the picture never falls below the size asked: 60,000
  // gives 20,000 pixels, a side of 142 and 60,492 colour bytes.
  const lado = Math.ceil(Math.sqrt(bytes / 3));
  return crearPng(lado, lado, (x, y) => {
    // The bitwise operators below reduce this product to 32 bits, and three of its bytes become
    // the colour, each within 0 to 255. Another seed gives another picture.
    const v = (x * 7919 + y * 104729 + semilla * 31337) * 2654435761;
    return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff];
  });
}

describe('a full disk', () => {
  const lineas: string[] = [];
  let disco: DiscoPequeno;
  let servidor: TestServer;
  let cliente: Cliente;
  beforeAll(async () => {
    disco = await discoPequeno();
    servidor = await startTestServer({ ...disco.opciones, registro: { write: (l) => void lineas.push(l) } });
    cliente = await iniciarSesion(servidor.url);
  });
  afterAll(async () => {
    // The `?.` covers a beforeAll that failed before assigning. The server goes first, while the
    // disk it uses is still there.
    await servidor?.close();
    await disco?.cerrar();
  });

  const SIN_ESPACIO = { success: false, mensaje: 'El servidor no tiene espacio para guardar el registro.' };

  it('refuses a report that cannot be written with the reason, leaves no file behind, and logs it once', async () => {
    const antes = await disco.archivos();
    await disco.dejarLibres(0);
    // The log lines pile up across the whole group; only those from this index on belong to the
    // request below.
    const desde = lineas.length;
    const { status, json } = await cliente.post('/calidad/imprimir_desc_prel', { co_empresa: '1', co_analisis: '501' });
    expect(status).toBe(200);
    expect(json).toEqual(SIN_ESPACIO);
    expect(await disco.archivos()).toEqual(antes);
    const fallos = lineas
      .slice(desde)
      .map((l) => JSON.parse(l) as { level: number; reqId?: string; codigo?: string; err?: unknown });
    // Not a fault of the code: the cause, without a stack.
    expect(fallos).toEqual([expect.objectContaining({ level: 50, reqId: expect.any(String), codigo: 'ENOSPC' })]);
    expect(fallos[0]).not.toHaveProperty('err');
  });

  it('refuses an evidence save when the disk fills midway, and leaves no file behind', async () => {
    const antes = await disco.archivos();
    const fotos = [ruido(60_000, 1), ruido(60_000, 2)];
    // Room for one picture of about 60 KB but not for both, so the save fails with part of its
    // bytes already written, and the folder matches the earlier list only if those are removed as
    // well.
    await disco.dejarLibres(100_000);
    const { status, json } = await cliente.post('/calidad/guardar_evidencia', {
      co_caso: '15202',
      co_analisis: '504',
      items: JSON.stringify(
        fotos.map((foto, i) => ({
          tx_descripcion: `Foto ${i + 1}`,
          tx_documento: `foto_${i + 1}.png`,
          co_documento: JSON.stringify(Array.from(foto)),
        })),
      ),
    });
    expect(status).toBe(200);
    expect(json).toEqual(SIN_ESPACIO);
    expect(await disco.archivos()).toEqual(antes);
    expect(await cliente.lista('/calidad/list_evidencias', { co_analisis: '504' })).toHaveLength(1);
  });
});

describe('a sample deleted while a save writes its files', () => {
  let servidor: TestServer;
  let cliente: Cliente;
  /** Runs once, in the middle of the next file write. */
  let duranteLaEscritura: (() => Promise<unknown>) | null = null;
  beforeAll(async () => {
    servidor = await startTestServer({
      escribirArchivo: async (ruta, bytes) => {
        // The action is taken and cleared before it runs, so later writes go straight through.
        // Awaiting it means the deletion has finished before the bytes are written.
        const accion = duranteLaEscritura;
        duranteLaEscritura = null;
        await accion?.();
        await fs.writeFile(ruta, bytes, { flag: 'wx' });
      },
    });
    cliente = await iniciarSesion(servidor.url);
  });
  afterAll(() => servidor?.close());

  it.each<[string, (coAnalisis: string) => Record<string, string>]>([
    ['imprimir_desc_prel', (coAnalisis) => ({ co_empresa: '1', co_analisis: coAnalisis })],
    [
      'guardar_evidencia',
      (coAnalisis) => ({
        co_caso: '15202',
        co_analisis: coAnalisis,
        items: JSON.stringify([
          {
            tx_descripcion: 'Foto',
            tx_documento: 'foto.png',
            co_documento: JSON.stringify([...crearPng(4, 4, () => [9, 9, 9])]),
          },
        ]),
      }),
    ],
  ])('%s refuses the save and leaves no file behind', async (ruta, campos) => {
    // Each case deletes its sample, so each creates its own.
    const alta = await cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
    const coAnalisis = String(alta.json.co_analisis);
    const antes = (await fs.readdir(servidor.config.filesDir)).sort();
    duranteLaEscritura = () =>
      cliente.post('/calidad/eliminar_desc_prel', { codigo: String(alta.json.co_valoracion), co_caso: '15202' });

    const { json } = await cliente.post(`/calidad/${ruta}`, campos(coAnalisis));
    expect(json).toEqual({ success: false, mensaje: "La muestra indicada en 'co_analisis' ya no existe." });
    // Null proves that the write was reached: the refusal came after the deletion in between, not
    // from an earlier check of the request.
    expect(duranteLaEscritura).toBeNull();
    expect((await fs.readdir(servidor.config.filesDir)).sort()).toEqual(antes);
  });
});

describe('the files folder at start-up', () => {
  let carpeta: string;
  beforeAll(async () => {
    carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-arranque-'));
  });
  afterAll(() => fs.rm(carpeta, { recursive: true, force: true }));

  it('removes what a stopped server left half-written or never listed, and keeps the rest', async () => {
    const primero = await startTestServer({ carpeta });
    const cliente = await iniciarSesion(primero.url);
    const { json } = await cliente.post('/calidad/imprimir_desc_prel', { co_empresa: '1', co_analisis: '501' });
    const informe = String(json.filename);
    const listados = await fs.readdir(primero.config.filesDir);
    await primero.close();

    // What a kill in the middle of writes leaves: a file being written, and files written
    // under their final name whose rows never committed.
    const archivos = path.join(carpeta, 'archivos');
    // The prefix alone gets this one removed. The next two have well-formed names but no row in
    // archivo, and go whatever their size. LEEME.txt does not fit the name pattern, so the sweep
    // leaves it.
    await fs.writeFile(path.join(archivos, '.tmp-0123456789abcdef-evidencia_504_0123456789abcdef.jpg'), 'medio');
    await fs.writeFile(path.join(archivos, 'evidencia_504_00000000000000aa.jpg'), '');
    await fs.writeFile(path.join(archivos, 'evidencia_504_00000000000000bb.png'), Buffer.alloc(512 * 1024));
    await fs.writeFile(path.join(archivos, 'LEEME.txt'), 'no es de este servidor');

    const segundo = await startTestServer({ carpeta });
    try {
      expect((await fs.readdir(archivos)).sort()).toEqual([...listados, 'LEEME.txt'].sort());
      // A 200 needs the report's row as well as its file, so the start-up kept both.
      expect((await fetch(`${segundo.url}/control_trazabilidad/get_pdf/${informe}`)).status).toBe(200);
    } finally {
      await segundo.close();
    }
  });
});
