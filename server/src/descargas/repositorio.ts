import type Database from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

export interface FilaDescarga {
  co_caso: number;
  tx_solicitante: string;
  tx_proveedor: string;
  fe_descarga: string | null;
  tx_descripcion: string;
  cant_descargas: number;
  co_descarga: number;
  co_proveedor: number;
  co_empresa: number;
}

/** The landings' SQL. */
export class RepositorioDescargas {
  private readonly porEstatus: Database.Statement;

  constructor(db: BaseDatos) {
    // instr, not LIKE: a "%" or "_" typed in the search box is a character to find, not a wildcard.
    this.porEstatus = db.prepare(`
      SELECT d.co_caso, d.tx_solicitante, p.tx_proveedor, d.fe_descarga, d.tx_descripcion,
             (SELECT count(*) FROM analisis a WHERE a.co_descarga = d.co_descarga) AS cant_descargas,
             d.co_descarga, d.co_proveedor, d.co_empresa
      FROM descarga d
      JOIN proveedor p ON p.co_proveedor = d.co_proveedor
      WHERE d.co_estatus = @estatus
        AND (@filtro = ''
             OR instr(plegar(CAST(d.co_caso AS TEXT)), @filtro) > 0
             OR instr(plegar(d.tx_solicitante), @filtro) > 0
             OR instr(plegar(p.tx_proveedor), @filtro) > 0
             OR instr(plegar(d.tx_descripcion), @filtro) > 0)
      ORDER BY d.fe_descarga IS NULL, d.fe_descarga DESC, d.co_caso DESC`);
  }

  /**
   * The landings in a status whose order, requester, supplier or observation holds the folded
   * filter (every one for an empty filter), the latest first and those without a date last.
   */
  conEstatus(estatus: string, filtro: string): FilaDescarga[] {
    return this.porEstatus.all({ estatus, filtro }) as FilaDescarga[];
  }
}
