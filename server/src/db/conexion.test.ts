import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/servidor_prueba';
import type { BaseDatos } from './conexion';

describe('the database across restarts', () => {
  let carpeta: string;
  beforeAll(async () => {
    carpeta = await fs.mkdtemp(path.join(os.tmpdir(), 'preliminar-durable-'));
  });
  afterAll(() => fs.rm(carpeta, { recursive: true, force: true }));

  // SQLite opens a file already in WAL with the WAL's own default (NORMAL), under which a
  // power cut may undo commits the app was told had succeeded: the start that created the
  // file is not the one to look at.
  it('waits for the disk on every commit, on the first start and on every later one', async () => {
    for (let arranque = 1; arranque <= 2; arranque++) {
      let sincronizacion: unknown;
      let diario: unknown;
      const servidor = await startTestServer({
        carpeta,
        alAbrirBaseDatos: (db: BaseDatos) => {
          sincronizacion = db.pragma('synchronous', { simple: true });
          diario = db.pragma('journal_mode', { simple: true });
        },
      });
      await servidor.close();
      expect({ arranque, diario, sincronizacion }).toEqual({ arranque, diario: 'wal', sincronizacion: 2 });
    }
  });
});
