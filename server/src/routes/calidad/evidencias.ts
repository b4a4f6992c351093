/*
 * Lists, saves and deletes the pictures attached to a sample, and gives the stored file name of
 * one. A save checks the whole list first, then writes the files, then inserts their rows in one
 * transaction; a failure on the way deletes the files already written. A deletion goes the other
 * way, rows first and file last, so that a row does not outlive its file.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../../contexto';
import { decodificarBytesJson, tipoDeImagen, type TipoImagen } from '../../archivos/imagen';
import { Campos, esObjeto } from '../../http/campos';
import { Rechazo } from '../../http/rechazo';
import { sesionDe } from '../../http/sesion';
import { tamanoLegible } from '../../texto';

export const MAX_EVIDENCIA = { tx_descripcion: 200, tx_documento: 255 } as const;

/**
 * A new picture that has passed the checks, with its bytes already decoded and held in memory
 * until they are written.
 */
interface Pendiente {
  descripcion: string;
  documento: string;
  bytes: Buffer;
  tipo: TipoImagen;
}

/**
 * Gives the text back exactly as sent: trimming only serves to refuse a blank one, so outer spaces
 * are kept and count towards the maximum.
 */
function textoDelElemento(item: Record<string, unknown>, clave: string, n: number, max: number): string {
  const valor = item[clave];
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new Rechazo(`El elemento ${n} de 'items' requiere el texto '${clave}'.`);
  }
  // Array.from splits by code point, so an emoji that takes two units in length counts as one
  // character.
  if (Array.from(valor).length > max) {
    throw new Rechazo(`El elemento ${n} de 'items': '${clave}' admite como máximo ${max} caracteres.`);
  }
  return valor;
}

/**
 * Picks out the pending items (those that carry the picture in co_documento) and checks each
 * one fully before anything is written. Stored items travel along in the list and are left
 * as they are.
 */
function leerPendientes(items: unknown[], coAnalisis: number, limiteBytes: number): Pendiente[] {
  const pendientes: Pendiente[] = [];
  items.forEach((item, i) => {
    // Counts from 1 over the whole list, stored items included, so the number in a message matches
    // the position in what the app sent.
    const n = i + 1;
    if (!esObjeto(item)) throw new Rechazo(`El elemento ${n} de 'items' debe ser un objeto.`);
    // Only a missing or null picture marks a stored item. An empty string does not, and has to
    // pass the checks below.
    if (item.co_documento === undefined || item.co_documento === null) return;
    const descripcion = textoDelElemento(item, 'tx_descripcion', n, MAX_EVIDENCIA.tx_descripcion);
    const documento = textoDelElemento(item, 'tx_documento', n, MAX_EVIDENCIA.tx_documento);
    // Compared as text, so 12 and "12" are the same sample. An item without the code is accepted
    // and saved under the sample of the request.
    if (
      item.co_analisis !== undefined &&
      item.co_analisis !== null &&
      String(item.co_analisis) !== String(coAnalisis)
    ) {
      throw new Rechazo(`El elemento ${n} de 'items' pertenece a otra muestra.`);
    }
    if (typeof item.co_documento !== 'string') {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser el texto JSON de los bytes de la imagen.`,
      );
    }
    const decodificado = decodificarBytesJson(item.co_documento, limiteBytes);
    // Size is told apart from the other decoding failures because its message names the picture
    // and the limit; past both checks the bytes are known to be there.
    if (!decodificado.ok && decodificado.motivo === 'tamano') {
      throw new Rechazo(`La imagen '${documento}' supera el tamaño máximo de ${tamanoLegible(limiteBytes)}.`);
    }
    if (!decodificado.ok) {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser un arreglo JSON de bytes (enteros de 0 a 255).`,
      );
    }
    // The type comes from the bytes, not from the extension in tx_documento, and is later used for
    // the stored name.
    const tipo = tipoDeImagen(decodificado.bytes);
    if (!tipo) throw new Rechazo(`El archivo '${documento}' no es una imagen JPEG o PNG.`);
    pendientes.push({ descripcion, documento, bytes: decodificado.bytes, tipo });
  });
  return pendientes;
}

export function rutasEvidencias(app: FastifyInstance, { db, archivos, config }: Contexto): void {
  const listar = db.prepare(
    `SELECT co_evidencia, co_analisis, tx_descripcion, tx_documento
     FROM evidencia WHERE co_analisis = ? ORDER BY co_evidencia`,
  );

  app.get('/calidad/list_evidencias', async (request) => {
    const coAnalisis = Campos.deLaConsulta(request.query).codigoEnviado('co_analisis');
    // No co_documento key: the app takes any row that has one for a picture not yet saved.
    return { success: true, data: coAnalisis === null ? [] : listar.all(coAnalisis) };
  });

  app.post('/calidad/guardar_evidencia', async (request) => {
    const sesion = sesionDe(request);
    const campos = Campos.delCuerpo(request.body);
    const coCaso = campos.codigo('co_caso');
    const coAnalisis = campos.codigo('co_analisis');
    const items = campos.arregloJson('items');

    // A sample holds no order of its own here: it is reached through the landing, and has to match
    // the order sent.
    const muestra = db
      .prepare(
        'SELECT d.co_caso FROM analisis a JOIN descarga d ON d.co_descarga = a.co_descarga WHERE a.co_analisis = ?',
      )
      .get(coAnalisis) as { co_caso: number } | undefined;
    if (!muestra) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    if (muestra.co_caso !== coCaso)
      throw new Rechazo(`La muestra indicada en 'co_analisis' no pertenece a la orden 'co_caso'.`);

    const pendientes = leerPendientes(items, coAnalisis, config.imageLimitBytes);
    // A list with nothing but stored items, or an empty one, is a success that writes nothing.
    if (pendientes.length === 0) return { success: true, mensaje: 'No hay evidencias nuevas que guardar.' };

    // Names are fixed before writing, because the file, its registration and its row must all
    // carry the same one. For sample 12 the prefix is evidencia_12.
    const nuevos = pendientes.map((p) => ({ ...p, nombre: archivos.nombreNuevo(`evidencia_${coAnalisis}`, p.tipo) }));
    // A name is added once its write has finished; the catch below deletes the names gathered
    // here.
    const escritos: string[] = [];
    try {
      for (const nuevo of nuevos) {
        await archivos.escribir(nuevo.nombre, nuevo.bytes);
        escritos.push(nuevo.nombre);
      }
      const insertar = db.prepare(
        `INSERT INTO evidencia (co_analisis, tx_descripcion, tx_documento, tx_archivo, co_usuario, fe_registro)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // The transaction runs synchronously, with no await inside, so no other request of this
      // process gets between the check and the inserts. Anything thrown undoes all its rows and
      // registrations.
      db.transaction(() => {
        // The sample may have been deleted while the files were being written.
        if (!db.prepare('SELECT 1 FROM analisis WHERE co_analisis = ?').get(coAnalisis)) {
          throw new Rechazo(`La muestra indicada en 'co_analisis' ya no existe.`);
        }
        // One time for the whole batch, in UTC.
        const ahora = new Date().toISOString();
        for (const nuevo of nuevos) {
          archivos.registrar(nuevo.nombre, nuevo.tipo, nuevo.bytes.length);
          insertar.run(coAnalisis, nuevo.descripcion, nuevo.documento, nuevo.nombre, sesion.coUsuario, ahora);
        }
      })();
    } catch (error) {
      // Reached by refusals as well as by disk or database errors. The error is thrown again so
      // that the request still fails.
      await archivos.borrar(escritos, request.log);
      throw error;
    }
    return {
      success: true,
      mensaje:
        pendientes.length === 1
          ? 'Evidencia guardada correctamente.'
          : `${pendientes.length} evidencias guardadas correctamente.`,
    };
  });

  app.post('/calidad/eliminar_evidencia', async (request) => {
    const coEvidencia = Campos.delCuerpo(request.body).codigo('co_evidencia');
    const nombre = db.prepare('SELECT tx_archivo FROM evidencia WHERE co_evidencia = ?').pluck().get(coEvidencia) as
      string | undefined;
    if (nombre === undefined) throw new Rechazo(`La evidencia indicada en 'co_evidencia' no existe.`);
    // The row and the file's registration go together. The file is deleted only after the commit:
    // were the transaction to fail, the row would still have its picture.
    db.transaction(() => {
      db.prepare('DELETE FROM evidencia WHERE co_evidencia = ?').run(coEvidencia);
      archivos.olvidar(nombre);
    })();
    await archivos.borrar([nombre], request.log);
    return { success: true, mensaje: 'Evidencia eliminada correctamente.' };
  });

  app.get('/calidad/download_evidencia', async (request) => {
    const coEvidencia = Campos.deLaConsulta(request.query).codigo('co_evidencia');
    const nombre = db.prepare('SELECT tx_archivo FROM evidencia WHERE co_evidencia = ?').pluck().get(coEvidencia) as
      string | undefined;
    if (nombre === undefined) throw new Rechazo(`La evidencia indicada en 'co_evidencia' no existe.`);
    // Answers with the stored file name, not with the picture's bytes.
    return { success: true, data: nombre };
  });
}
