import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { RepositorioMuestras } from '../muestras/repositorio';
import { generarInformePreliminar } from './informe_preliminar';

export function rutasInforme(app: FastifyInstance, { db, archivos }: Contexto): void {
  const muestras = new RepositorioMuestras(db, archivos);

  app.post('/calidad/imprimir_desc_prel', async (request) => {
    const sesion = sesionDe(request);
    const campos = Campos.delCuerpo(request.body);
    const coEmpresa = campos.codigo('co_empresa');
    const coAnalisis = campos.codigo('co_analisis');

    const muestra = muestras.porCodigo(coAnalisis);
    if (!muestra) throw new Rechazo(`La muestra indicada en 'co_analisis' no existe.`);
    const descarga = db
      .prepare(
        `SELECT d.co_caso, d.tx_solicitante, p.tx_proveedor, d.fe_descarga, d.tx_descripcion, d.co_empresa, e.tx_empresa
         FROM descarga d
         JOIN proveedor p ON p.co_proveedor = d.co_proveedor
         JOIN empresa e ON e.co_empresa = d.co_empresa
         WHERE d.co_descarga = ?`,
      )
      .get(muestra.co_descarga) as
      | {
          co_caso: number;
          tx_solicitante: string;
          tx_proveedor: string;
          fe_descarga: string | null;
          tx_descripcion: string;
          co_empresa: number;
          tx_empresa: string;
        }
      | undefined;
    if (!descarga || descarga.co_empresa !== coEmpresa) {
      throw new Rechazo(`La muestra indicada no pertenece a la empresa 'co_empresa'.`);
    }
    const evidencias = db
      .prepare('SELECT tx_descripcion FROM evidencia WHERE co_analisis = ? ORDER BY co_evidencia')
      .pluck()
      .all(coAnalisis) as string[];

    const pdf = await generarInformePreliminar({
      empresa: descarga.tx_empresa,
      descarga,
      muestra,
      evidencias,
      generadoPor: sesion.nombre,
      generadoEn: new Date(),
    });
    const nombre = archivos.nombreNuevo(`preliminar_${descarga.co_caso}_${coAnalisis}`, 'application/pdf');
    await archivos.escribir(nombre, pdf);
    let anterior: string | undefined;
    try {
      // Read inside the transaction: of two prints at once, the second replaces the first's file.
      anterior = db.transaction((): string | undefined => {
        if (!db.prepare('SELECT 1 FROM analisis WHERE co_analisis = ?').get(coAnalisis)) {
          throw new Rechazo(`La muestra indicada en 'co_analisis' ya no existe.`);
        }
        const previo = db.prepare('SELECT tx_archivo FROM informe WHERE co_analisis = ?').pluck().get(coAnalisis) as
          string | undefined;
        archivos.registrar(nombre, 'application/pdf', pdf.length);
        db.prepare(
          `INSERT INTO informe (co_analisis, tx_archivo) VALUES (?, ?)
           ON CONFLICT (co_analisis) DO UPDATE SET tx_archivo = excluded.tx_archivo`,
        ).run(coAnalisis, nombre);
        if (previo !== undefined) archivos.olvidar(previo);
        return previo;
      })();
    } catch (error) {
      await archivos.borrar([nombre], request.log);
      throw error;
    }
    if (anterior !== undefined) await archivos.borrar([anterior], request.log);
    return { success: true, mensaje: 'Informe preliminar generado correctamente.', filename: nombre };
  });
}
