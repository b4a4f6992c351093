/*
 * Serves the list of landings in one status, narrowed by a search text: the query is validated and
 * folded first, the repository selects and sorts, and the route only adapts the count's type.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { RepositorioDescargas } from './repositorio';
import { validarConsulta } from './validar';

export function rutasDescargas(app: FastifyInstance, { db }: Contexto): void {
  const descargas = new RepositorioDescargas(db);

  app.get('/calidad/list_descargas', async (request) => {
    const { estatus, filtro } = validarConsulta(request.query);
    const filas = descargas.conEstatus(estatus, filtro);
    // The app requires the count as a JSON string.
    return { success: true, data: filas.map((fila) => ({ ...fila, cant_descargas: String(fila.cant_descargas) })) };
  });
}
