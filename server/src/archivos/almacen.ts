import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BaseDatos } from '../db/conexion';

export type TipoArchivo = 'application/pdf' | 'image/jpeg' | 'image/png';

export const EXTENSION: Record<TipoArchivo, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
};

/** The only shape of name this server ever gives a file; anything else is refused unread. */
export const NOMBRE_ARCHIVO = /^[a-z0-9][a-z0-9_-]{0,150}\.(pdf|jpg|png)$/;

/** A file being written: never a servable name, and swept at start-up if a stop cut it short. */
const PREFIJO_TEMPORAL = '.tmp-';

/** Where a file that could not be removed is reported: a request's logger, or the app's. */
export interface Avisos {
  warn(datos: Record<string, unknown>, mensaje: string): void;
}

export interface ArchivoAbierto {
  /** Read from disk as the client takes it, never whole into memory; closes the file at its end. */
  flujo: fs.ReadStream;
  bytes: number;
  tipo: TipoArchivo;
}

/** Waits until what is written to a file, or to a folder's entries, is on the disk. */
async function sincronizar(ruta: string): Promise<void> {
  const abierto = await fs.promises.open(ruta, 'r');
  try {
    await abierto.sync();
  } finally {
    await abierto.close();
  }
}

/** Creates the file (never over another) with its bytes, and waits for them to reach the disk. */
async function escribirEnDisco(ruta: string, bytes: Uint8Array): Promise<void> {
  const archivo = await fs.promises.open(ruta, 'wx');
  try {
    await archivo.writeFile(bytes);
    await archivo.sync();
  } finally {
    await archivo.close();
  }
}

/**
 * The files folder: reports and evidence photographs, each written under a name this server
 * makes up and listed in the archivo table, which is what makes a name servable. A file is
 * written under a temporary name and renamed once whole, so a full disk or a stop midway never
 * leaves a partial file under a real name.
 */
export class AlmacenArchivos {
  readonly carpeta: string;

  constructor(
    private readonly db: BaseDatos,
    carpeta: string,
    private readonly escribirBytes: (ruta: string, bytes: Uint8Array) => Promise<void> = escribirEnDisco,
  ) {
    fs.mkdirSync(carpeta, { recursive: true });
    this.carpeta = fs.realpathSync(carpeta);
  }

  nombreNuevo(prefijo: string, tipo: TipoArchivo): string {
    const base =
      prefijo
        .toLowerCase()
        .replace(/[^a-z0-9_]+/g, '_')
        .slice(0, 80) || 'archivo';
    return `${base}_${crypto.randomBytes(8).toString('hex')}.${EXTENSION[tipo]}`;
  }

  /**
   * Writes a new file whole or not at all (the name is random: nothing is there to replace), and
   * on the disk by the time it resolves: its bytes and the folder's entry that names it. The row
   * that lists it is committed after this, so a power cut never leaves a listed name whose file
   * is empty or missing.
   */
  async escribir(nombre: string, bytes: Uint8Array): Promise<void> {
    if (!NOMBRE_ARCHIVO.test(nombre)) throw new Error(`Nombre de archivo no admitido: ${nombre}`);
    const temporal = path.join(this.carpeta, `${PREFIJO_TEMPORAL}${crypto.randomBytes(8).toString('hex')}-${nombre}`);
    try {
      await this.escribirBytes(temporal, bytes);
      await fs.promises.rename(temporal, path.join(this.carpeta, nombre));
      await sincronizar(this.carpeta);
    } catch (error) {
      // Left behind only if it cannot be removed either; the next start sweeps it.
      await fs.promises.rm(temporal, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * At start-up, before anything is written: removes what a stopped server left behind, files
   * half-written and files whose rows never committed, and the rows (and files) of files that
   * no evidence or report names any more. Anything else in the folder is not this server's and
   * is left alone.
   */
  limpiar(avisos: Avisos): void {
    this.db
      .prepare(
        `DELETE FROM archivo WHERE tx_archivo NOT IN (SELECT tx_archivo FROM evidencia)
           AND tx_archivo NOT IN (SELECT tx_archivo FROM informe)`,
      )
      .run();
    const listados = new Set(this.db.prepare('SELECT tx_archivo FROM archivo').pluck().all() as string[]);
    for (const nombre of fs.readdirSync(this.carpeta)) {
      const sobra = nombre.startsWith(PREFIJO_TEMPORAL) || (NOMBRE_ARCHIVO.test(nombre) && !listados.has(nombre));
      if (!sobra) continue;
      try {
        fs.rmSync(path.join(this.carpeta, nombre), { force: true });
      } catch (error) {
        avisos.warn(
          { archivo: nombre, error: (error as Error).message },
          `No se pudo borrar el archivo sobrante ${nombre} de la carpeta de archivos.`,
        );
      }
    }
  }

  /** Lists a written file as servable; call inside the transaction that stores its owner. */
  registrar(nombre: string, tipo: TipoArchivo, bytes: number): void {
    this.db
      .prepare('INSERT INTO archivo (tx_archivo, tx_tipo, nu_bytes, fe_creado) VALUES (?, ?, ?, ?)')
      .run(nombre, tipo, bytes, new Date().toISOString());
  }

  olvidar(nombre: string): void {
    this.db.prepare('DELETE FROM archivo WHERE tx_archivo = ?').run(nombre);
  }

  /**
   * Removes files whose rows are already gone, or were never committed. It never fails: by the
   * time it runs the outcome of the request is settled, and a file that stays behind must not
   * turn that outcome into an error. Unlisted, a leftover is never served; it is reported so
   * that someone can clear it. A file already gone is not worth a word.
   */
  async borrar(nombres: readonly string[], avisos: Avisos): Promise<void> {
    await Promise.all(
      nombres
        .filter((nombre) => NOMBRE_ARCHIVO.test(nombre))
        .map(async (nombre) => {
          try {
            await fs.promises.rm(path.join(this.carpeta, nombre), { force: true });
          } catch (error) {
            avisos.warn(
              { archivo: nombre, error: (error as Error).message },
              `No se pudo borrar el archivo ${nombre} de la carpeta de archivos; queda sin registrar.`,
            );
          }
        }),
    );
  }

  /** A file this server created, opened, or null. Names outside the pattern are not even looked up. */
  async abrir(nombre: string): Promise<ArchivoAbierto | null> {
    if (!NOMBRE_ARCHIVO.test(nombre)) return null;
    const fila = this.db.prepare('SELECT tx_tipo FROM archivo WHERE tx_archivo = ?').get(nombre) as
      { tx_tipo: TipoArchivo } | undefined;
    if (!fila) return null;
    let real: string;
    try {
      real = await fs.promises.realpath(path.join(this.carpeta, nombre));
    } catch {
      return null;
    }
    // A link planted in the folder must not lead outside it.
    if (path.dirname(real) !== this.carpeta) return null;
    let abierto: fs.promises.FileHandle;
    try {
      abierto = await fs.promises.open(real, 'r');
    } catch {
      return null;
    }
    try {
      // The size of the file opened, so a removal meanwhile cannot make the length a lie.
      const { size } = await abierto.stat();
      // Large reads: a few turns of the worker pool per file, not one every 64 KB that a burst of
      // downloads would queue ahead of everything else.
      const flujo = abierto.createReadStream({ autoClose: true, highWaterMark: 256 * 1024 });
      return { flujo, bytes: size, tipo: fila.tx_tipo };
    } catch (error) {
      await abierto.close();
      throw error;
    }
  }
}
