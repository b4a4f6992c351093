/*
 * Answers the print request for a sample: it checks that the sample belongs to the given company,
 * has the worker thread lay out the PDF, writes the file and then makes it the sample's only
 * report. The file is on disk before the database lists it, and the previous one is deleted last,
 * so a failure midway leaves the earlier report in place.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo, SERVIDOR_OCUPADO } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { RepositorioMuestras } from '../muestras/repositorio';
import { Impresora } from './impresora';
import { RepositorioInformes } from './repositorio';

export function rutasInforme(app: FastifyInstance, { db, archivos }: Contexto): void {
  const muestras = new RepositorioMuestras(db, archivos);
  const informes = new RepositorioInformes(db, archivos);
  const impresora = new Impresora();
  // Ends the worker thread together with the app.
  app.addHook('onClose', () => impresora.cerrar());

  app.post('/calidad/imprimir_desc_prel', async (request) => {
    const sesion = sesionDe(request);
    const campos = Campos.delCuerpo(request.body);
    const coEmpresa = campos.codigo('co_empresa');
    const coAnalisis = campos.codigo('co_analisis');

    const muestra = muestras.porCodigo(coAnalisis);
    if (!muestra) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    const descarga = informes.descargaDeLaMuestra(muestra.co_descarga);
    if (!descarga || descarga.co_empresa !== coEmpresa) {
      throw new Rechazo(`La muestra indicada no pertenece a la empresa 'co_empresa'.`);
    }
    const evidencias = informes.descripcionesDeEvidencias(coAnalisis);

    const pdf = await impresora.generar({
      empresa: descarga.tx_empresa,
      descarga,
      muestra,
      evidencias,
      generadoPor: sesion.nombre,
      generadoEn: new Date(),
    });
    // Null means the waiting line is full; nothing has been written yet, so there is nothing to
    // undo.
    if (!pdf) throw new Rechazo(SERVIDOR_OCUPADO);
    const nombre = archivos.nombreNuevo(`preliminar_${descarga.co_caso}_${coAnalisis}`, 'application/pdf');
    await archivos.escribir(nombre, pdf);
    let anterior: string | undefined;
    try {
      const reemplazo = informes.reemplazar(coAnalisis, nombre, pdf.length);
      // The sample was found before the layout and the write, both awaited, so it may have been
      // deleted meanwhile. Throwing inside the try sends this case through the same cleanup as a
      // database error, which removes the new file.
      if (!reemplazo) throw new Rechazo(`La muestra indicada en 'co_analisis' ya no existe.`);
      anterior = reemplazo.anterior;
    } catch (error) {
      await archivos.borrar([nombre], request.log);
      throw error;
    }
    if (anterior !== undefined) await archivos.borrar([anterior], request.log);
    return { success: true, mensaje: 'Informe preliminar generado correctamente.', filename: nombre };
  });
}
