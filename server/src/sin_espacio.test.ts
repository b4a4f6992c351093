/*
 * Checks what users and the log are told when the database has no room left, and that a refused
 * write leaves nothing behind. Each test caps the database of the one shared server, writes until
 * a request is refused, then lifts the cap and expects the same kind of write to succeed.
 */
import fs from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearPng } from './archivos/png';
import type { BaseDatos } from './db/conexion';
import { iniciarSesion, login, type Cliente } from './testing/cliente';
import { nuevaMuestra } from './testing/muestra_con_fotos';
import { startTestServer, type TestServer } from './testing/servidor_prueba';

/**
 * Spelled out rather than imported, so a change to the server's wording fails here.
 */
const SIN_ESPACIO = 'El servidor no tiene espacio para guardar el registro.';

interface Linea {
  level: number;
  reqId?: string;
  codigo?: string;
  err?: unknown;
}

/**
 * A database that cannot grow: packed tight, then capped at the pages it has, as SQLite
 * behaves on a full disk (SQLITE_FULL) once the slack in its last pages is used up.
 */
function llenar(db: BaseDatos): void {
  // VACUUM has to come first: a page count taken before it would include free pages, and the cap
  // would leave room to grow.
  db.exec('VACUUM');
  db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
}

function hacerSitio(db: BaseDatos): void {
  db.pragma('max_page_count = 1073741823');
}

describe('a full database', () => {
  const lineas: string[] = [];
  let base: BaseDatos | undefined;
  let servidor: TestServer;
  let cliente: Cliente;
  beforeAll(async () => {
    servidor = await startTestServer({
      alAbrirBaseDatos: (db) => (base = db),
      registro: { write: (l) => void lineas.push(l) },
      // Every login adds a session here: none is ended to make room for it.
      ajustes: { sessionsPerUser: 100_000 },
    });
    cliente = await iniciarSesion(servidor.url);
  });
  afterAll(() => servidor?.close());
  // The cap belongs to a connection, so it must be set on the one the server opened.
  const db = (): BaseDatos => {
    if (!base) throw new Error('sin base de datos');
    return base;
  };

  const foto = JSON.stringify([...crearPng(8, 8, () => [30, 90, 160])]);
  // Each write a user can make that adds rows, with what tells how many of it are stored.
  it.each<[string, (n: number) => Record<string, string>, () => Promise<number>]>([
    [
      'guardar_desc_prel',
      (n) => nuevaMuestra({ observacion: `Muestra ${n} `.padEnd(2000, 'x') }),
      async () => (await cliente.lista('/calidad/list_desc_pre', { co_descarga: '102', filter: '' })).length,
    ],
    [
      'guardar_flota',
      (n) => ({
        co_proveedor: '13',
        flota: `Flota de relleno ${n}`,
        matricula: `LL-${n}`,
        eslora: '12,5',
        capacidad: '40',
        volumen: '90',
        in_ciat: 'false',
      }),
      async () => (await cliente.lista('/fabrica/get_list_flota_prov', { co_proveedor: '13' })).length,
    ],
    [
      'guardar_deposito_flota',
      (n) => ({ co_deposito: '', co_flota: '45', co_area: '2', tx_deposito: `Cuba de relleno ${n}` }),
      async () => (await cliente.lista('/fabrica/get_depositos_flota', { flota: '45' })).length,
    ],
    [
      'guardar_evidencia',
      (n) => ({
        co_caso: '15190',
        co_analisis: '505',
        items: JSON.stringify([
          { tx_descripcion: `Foto ${n} `.padEnd(200, 'x'), tx_documento: 'f.png', co_documento: foto },
        ]),
      }),
      async () => (await cliente.lista('/calidad/list_evidencias', { co_analisis: '505' })).length,
    ],
  ])(
    '%s is refused with the reason, keeps nothing of the refused save, and works again once there is room',
    async (ruta, campos, guardadas) => {
      // `guardar_flota` is posted under /calidad although its list is read under /fabrica.
      const prefijo = ruta.startsWith('guardar_deposito') ? '/fabrica' : '/calidad';
      const archivos = (await fs.readdir(servidor.config.filesDir)).sort();
      llenar(db());
      try {
        const antes = await guardadas();
        let aceptadas = 0;
        let rechazo: Record<string, unknown> | undefined;
        // Log lines from here on belong to this case; earlier ones are left out of the count
        // below.
        const desde = lineas.length;
        // The slack left in the last pages takes a few rows; the next one needs a page.
        for (let n = 0; n < 300 && rechazo === undefined; n++) {
          const { status, json } = await cliente.post(`${prefijo}/${ruta}`, campos(n));
          // A refusal also answers 200; only `success` tells the two apart.
          expect(status).toBe(200);
          if (json.success === true) aceptadas++;
          else rechazo = json;
        }
        // If 300 saves all fit, `rechazo` is still undefined and this fails.
        expect(rechazo).toEqual({ success: false, mensaje: SIN_ESPACIO });
        // With 3 saves accepted the list must be longer by exactly 3: a fourth row would be a
        // remnant of the refused save.
        expect(await guardadas()).toBe(antes + aceptadas);
        const fallos = lineas.slice(desde).map((l) => JSON.parse(l) as Linea);
        // Exactly one line: the accepted saves log nothing here, and the refused one logs a single
        // error with its request id and code.
        expect(fallos).toEqual([
          expect.objectContaining({ level: 50, reqId: expect.any(String), codigo: 'SQLITE_FULL' }),
        ]);
        // A full disk is an expected condition, so the line carries the code without the error
        // object.
        expect(fallos[0]).not.toHaveProperty('err');
        // A photo is stored as a file beside its row, and a rolled-back row does not remove a file
        // by itself. One file per accepted save means the refused one left none.
        if (ruta === 'guardar_evidencia') {
          expect((await fs.readdir(servidor.config.filesDir)).length).toBe(archivos.length + aceptadas);
        }
      } finally {
        // Runs even when an expectation fails, as the next cases use the same database.
        hacerSitio(db());
      }
      // 1000 lies outside the loop's 0 to 299, so this save repeats no earlier name or plate.
      expect((await cliente.post(`${prefijo}/${ruta}`, campos(1000))).json.success).toBe(true);
    },
  );

  it('refuses a login that cannot open its session, and lets it in once there is room', async () => {
    llenar(db());
    try {
      // Sessions are small: fill the slack with logins until one finds no room.
      let respuesta: Record<string, unknown> = {};
      // The credentials are right each time, so the first reply without success is the one that
      // found no room.
      for (let n = 0; n < 300; n++) {
        respuesta = (await login(servidor.url)).json;
        if (respuesta.success !== true) break;
      }
      expect(respuesta).toEqual({ success: false, mensaje: SIN_ESPACIO });
    } finally {
      hacerSitio(db());
    }
    expect((await login(servidor.url)).json.success).toBe(true);
  });
});
