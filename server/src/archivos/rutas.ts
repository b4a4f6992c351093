import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { NOMBRE_ARCHIVO } from './almacen';

// Checked on the raw URL as well: the router decodes %2e and %2f before the name is seen.
const SOSPECHOSO = /\.\.|%2e|%2f|%5c|\\/i;

/**
 * Reports and evidence files, fetched by the app without its headers (no token), so only
 * names this server created and listed are ever served.
 */
export function rutaGetPdf(app: FastifyInstance, { archivos }: Contexto): void {
  app.get<{ Params: { nombre: string } }>('/control_trazabilidad/get_pdf/:nombre', async (request, reply) => {
    const { nombre } = request.params;
    const crudo = request.url.slice('/control_trazabilidad/get_pdf/'.length).split('?')[0] ?? '';
    if (SOSPECHOSO.test(crudo) || !NOMBRE_ARCHIVO.test(nombre)) {
      return reply.code(400).send({ success: false, mensaje: 'Nombre de archivo no válido.' });
    }
    const archivo = await archivos.abrir(nombre);
    if (!archivo) return reply.code(404).send({ success: false, mensaje: 'El archivo solicitado no existe.' });
    return reply
      .type(archivo.tipo)
      .header('content-length', archivo.bytes)
      .header('content-disposition', `inline; filename="${nombre}"`)
      .header('cache-control', 'no-store')
      .send(archivo.flujo);
  });
}
