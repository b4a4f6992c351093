import type { BaseDatos } from '../db/conexion';
import type { FlotaNueva } from './validar';

/** The vessels' SQL. */
export class RepositorioFlotas {
  constructor(private readonly db: BaseDatos) {}

  existeProveedor(coProveedor: number): boolean {
    return this.db.prepare('SELECT 1 FROM proveedor WHERE co_proveedor = ?').get(coProveedor) !== undefined;
  }

  /** The name of the vessel registered under that number (blanks, case and accents aside), if any. */
  flotaConMatricula(matriculaPlegada: string): string | undefined {
    return this.db
      .prepare('SELECT tx_flota FROM flota WHERE plegar(trim(tx_matricula)) = ?')
      .pluck()
      .get(matriculaPlegada) as string | undefined;
  }

  /** The new vessel's code. */
  registrar(f: FlotaNueva): number {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO flota (co_proveedor, tx_flota, tx_matricula, nu_eslora, nu_capacidad, nu_volumen, in_ciat)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(f.coProveedor, f.flota, f.matricula, f.eslora, f.capacidad, f.volumen, f.ciat ? 1 : 0);
    return Number(lastInsertRowid);
  }
}
