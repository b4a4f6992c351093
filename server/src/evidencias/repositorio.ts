import type Database from 'better-sqlite3';
import type { AlmacenArchivos } from '../archivos/almacen';
import type { BaseDatos } from '../db/conexion';
import type { Pendiente } from './validar';

export interface FilaEvidencia {
  co_evidencia: number;
  co_analisis: number;
  tx_descripcion: string;
  tx_documento: string;
}

/** The evidence's SQL; each file it stores or drops is listed or unlisted in the same transaction. */
export class RepositorioEvidencias {
  private readonly deLaMuestra: Database.Statement;

  constructor(
    private readonly db: BaseDatos,
    private readonly archivos: AlmacenArchivos,
  ) {
    this.deLaMuestra = db.prepare(
      `SELECT co_evidencia, co_analisis, tx_descripcion, tx_documento
       FROM evidencia WHERE co_analisis = ? ORDER BY co_evidencia`,
    );
  }

  evidenciasDeLaMuestra(coAnalisis: number): FilaEvidencia[] {
    return this.deLaMuestra.all(coAnalisis) as FilaEvidencia[];
  }

  /** The order (co_caso) of the sample's landing, or undefined when there is no such sample. */
  ordenDeLaMuestra(coAnalisis: number): number | undefined {
    const muestra = this.db
      .prepare(
        'SELECT d.co_caso FROM analisis a JOIN descarga d ON d.co_descarga = a.co_descarga WHERE a.co_analisis = ?',
      )
      .get(coAnalisis) as { co_caso: number } | undefined;
    return muestra?.co_caso;
  }

  cuantasDeLaMuestra(coAnalisis: number): number {
    return this.db.prepare('SELECT count(*) FROM evidencia WHERE co_analisis = ?').pluck().get(coAnalisis) as number;
  }

  /**
   * Stores the written pictures of a sample and lists their files, storing nothing when the
   * sample is gone (it may have been deleted while the files were being written) or the new ones
   * would take it past `maximo` (another save may have filled it meanwhile).
   */
  registrar(
    coAnalisis: number,
    nuevos: Array<Pendiente & { nombre: string }>,
    coUsuario: number,
    maximo: number,
  ): 'guardadas' | 'sinMuestra' | 'llena' {
    const insertar = this.db.prepare(
      `INSERT INTO evidencia (co_analisis, tx_descripcion, tx_documento, tx_archivo, co_usuario, fe_registro)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    return this.db.transaction((): 'guardadas' | 'sinMuestra' | 'llena' => {
      if (!this.db.prepare('SELECT 1 FROM analisis WHERE co_analisis = ?').get(coAnalisis)) return 'sinMuestra';
      if (this.cuantasDeLaMuestra(coAnalisis) + nuevos.length > maximo) return 'llena';
      const ahora = new Date().toISOString();
      for (const nuevo of nuevos) {
        this.archivos.registrar(nuevo.nombre, nuevo.tipo, nuevo.bytes.length);
        insertar.run(coAnalisis, nuevo.descripcion, nuevo.documento, nuevo.nombre, coUsuario, ahora);
      }
      return 'guardadas';
    })();
  }

  /** The name of the evidence's file, or undefined when there is no such evidence. */
  archivoDe(coEvidencia: number): string | undefined {
    return this.db.prepare('SELECT tx_archivo FROM evidencia WHERE co_evidencia = ?').pluck().get(coEvidencia) as
      string | undefined;
  }

  /** Deletes the evidence and unlists its file, which the caller then removes. */
  eliminar(coEvidencia: number, archivo: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM evidencia WHERE co_evidencia = ?').run(coEvidencia);
      this.archivos.olvidar(archivo);
    })();
  }
}
