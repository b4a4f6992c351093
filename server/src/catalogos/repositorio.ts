import type Database from 'better-sqlite3';
import type { BaseDatos } from '../db/conexion';

export interface FilaFlota {
  co_flota: number;
  tx_flota: string;
}

export interface FilaEspecie {
  co_tipo_activo: number;
  tx_tipo_activo: string;
}

export interface FilaArea {
  co_area: number;
  tx_area: string;
}

/** The look-up lists' SQL: the sample form's choices. */
export class RepositorioCatalogos {
  private readonly flotas: Database.Statement;
  private readonly especies: Database.Statement;
  private readonly tallas: Database.Statement;
  private readonly areas: Database.Statement;

  constructor(db: BaseDatos) {
    this.flotas = db.prepare(
      'SELECT co_flota, tx_flota FROM flota WHERE co_proveedor = ? ORDER BY plegar(tx_flota), co_flota',
    );
    this.especies = db.prepare(
      `SELECT t.co_tipo_activo, t.tx_tipo_activo FROM caso_tipo_activo c
       JOIN tipo_activo t ON t.co_tipo_activo = c.co_tipo_activo
       WHERE c.co_caso = ? ORDER BY plegar(t.tx_tipo_activo)`,
    );
    this.tallas = db.prepare(
      'SELECT tx_valor FROM talla_especie WHERE co_empresa = ? AND co_tipo_activo = ? ORDER BY nu_orden, co_talla',
    );
    this.areas = db.prepare('SELECT co_area, tx_area FROM area_barco ORDER BY co_area');
  }

  /** A supplier's vessels, by name. */
  flotasDelProveedor(coProveedor: number): FilaFlota[] {
    return this.flotas.all(coProveedor) as FilaFlota[];
  }

  /** The species types of an order, by name. */
  especiesDeLaOrden(coCaso: number): FilaEspecie[] {
    return this.especies.all(coCaso) as FilaEspecie[];
  }

  /** A company's size classes for a species type, in their own order. */
  tallasDeLaEspecie(coEmpresa: number, coTipoActivo: number): Array<{ tx_valor: string }> {
    return this.tallas.all(coEmpresa, coTipoActivo) as Array<{ tx_valor: string }>;
  }

  /** The areas of a vessel a tank can lie in. */
  areasDeBarco(): FilaArea[] {
    return this.areas.all() as FilaArea[];
  }
}
