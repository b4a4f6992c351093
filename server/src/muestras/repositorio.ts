import type Database from 'better-sqlite3';
import type { AlmacenArchivos } from '../archivos/almacen';
import type { BaseDatos } from '../db/conexion';
import { armar, type Cuba, type FilaAnalisis, type RegistroMuestra } from './registro';
import type { MuestraValida } from './validar';

const CONSULTA = `
  SELECT a.co_analisis, a.co_descarga, v.co_valoracion, a.co_tipo_activo, t.tx_tipo_activo,
         a.co_flota, f.tx_flota, a.tx_hora, a.tx_temperatura, a.tx_valor_caract,
         a.in_limpieza, a.in_olor, a.in_color, a.in_piel, a.tx_observ,
         (SELECT count(*) FROM evidencia e WHERE e.co_analisis = a.co_analisis) AS cant_evidencia
  FROM analisis a
  JOIN valoracion v ON v.co_analisis = a.co_analisis
  JOIN tipo_activo t ON t.co_tipo_activo = a.co_tipo_activo
  LEFT JOIN flota f ON f.co_flota = a.co_flota`;

const CUBAS = `
  SELECT ad.co_analisis, d.co_deposito, d.tx_deposito
  FROM analisis_deposito ad
  JOIN deposito d ON d.co_deposito = ad.co_deposito
  JOIN analisis a ON a.co_analisis = ad.co_analisis`;

const CUBAS_DE_MUESTRA = `${CUBAS} WHERE a.co_analisis = ? ORDER BY ad.co_analisis, ad.nu_orden`;

// A landing's samples are read a page at a time, by their codes in order.
const PAGINA = `${CONSULTA} WHERE a.co_descarga = ? AND a.co_analisis > ? ORDER BY a.co_analisis LIMIT ?`;
const CUBAS_DE_PAGINA = `${CUBAS} WHERE a.co_descarga = ? AND ad.co_analisis BETWEEN ? AND ?
  ORDER BY ad.co_analisis, ad.nu_orden`;

/** Rows of a landing read in one go: a few milliseconds of the server's only thread. */
const FILAS_POR_PAGINA = 250;

export interface Guardada {
  coAnalisis: number;
  coValoracion: number;
}

/**
 * The samples' SQL: their records, their save and delete, and the look-ups a save is checked
 * against (the landing, the order's species types, the size classes, the vessel, the tanks).
 */
export class RepositorioMuestras {
  private readonly insertarTanques: Database.Statement;
  private readonly flotaDeCuba: Database.Statement;
  private readonly guardarEnTransaccion: (m: MuestraValida, coUsuario: number, maximo: number) => Guardada | null;

  constructor(
    private readonly db: BaseDatos,
    private readonly archivos: AlmacenArchivos,
  ) {
    this.insertarTanques = db.prepare(
      'INSERT INTO analisis_deposito (co_analisis, co_deposito, nu_orden) VALUES (?, ?, ?)',
    );
    this.flotaDeCuba = db.prepare('SELECT co_flota FROM deposito WHERE co_deposito = ?');
    this.guardarEnTransaccion = db.transaction((m: MuestraValida, coUsuario: number, maximo: number) =>
      m.coAnalisis === null && this.cuantasEnDescarga(m.coDescarga) >= maximo ? null : this.escribir(m, coUsuario),
    );
  }

  /**
   * The samples of a landing, in the order they were recorded. A full landing is thousands of
   * rows, tens of milliseconds to read; read a page at a time with a turn of the event loop
   * between pages, ten such lists at once keep every other request waiting a page, not all of
   * them. A sample saved meanwhile comes last, as its code is the highest.
   */
  async deDescarga(coDescarga: number): Promise<RegistroMuestra[]> {
    const muestras: RegistroMuestra[] = [];
    let desde = 0;
    for (;;) {
      const filas = this.db.prepare(PAGINA).all(coDescarga, desde, FILAS_POR_PAGINA) as FilaAnalisis[];
      const ultima = filas[filas.length - 1];
      if (!ultima) return muestras;
      const cubas = agrupar(
        this.db.prepare(CUBAS_DE_PAGINA).all(coDescarga, filas[0]!.co_analisis, ultima.co_analisis),
      );
      for (const fila of filas) muestras.push(armar(fila, cubas.get(fila.co_analisis) ?? []));
      if (filas.length < FILAS_POR_PAGINA) return muestras;
      desde = ultima.co_analisis;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  porCodigo(coAnalisis: number): (RegistroMuestra & { co_descarga: number }) | null {
    const fila = this.db.prepare(`${CONSULTA} WHERE a.co_analisis = ?`).get(coAnalisis) as FilaAnalisis | undefined;
    if (!fila) return null;
    const cubas = agrupar(this.db.prepare(CUBAS_DE_MUESTRA).all(coAnalisis));
    return { ...armar(fila, cubas.get(fila.co_analisis) ?? []), co_descarga: fila.co_descarga };
  }

  /**
   * Creates the sample (with its assessment) or updates it, and its tanks, in one transaction;
   * null, creating nothing, when its landing already holds `maximo` samples (counted inside the
   * transaction, so two saves at once cannot both take the last place).
   */
  guardar(m: MuestraValida, coUsuario: number, maximo: number): Guardada | null {
    return this.guardarEnTransaccion(m, coUsuario, maximo);
  }

  cuantasEnDescarga(coDescarga: number): number {
    return this.db.prepare('SELECT count(*) FROM analisis WHERE co_descarga = ?').pluck().get(coDescarga) as number;
  }

  private escribir(m: MuestraValida, coUsuario: number): Guardada {
    const db = this.db;
    const ahora = new Date().toISOString();
    const valores = [
      m.coTipoActivo,
      m.coFlota,
      m.hora,
      m.temperaturas,
      m.talla,
      m.limpieza ? 1 : 0,
      m.olor ? 1 : 0,
      m.color ? 1 : 0,
      m.piel ? 1 : 0,
      m.observacion,
    ];
    let coAnalisis: number;
    if (m.coAnalisis === null) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO analisis (co_tipo_activo, co_flota, tx_hora, tx_temperatura, tx_valor_caract,
           in_limpieza, in_olor, in_color, in_piel, tx_observ, co_descarga, co_usuario, fe_registro, fe_modificado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...valores, m.coDescarga, coUsuario, ahora, ahora);
      coAnalisis = Number(lastInsertRowid);
      db.prepare('INSERT INTO valoracion (co_analisis) VALUES (?)').run(coAnalisis);
    } else {
      coAnalisis = m.coAnalisis;
      db.prepare(
        `UPDATE analisis SET co_tipo_activo = ?, co_flota = ?, tx_hora = ?, tx_temperatura = ?, tx_valor_caract = ?,
         in_limpieza = ?, in_olor = ?, in_color = ?, in_piel = ?, tx_observ = ?, co_usuario = ?, fe_modificado = ?
       WHERE co_analisis = ?`,
      ).run(...valores, coUsuario, ahora, coAnalisis);
      db.prepare('DELETE FROM analisis_deposito WHERE co_analisis = ?').run(coAnalisis);
    }
    m.depositos.forEach((coDeposito, orden) => this.insertarTanques.run(coAnalisis, coDeposito, orden));
    const coValoracion = db
      .prepare('SELECT co_valoracion FROM valoracion WHERE co_analisis = ?')
      .pluck()
      .get(coAnalisis) as number;
    return { coAnalisis, coValoracion };
  }

  /** The sample an assessment code names, with its landing's order. */
  deValoracion(coValoracion: number): { co_analisis: number; co_caso: number } | undefined {
    return this.db
      .prepare(
        `SELECT a.co_analisis, d.co_caso FROM valoracion v
         JOIN analisis a ON a.co_analisis = v.co_analisis
         JOIN descarga d ON d.co_descarga = a.co_descarga
         WHERE v.co_valoracion = ?`,
      )
      .get(coValoracion) as { co_analisis: number; co_caso: number } | undefined;
  }

  /**
   * Deletes the sample with its evidence and its report, and unlists their files, in one
   * transaction; the names of those files, which the caller then removes.
   */
  eliminar(coAnalisis: number): string[] {
    const db = this.db;
    return db.transaction((): string[] => {
      const nombres = db
        .prepare(
          `SELECT tx_archivo FROM evidencia WHERE co_analisis = ?
           UNION ALL SELECT tx_archivo FROM informe WHERE co_analisis = ?`,
        )
        .pluck()
        .all(coAnalisis, coAnalisis) as string[];
      db.prepare('DELETE FROM evidencia WHERE co_analisis = ?').run(coAnalisis);
      db.prepare('DELETE FROM informe WHERE co_analisis = ?').run(coAnalisis);
      for (const nombre of nombres) this.archivos.olvidar(nombre);
      db.prepare('DELETE FROM analisis WHERE co_analisis = ?').run(coAnalisis);
      return nombres;
    })();
  }

  descarga(coDescarga: number): { co_caso: number; co_empresa: number; co_proveedor: number } | undefined {
    return this.db
      .prepare('SELECT co_caso, co_empresa, co_proveedor FROM descarga WHERE co_descarga = ?')
      .get(coDescarga) as { co_caso: number; co_empresa: number; co_proveedor: number } | undefined;
  }

  /** The landing and the assessment code of a sample. */
  descargaYValoracion(coAnalisis: number): { co_descarga: number; co_valoracion: number } | undefined {
    return this.db
      .prepare(
        `SELECT a.co_descarga, v.co_valoracion FROM analisis a
         JOIN valoracion v ON v.co_analisis = a.co_analisis WHERE a.co_analisis = ?`,
      )
      .get(coAnalisis) as { co_descarga: number; co_valoracion: number } | undefined;
  }

  especieDeLaOrden(coCaso: number, coTipoActivo: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM caso_tipo_activo WHERE co_caso = ? AND co_tipo_activo = ?')
        .get(coCaso, coTipoActivo) !== undefined
    );
  }

  tallaDeLaEspecie(coEmpresa: number, coTipoActivo: number, talla: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM talla_especie WHERE co_empresa = ? AND co_tipo_activo = ? AND tx_valor = ?')
        .get(coEmpresa, coTipoActivo, talla) !== undefined
    );
  }

  /** The supplier of a vessel, or undefined when there is no such vessel. */
  proveedorDeLaFlota(coFlota: number): number | undefined {
    const flota = this.db.prepare('SELECT co_proveedor FROM flota WHERE co_flota = ?').get(coFlota) as
      { co_proveedor: number } | undefined;
    return flota?.co_proveedor;
  }

  /** The vessel of a tank, or undefined when there is no such tank. */
  flotaDeLaCuba(coDeposito: number): number | undefined {
    const fila = this.flotaDeCuba.get(coDeposito) as { co_flota: number } | undefined;
    return fila?.co_flota;
  }
}

/** Tank rows, in their order, by the sample they belong to. */
function agrupar(filas: unknown[]): Map<number, Cuba[]> {
  const mapa = new Map<number, Cuba[]>();
  for (const fila of filas as Array<Cuba & { co_analisis: number }>) {
    const lista = mapa.get(fila.co_analisis) ?? [];
    lista.push({ co_deposito: fila.co_deposito, tx_deposito: fila.tx_deposito });
    mapa.set(fila.co_analisis, lista);
  }
  return mapa;
}
