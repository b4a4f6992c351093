import type Database from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

/** The failed password checks' SQL (table fallo_clave). Times are milliseconds, like Date.now. */
export class RepositorioFallos {
  private readonly insertar: Database.Statement;
  private readonly caducar: Database.Statement;
  private readonly delPar: Database.Statement;
  private readonly deLaDireccion: Database.Statement;
  private readonly enPosicion: Database.Statement;
  private readonly olvidarPar: Database.Statement;

  constructor(private readonly db: BaseDatos) {
    this.insertar = db.prepare('INSERT INTO fallo_clave (tx_usuario, tx_direccion, nu_ms) VALUES (?, ?, ?)');
    this.caducar = db.prepare('DELETE FROM fallo_clave WHERE nu_ms <= ?');
    this.delPar = db.prepare(
      `SELECT count(*) AS cuantos, max(nu_ms) AS ultimo FROM fallo_clave
       WHERE tx_usuario = ? AND tx_direccion = ? AND nu_ms > ?`,
    );
    this.deLaDireccion = db.prepare('SELECT count(*) FROM fallo_clave WHERE tx_direccion = ? AND nu_ms > ?').pluck();
    this.enPosicion = db
      .prepare('SELECT nu_ms FROM fallo_clave WHERE tx_direccion = ? AND nu_ms > ? ORDER BY nu_ms LIMIT 1 OFFSET ?')
      .pluck();
    this.olvidarPar = db.prepare('DELETE FROM fallo_clave WHERE tx_usuario = ? AND tx_direccion = ?');
  }

  /** Records a failure, dropping those that have left the window. */
  registrar(usuario: string, direccion: string, ahoraMs: number, desdeMs: number): void {
    this.db.transaction(() => {
      this.caducar.run(desdeMs);
      this.insertar.run(usuario, direccion, ahoraMs);
    })();
  }

  /** The failures of one user name from one address since `desdeMs`, and the time of the latest. */
  delUsuarioEnDireccion(
    usuario: string,
    direccion: string,
    desdeMs: number,
  ): { cuantos: number; ultimo: number | null } {
    return this.delPar.get(usuario, direccion, desdeMs) as { cuantos: number; ultimo: number | null };
  }

  /** The failures from one address since `desdeMs`, whatever the names. */
  deDireccion(direccion: string, desdeMs: number): number {
    return this.deLaDireccion.get(direccion, desdeMs) as number;
  }

  /** The time of the address's failure at `posicion` (0 the oldest) since `desdeMs`. */
  momentoDeDireccion(direccion: string, desdeMs: number, posicion: number): number | undefined {
    return this.enPosicion.get(direccion, desdeMs, posicion) as number | undefined;
  }

  /** The right password from this address: its earlier failures for the name are forgotten. */
  olvidar(usuario: string, direccion: string): void {
    this.olvidarPar.run(usuario, direccion);
  }
}

/** `npm run clave-demo`: a user given a new password starts with no failures from anywhere. */
export function olvidarFallosDelUsuario(db: BaseDatos, usuario: string): void {
  db.prepare('DELETE FROM fallo_clave WHERE tx_usuario = ?').run(usuario);
}
