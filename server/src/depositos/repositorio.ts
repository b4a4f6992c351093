import type Database from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

export interface FilaCuba {
  co_deposito: number;
  tx_deposito: string;
}

/** The tanks' SQL, and the vessels and areas a new tank is checked against. */
export class RepositorioDepositos {
  private readonly cubas: Database.Statement;

  constructor(private readonly db: BaseDatos) {
    this.cubas = db.prepare('SELECT co_deposito, tx_deposito FROM deposito WHERE co_flota = ? ORDER BY co_deposito');
  }

  /** A vessel's tanks, in the order they were registered. */
  cubasDeLaFlota(coFlota: number): FilaCuba[] {
    return this.cubas.all(coFlota) as FilaCuba[];
  }

  existeFlota(coFlota: number): boolean {
    return this.db.prepare('SELECT 1 FROM flota WHERE co_flota = ?').get(coFlota) !== undefined;
  }

  existeArea(coArea: number): boolean {
    return this.db.prepare('SELECT 1 FROM area_barco WHERE co_area = ?').get(coArea) !== undefined;
  }

  /** Whether the vessel has a tank of that name, blanks around it and case and accents aside. */
  tieneCubaLlamada(coFlota: number, nombrePlegado: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM deposito WHERE co_flota = ? AND plegar(trim(tx_deposito)) = ?')
        .get(coFlota, nombrePlegado) !== undefined
    );
  }

  /** The new tank's code. */
  registrar(coFlota: number, coArea: number, nombre: string): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO deposito (co_flota, co_area, tx_deposito) VALUES (?, ?, ?)')
      .run(coFlota, coArea, nombre);
    return Number(lastInsertRowid);
  }
}
