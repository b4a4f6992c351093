/*
 * Brings a SQLite database up to date from numbered .sql files. The folder is read and sorted by
 * version, versions already recorded in the migracion table are passed over, and the rest run in
 * ascending order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

const CARPETA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
/**
 * The three digits become the version, so 004_algo.sql gives 4. A file whose name doesn't fit is
 * skipped without an error.
 */
const NOMBRE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

export function leerMigraciones(carpeta = CARPETA): Migracion[] {
  return fs
    .readdirSync(carpeta)
    .flatMap((nombre) => {
      const coincide = NOMBRE.exec(nombre);
      if (!coincide?.[1]) return [];
      return [{ version: Number(coincide[1]), nombre, sql: fs.readFileSync(path.join(carpeta, nombre), 'utf8') }];
    })
    .sort((a, b) => a.version - b.version);
}

/** Applies, each in its own transaction, the numbered migrations the database has not seen yet. */
export function aplicarMigraciones(db: Database.Database, migraciones = leerMigraciones()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migracion (
    nu_version  INTEGER PRIMARY KEY,
    tx_nombre   TEXT NOT NULL,
    fe_aplicada TEXT NOT NULL
  )`);
  const aplicadas = new Set(
    db
      .prepare('SELECT nu_version FROM migracion')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const registrar = db.prepare('INSERT INTO migracion (nu_version, tx_nombre, fe_aplicada) VALUES (?, ?, ?)');
  const nuevas: number[] = [];
  for (const migracion of migraciones) {
    if (aplicadas.has(migracion.version)) continue;
    // Script and record commit together: a script that throws leaves no row and stops the loop,
    // and the next run starts again from it.
    db.transaction(() => {
      db.exec(migracion.sql);
      registrar.run(migracion.version, migracion.nombre, new Date().toISOString());
    })();
    nuevas.push(migracion.version);
  }
  return nuevas;
}
