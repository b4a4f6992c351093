/*
 * Loads a set of demo records and their photographs into an empty database. The photo files are
 * written first, because that work is asynchronous, and a single synchronous transaction then
 * inserts the rows that point to them. The list of written files links the two halves: the
 * insertion takes names from it by position, and a failed transaction uses it to delete them
 * again.
 */
import type { AlmacenArchivos, Avisos, TipoArchivo } from '../archivos/almacen';
import type { BaseDatos } from './conexion';
import {
  AREAS_DE_CUBA,
  AREAS_DEMO,
  DESCARGAS_DEMO,
  EMPRESA_DEMO,
  ESPECIES_DEMO,
  FLOTAS_DEMO,
  MUESTRAS_DEMO,
  PROVEEDORES_DEMO,
} from './datos_demo';
import { FOTO_DEMO_JPEG, fotoDemoPng } from './fotos_demo';

/** Fills a new database with the demo data; does nothing when the data is already there. */
export async function sembrarDatosDemo(db: BaseDatos, archivos: AlmacenArchivos, avisos: Avisos): Promise<boolean> {
  // One row in empresa is enough to count as seeded. The rows go in as one transaction, so a
  // failed run leaves that table empty and can be repeated.
  const hayDatos = db.prepare('SELECT count(*) FROM empresa').pluck().get() as number;
  if (hayDatos > 0) return false;

  // Files first (they cannot be written inside a transaction); listed only if the rows commit.
  const fotos: Array<{ nombre: string; tipo: TipoArchivo; bytes: Buffer }> = [];
  // The order of this walk matters: insertarFilas goes through the same samples and photos again
  // and pairs them with these files by position.
  for (const muestra of MUESTRAS_DEMO) {
    for (const foto of muestra.fotos) {
      const bytes = foto.tipo === 'image/jpeg' ? FOTO_DEMO_JPEG : fotoDemoPng(foto.tono);
      const nombre = archivos.nombreNuevo('evidencia', foto.tipo);
      await archivos.escribir(nombre, bytes);
      fotos.push({ nombre, tipo: foto.tipo, bytes });
    }
  }

  try {
    // better-sqlite3 transactions take a synchronous function, so nothing inside insertarFilas may
    // await.
    db.transaction(() => insertarFilas(db, archivos, fotos))();
  } catch (error) {
    await archivos.borrar(
      fotos.map((f) => f.nombre),
      avisos,
    );
    // Thrown again once the files are removed, so the caller sees the original failure and not a
    // false result.
    throw error;
  }
  return true;
}

/**
 * Inserts parents before the rows that carry their codes: company, suppliers, areas and species,
 * then vessels with their tanks, landings, and last the samples. Any throw in here undoes all of
 * it.
 */
function insertarFilas(
  db: BaseDatos,
  archivos: AlmacenArchivos,
  fotos: Array<{ nombre: string; tipo: TipoArchivo; bytes: Buffer }>,
): void {
  const ahora = new Date().toISOString();
  db.prepare('INSERT INTO empresa (co_empresa, tx_empresa) VALUES (?, ?)').run(
    EMPRESA_DEMO.co_empresa,
    EMPRESA_DEMO.tx_empresa,
  );

  const proveedor = db.prepare('INSERT INTO proveedor (co_proveedor, co_empresa, tx_proveedor) VALUES (?, ?, ?)');
  for (const p of PROVEEDORES_DEMO) proveedor.run(p.co_proveedor, EMPRESA_DEMO.co_empresa, p.tx_proveedor);

  const area = db.prepare('INSERT INTO area_barco (co_area, tx_area) VALUES (?, ?)');
  for (const a of AREAS_DEMO) area.run(a.co_area, a.tx_area);

  const especie = db.prepare('INSERT INTO tipo_activo (co_tipo_activo, tx_tipo_activo) VALUES (?, ?)');
  const talla = db.prepare(
    'INSERT INTO talla_especie (co_empresa, co_tipo_activo, tx_valor, nu_orden) VALUES (?, ?, ?, ?)',
  );
  for (const e of ESPECIES_DEMO) {
    especie.run(e.co_tipo_activo, e.tx_tipo_activo);
    // The position in the list, from 0, is stored as the size's order.
    e.tallas.forEach((valor, orden) => talla.run(EMPRESA_DEMO.co_empresa, e.co_tipo_activo, valor, orden));
  }

  const flota = db.prepare(
    `INSERT INTO flota (co_flota, co_proveedor, tx_flota, tx_matricula, nu_eslora, nu_capacidad, nu_volumen, in_ciat)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deposito = db.prepare('INSERT INTO deposito (co_flota, co_area, tx_deposito) VALUES (?, ?, ?)');
  // Tank codes are assigned by the database, so they are kept here under vessel and name, such as
  // "46/Cuba 1", for the samples to look up.
  const cubas = new Map<string, number>();
  for (const f of FLOTAS_DEMO) {
    flota.run(f.co_flota, f.co_proveedor, f.tx_flota, f.tx_matricula, f.eslora, f.capacidad, f.volumen, f.ciat);
    for (let n = 1; n <= f.cubas; n++) {
      // Tank n takes the nth area of the list; tanks beyond its end fall back to area 1.
      const { lastInsertRowid } = deposito.run(f.co_flota, AREAS_DE_CUBA[n - 1] ?? 1, `Cuba ${n}`);
      cubas.set(`${f.co_flota}/Cuba ${n}`, Number(lastInsertRowid));
    }
  }

  const descarga = db.prepare(
    `INSERT INTO descarga (co_descarga, co_caso, co_empresa, co_proveedor, tx_solicitante, fe_descarga, tx_descripcion, co_estatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const casoEspecie = db.prepare('INSERT INTO caso_tipo_activo (co_caso, co_tipo_activo) VALUES (?, ?)');
  for (const d of DESCARGAS_DEMO) {
    descarga.run(
      d.co_descarga,
      d.co_caso,
      EMPRESA_DEMO.co_empresa,
      d.co_proveedor,
      d.tx_solicitante,
      d.fe_descarga,
      d.tx_descripcion,
      d.co_estatus,
    );
    for (const e of d.especies) casoEspecie.run(d.co_caso, e);
  }

  const analisis = db.prepare(
    `INSERT INTO analisis (co_descarga, co_tipo_activo, co_flota, tx_hora, tx_temperatura, tx_valor_caract,
       in_limpieza, in_olor, in_color, in_piel, tx_observ, fe_registro, fe_modificado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const valoracion = db.prepare('INSERT INTO valoracion (co_analisis) VALUES (?)');
  const analisisDeposito = db.prepare(
    'INSERT INTO analisis_deposito (co_analisis, co_deposito, nu_orden) VALUES (?, ?, ?)',
  );
  const evidencia = db.prepare(
    `INSERT INTO evidencia (co_analisis, tx_descripcion, tx_documento, tx_archivo, fe_registro) VALUES (?, ?, ?, ?, ?)`,
  );
  // better-sqlite3 refuses to bind a JavaScript boolean, hence 1 or 0.
  const b = (valor: boolean): number => (valor ? 1 : 0);
  // Runs on across samples and is not reset: if the first sample has two photos, the second starts
  // at index 2.
  let foto = 0;
  for (const m of MUESTRAS_DEMO) {
    const { lastInsertRowid } = analisis.run(
      m.co_descarga,
      m.co_tipo_activo,
      m.co_flota,
      m.hora,
      m.temperaturas,
      m.talla,
      b(m.limpieza),
      b(m.olor),
      b(m.color),
      b(m.piel),
      m.observacion,
      ahora,
      ahora,
    );
    const coAnalisis = Number(lastInsertRowid);
    valoracion.run(coAnalisis);
    m.cubas.forEach((nombre, orden) => {
      // A sample without a vessel builds a key such as "/Cuba 1", which is not in the map, so
      // naming tanks there aborts the seeding.
      const coDeposito = cubas.get(`${m.co_flota ?? ''}/${nombre}`);
      if (coDeposito === undefined)
        throw new Error(`La cuba demo ${nombre} no existe en la flota ${m.co_flota ?? '-'}`);
      analisisDeposito.run(coAnalisis, coDeposito, orden);
    });
    for (const f of m.fotos) {
      const archivo = fotos[foto++];
      if (!archivo) throw new Error('Faltan archivos de fotos demo');
      archivos.registrar(archivo.nombre, archivo.tipo, archivo.bytes.length);
      evidencia.run(coAnalisis, f.descripcion, f.documento, archivo.nombre, ahora);
    }
  }
}
