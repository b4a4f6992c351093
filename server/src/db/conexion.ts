import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { plegar } from '../texto';
import { aplicarMigraciones } from './migraciones';

export type BaseDatos = Database.Database;

export function abrirBaseDatos(archivo: string): BaseDatos {
  if (archivo !== ':memory:') fs.mkdirSync(path.dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('foreign_keys = ON');
  if (archivo !== ':memory:') db.pragma('journal_mode = WAL');
  // A commit the app was told succeeded must survive a power cut. SQLite's WAL default (NORMAL,
  // which every start but the one that created the file gets) may roll the last commits back;
  // FULL waits for the disk on each one.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  // Searches compare folded texts; doing the folding in SQL keeps the filters in the query.
  db.function('plegar', { deterministic: true }, (valor: unknown) =>
    valor === null || valor === undefined ? null : plegar(String(valor)),
  );
  aplicarMigraciones(db);
  return db;
}
