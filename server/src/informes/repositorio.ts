import type { AlmacenArchivos } from '../archivos/almacen';
import type { BaseDatos } from '../db/conexion';

/** The landing a report is headed by, with its company's name. */
export interface DescargaDelInforme {
  co_caso: number;
  tx_solicitante: string;
  tx_proveedor: string;
  fe_descarga: string | null;
  tx_descripcion: string;
  co_empresa: number;
  tx_empresa: string;
}

/** The reports' SQL; a sample keeps one report, whose file is listed in the same transaction. */
export class RepositorioInformes {
  constructor(
    private readonly db: BaseDatos,
    private readonly archivos: AlmacenArchivos,
  ) {}

  descargaDeLaMuestra(coDescarga: number): DescargaDelInforme | undefined {
    return this.db
      .prepare(
        `SELECT d.co_caso, d.tx_solicitante, p.tx_proveedor, d.fe_descarga, d.tx_descripcion, d.co_empresa, e.tx_empresa
         FROM descarga d
         JOIN proveedor p ON p.co_proveedor = d.co_proveedor
         JOIN empresa e ON e.co_empresa = d.co_empresa
         WHERE d.co_descarga = ?`,
      )
      .get(coDescarga) as DescargaDelInforme | undefined;
  }

  /** The descriptions of the sample's evidence, in the order it was saved. */
  descripcionesDeEvidencias(coAnalisis: number): string[] {
    return this.db
      .prepare('SELECT tx_descripcion FROM evidencia WHERE co_analisis = ? ORDER BY co_evidencia')
      .pluck()
      .all(coAnalisis) as string[];
  }

  /**
   * Makes the written file the sample's report and lists it, unlisting the previous report's
   * file, which the caller then removes. Null, changing nothing, when the sample is gone (it may
   * have been deleted while the file was being written).
   */
  reemplazar(coAnalisis: number, archivo: string, bytes: number): { anterior: string | undefined } | null {
    const db = this.db;
    // The previous one is read inside the transaction: of two prints at once, the second
    // replaces the first's file.
    return db.transaction((): { anterior: string | undefined } | null => {
      if (!db.prepare('SELECT 1 FROM analisis WHERE co_analisis = ?').get(coAnalisis)) return null;
      const previo = db.prepare('SELECT tx_archivo FROM informe WHERE co_analisis = ?').pluck().get(coAnalisis) as
        string | undefined;
      this.archivos.registrar(archivo, 'application/pdf', bytes);
      db.prepare(
        `INSERT INTO informe (co_analisis, tx_archivo) VALUES (?, ?)
         ON CONFLICT (co_analisis) DO UPDATE SET tx_archivo = excluded.tx_archivo`,
      ).run(coAnalisis, archivo);
      if (previo !== undefined) this.archivos.olvidar(previo);
      return { anterior: previo };
    })();
  }
}
