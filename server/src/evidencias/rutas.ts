import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { tipoDeImagen, type TipoImagen } from './lector/imagen';
import { LectorItems, type ElementoItems, type ItemsLeidos } from './lector/items_evidencia';
import { Campos } from '../http/campos';
import { esCuerpoEnFlujo, FormularioEnFlujo } from './lector/formulario_flujo';
import { Rechazo, SERVIDOR_OCUPADO } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import type { Semaforo } from '../semaforo';
import { excedeCaracteres, tamanoLegible } from '../texto';

export const MAX_EVIDENCIA = { tx_descripcion: 200, tx_documento: 255 } as const;

/** Photographs one save may carry: enough for a sample, not a way to fill the disk. */
export const MAX_EVIDENCIAS_POR_GUARDADO = 20;

interface Pendiente {
  descripcion: string;
  documento: string;
  bytes: Buffer;
  tipo: TipoImagen;
}

function textoDelElemento(item: Record<string, unknown>, clave: string, n: number, max: number): string {
  const valor = item[clave];
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new Rechazo(`El elemento ${n} de 'items' requiere el texto '${clave}'.`);
  }
  if (excedeCaracteres(valor, max)) {
    throw new Rechazo(`El elemento ${n} de 'items': '${clave}' admite como máximo ${max} caracteres.`);
  }
  return valor;
}

/** The items as read while the body arrived, or the refusal of the field as a whole. */
function itemsDelCuerpo(cuerpo: unknown): Extract<ItemsLeidos, { estado: 'arreglo' }> {
  if (!esCuerpoEnFlujo(cuerpo)) throw new Error('guardar_evidencia sin su lector de cuerpo');
  if (cuerpo.repetidos.includes('items')) throw new Rechazo(`El campo 'items' se recibió más de una vez.`);
  const items = cuerpo.flujos.items as ItemsLeidos | undefined;
  if (items === undefined || items.estado === 'vacio') throw new Rechazo(`El campo 'items' es requerido.`);
  if (items.estado === 'invalido') throw new Rechazo(`El campo 'items' debe ser un arreglo JSON válido.`);
  if (items.estado === 'noArreglo') throw new Rechazo(`El campo 'items' debe ser un arreglo JSON.`);
  if (items.demasiados) {
    throw new Rechazo(`Envíe como máximo ${MAX_EVIDENCIAS_POR_GUARDADO} evidencias por guardado.`);
  }
  return items;
}

/**
 * Checks each item that carries a picture fully before anything is written (stored items were
 * already left out as the body was read). One bad item refuses the whole save.
 */
function leerPendientes(elementos: ElementoItems[], coAnalisis: number, limiteBytes: number): Pendiente[] {
  return elementos.map((elemento): Pendiente => {
    const { n } = elemento;
    if (elemento.tipo === 'noObjeto') throw new Rechazo(`El elemento ${n} de 'items' debe ser un objeto.`);
    if (elemento.tipo === 'grande') throw new Rechazo(`El elemento ${n} de 'items' es demasiado grande.`);
    const item = elemento.campos;
    const descripcion = textoDelElemento(item, 'tx_descripcion', n, MAX_EVIDENCIA.tx_descripcion);
    const documento = textoDelElemento(item, 'tx_documento', n, MAX_EVIDENCIA.tx_documento);
    if (
      item.co_analisis !== undefined &&
      item.co_analisis !== null &&
      String(item.co_analisis) !== String(coAnalisis)
    ) {
      throw new Rechazo(`El elemento ${n} de 'items' pertenece a otra muestra.`);
    }
    if (elemento.documento.tipo !== 'bytes') {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser el texto JSON de los bytes de la imagen.`,
      );
    }
    const decodificado = elemento.documento.resultado;
    if (!decodificado.ok && decodificado.motivo === 'tamano') {
      throw new Rechazo(`La imagen '${documento}' supera el tamaño máximo de ${tamanoLegible(limiteBytes)}.`);
    }
    if (!decodificado.ok) {
      throw new Rechazo(
        `El elemento ${n} de 'items': 'co_documento' debe ser un arreglo JSON de bytes (enteros de 0 a 255).`,
      );
    }
    const tipo = tipoDeImagen(decodificado.bytes);
    if (!tipo) throw new Rechazo(`El archivo '${documento}' no es una imagen JPEG o PNG.`);
    return { descripcion, documento, bytes: decodificado.bytes, tipo };
  });
}

/**
 * Before a large body is read: a turn among the few decoded at once, kept until the reply has
 * gone (the decoded pictures live that long), or the "busy" refusal when the line is full too.
 */
function esperarTurno(turnos: Semaforo, limitePequeno: number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const declarado = request.headers['content-length'];
    if (declarado !== undefined && Number(declarado) <= limitePequeno) return;
    const turno = turnos.tomar();
    if (!turno) throw new Rechazo(SERVIDOR_OCUPADO);
    reply.raw.once('close', turno.soltar);
    await turno.concedido;
  };
}

export function rutasEvidencias(app: FastifyInstance, { db, archivos, config, cuerposGrandes }: Contexto): void {
  const listar = db.prepare(
    `SELECT co_evidencia, co_analisis, tx_descripcion, tx_documento
     FROM evidencia WHERE co_analisis = ? ORDER BY co_evidencia`,
  );

  app.get('/calidad/list_evidencias', async (request) => {
    const coAnalisis = Campos.deLaConsulta(request.query).codigoEnviado('co_analisis');
    // No co_documento key: the app takes any row that has one for a picture not yet saved.
    return { success: true, data: coAnalisis === null ? [] : listar.all(coAnalisis) };
  });

  const opcionesItems = { limiteBytes: config.imageLimitBytes, maxPendientes: MAX_EVIDENCIAS_POR_GUARDADO };
  const opciones = {
    bodyLimit: config.bodyLimitBytes,
    config: {
      cuerpoEnFlujo: () =>
        new FormularioEnFlujo({ items: () => new LectorItems(opcionesItems) }, config.smallBodyLimitBytes),
      consejoTamano: 'Envíe menos imágenes a la vez o imágenes más pequeñas.',
    },
    preParsing: esperarTurno(cuerposGrandes, config.smallBodyLimitBytes),
  };

  app.post('/calidad/guardar_evidencia', opciones, async (request) => {
    const sesion = sesionDe(request);
    const cuerpo = request.body as { campos?: unknown };
    const campos = Campos.delCuerpo(cuerpo.campos);
    const coCaso = campos.codigo('co_caso');
    const coAnalisis = campos.codigo('co_analisis');
    const items = itemsDelCuerpo(request.body);

    const muestra = db
      .prepare(
        'SELECT d.co_caso FROM analisis a JOIN descarga d ON d.co_descarga = a.co_descarga WHERE a.co_analisis = ?',
      )
      .get(coAnalisis) as { co_caso: number } | undefined;
    if (!muestra) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    if (muestra.co_caso !== coCaso)
      throw new Rechazo(`La muestra indicada en 'co_analisis' no pertenece a la orden 'co_caso'.`);

    const pendientes = leerPendientes(items.elementos, coAnalisis, config.imageLimitBytes);
    if (pendientes.length === 0) return { success: true, mensaje: 'No hay evidencias nuevas que guardar.' };

    const nuevos = pendientes.map((p) => ({ ...p, nombre: archivos.nombreNuevo(`evidencia_${coAnalisis}`, p.tipo) }));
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
      db.transaction(() => {
        // The sample may have been deleted while the files were being written.
        if (!db.prepare('SELECT 1 FROM analisis WHERE co_analisis = ?').get(coAnalisis)) {
          throw new Rechazo(`La muestra indicada en 'co_analisis' ya no existe.`);
        }
        const ahora = new Date().toISOString();
        for (const nuevo of nuevos) {
          archivos.registrar(nuevo.nombre, nuevo.tipo, nuevo.bytes.length);
          insertar.run(coAnalisis, nuevo.descripcion, nuevo.documento, nuevo.nombre, sesion.coUsuario, ahora);
        }
      })();
    } catch (error) {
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
    return { success: true, data: nombre };
  });
}
