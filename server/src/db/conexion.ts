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
  db.pragma('busy_timeout = 5000');
  // Searches compare folded texts; doing the folding in SQL keeps the filters in the query.
  db.function('plegar', { deterministic: true }, (valor: unknown) =>
    valor === null || valor === undefined ? null : plegar(String(valor)),
  );
  aplicarMigraciones(db);
  return db;
}
