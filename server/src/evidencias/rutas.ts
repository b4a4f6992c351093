/*
 * Registers the routes that list, save, delete and look up the photographs attached to a sample.
 * Saving is the heavy path: the request takes a turn before its body is parsed, the body is
 * decoded as it streams in, its fields and items are checked, the files are written and the rows
 * registered last. Failed checks throw a Rechazo, so the handlers return only successes. Files and
 * rows are kept in step by order: a save removes its files if the rows cannot be stored, and a
 * deletion drops the row before the file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo, SERVIDOR_OCUPADO } from '../http/rechazo';
import { pausarRitmo, reanudarRitmo } from '../http/ritmo';
import { sesionDe } from '../http/sesion';
import type { Semaforo } from '../semaforo';
import { FormularioEnFlujo } from './lector/formulario_flujo';
import { LectorItems } from './lector/items_evidencia';
import { RepositorioEvidencias } from './repositorio';
import { leerPendientes, MAX_EVIDENCIAS_POR_GUARDADO, validarGuardado } from './validar';

/**
 * Before a large body is read: a turn among the few decoded at once, kept until the reply has
 * gone (the decoded pictures live that long), or the "busy" refusal when the line is full too.
 */
function esperarTurno(turnos: Semaforo, limitePequeno: number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Only a declared length within the small limit skips the line. A request with no such header,
    // such as a chunked one, or with a value that is not a number (NaN compares false) must take a
    // turn.
    const declarado = request.headers['content-length'];
    if (declarado !== undefined && Number(declarado) <= limitePequeno) return;
    const turno = turnos.tomar();
    if (!turno) throw new Rechazo(SERVIDOR_OCUPADO);
    // Registered before the wait, so a client that disconnects while still in line gives its turn
    // back too.
    reply.raw.once('close', turno.soltar);
    pausarRitmo(request);
    await turno.concedido;
    reanudarRitmo(request);
  };
}

/** A sample's photographs go into its report and its list: they cannot grow without end. */
function demasiadasFotos(guardadas: number, maximo: number): string {
  // Clamped because a sample can hold more than the maximum, for instance after the setting is
  // lowered: 12 stored of 10 gives 0, not -2, and picks the first message. With 8 of 10, the
  // second offers 2 more.
  const libres = Math.max(0, maximo - guardadas);
  return libres === 0
    ? `La muestra ya tiene ${maximo} evidencias, el máximo que admite; no se pueden agregar más.`
    : `La muestra admite como máximo ${maximo} evidencias: tiene ${guardadas}, puede agregar ${libres} más.`;
}

export function rutasEvidencias(app: FastifyInstance, { db, archivos, config, cuerposGrandes }: Contexto): void {
  const evidencias = new RepositorioEvidencias(db, archivos);

  app.get('/calidad/list_evidencias', async (request) => {
    // A null code answers with an empty list and no query, where the other routes read theirs with
    // the stricter `codigo`.
    const coAnalisis = Campos.deLaConsulta(request.query).codigoEnviado('co_analisis');
    // No co_documento key: the app takes any row that has one for a picture not yet saved.
    return { success: true, data: coAnalisis === null ? [] : evidencias.evidenciasDeLaMuestra(coAnalisis) };
  });

  const opcionesItems = { limiteBytes: config.imageLimitBytes, maxPendientes: MAX_EVIDENCIAS_POR_GUARDADO };
  const opciones = {
    bodyLimit: config.bodyLimitBytes,
    config: {
      // Both readers come from functions, so each call builds new ones and nothing read from one
      // body carries over to another, although the options object is shared.
      cuerpoEnFlujo: () =>
        new FormularioEnFlujo({ items: () => new LectorItems(opcionesItems) }, config.smallBodyLimitBytes),
      consejoTamano: 'Envíe menos imágenes a la vez o imágenes más pequeñas.',
    },
    preParsing: esperarTurno(cuerposGrandes, config.smallBodyLimitBytes),
  };

  app.post('/calidad/guardar_evidencia', opciones, async (request) => {
    const sesion = sesionDe(request);
    const { coCaso, coAnalisis, items } = validarGuardado(request.body);

    // One lookup answers two questions: undefined means there is no such sample, and any other
    // value must equal the order the client sent.
    const orden = evidencias.ordenDeLaMuestra(coAnalisis);
    if (orden === undefined) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    if (orden !== coCaso) throw new Rechazo(`La muestra indicada en 'co_analisis' no pertenece a la orden 'co_caso'.`);

    const pendientes = leerPendientes(items.elementos, coAnalisis, config.imageLimitBytes);
    // Items already stored were left out during reading, so sending an unchanged list again ends
    // here as a success.
    if (pendientes.length === 0) return { success: true, mensaje: 'No hay evidencias nuevas que guardar.' };

    // Checked before any file is written, and again in the transaction that stores them.
    const maximo = config.photosPerSample;
    // The save is taken whole or not at all: with a maximum of 10 and 8 stored, 2 new pictures
    // pass, while 3 are refused and none is kept.
    if (evidencias.cuantasDeLaMuestra(coAnalisis) + pendientes.length > maximo) {
      throw new Rechazo(demasiadasFotos(evidencias.cuantasDeLaMuestra(coAnalisis), maximo));
    }
    // The name is built from the sample's code and the type detected in the bytes, never from the
    // file name the client sent.
    const nuevos = pendientes.map((p) => ({ ...p, nombre: archivos.nombreNuevo(`evidencia_${coAnalisis}`, p.tipo) }));
    // A name is added only once its write has finished: if the third of five fails, the first two
    // are deleted in the catch.
    const escritos: string[] = [];
    try {
      for (const nuevo of nuevos) {
        await archivos.escribir(nuevo.nombre, nuevo.bytes);
        escritos.push(nuevo.nombre);
      }
      // The writes above are awaited, so another request may have removed or filled the sample
      // since the first check. Both outcomes come back as values and are thrown inside the try, so
      // that the catch deletes the files.
      const resultado = evidencias.registrar(coAnalisis, nuevos, sesion.coUsuario, maximo);
      if (resultado === 'sinMuestra') throw new Rechazo(`La muestra indicada en 'co_analisis' ya no existe.`);
      if (resultado === 'llena') throw new Rechazo(demasiadasFotos(evidencias.cuantasDeLaMuestra(coAnalisis), maximo));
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
    // Read before the row is deleted, since the row is what leads to the file's name.
    const nombre = evidencias.archivoDe(coEvidencia);
    if (nombre === undefined) throw new Rechazo(`La evidencia indicada en 'co_evidencia' no existe.`);
    // Row first: if this throws, the file is still there for the row that names it.
    evidencias.eliminar(coEvidencia, nombre);
    await archivos.borrar([nombre], request.log);
    return { success: true, mensaje: 'Evidencia eliminada correctamente.' };
  });

  app.get('/calidad/download_evidencia', async (request) => {
    const coEvidencia = Campos.deLaConsulta(request.query).codigo('co_evidencia');
    const nombre = evidencias.archivoDe(coEvidencia);
    if (nombre === undefined) throw new Rechazo(`La evidencia indicada en 'co_evidencia' no existe.`);
    // Answers with the stored file's name, not its bytes; the client fetches the picture itself in
    // a separate request.
    return { success: true, data: nombre };
  });
}
