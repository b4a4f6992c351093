import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { RepositorioCatalogos } from './repositorio';

/*
 * The form's look-up lists. A code that matches nothing gives an empty list, as does an empty
 * code: the app queries with "" when the user goes back to "Seleccione...".
 */
export function rutasCatalogos(app: FastifyInstance, { db }: Contexto): void {
  const catalogos = new RepositorioCatalogos(db);

  app.get('/fabrica/get_list_flota_prov', async (request) => {
    const coProveedor = Campos.deLaConsulta(request.query).codigoEnviado('co_proveedor');
    return { success: true, data: coProveedor === null ? [] : catalogos.flotasDelProveedor(coProveedor) };
  });

  app.get('/fabrica/get_list_tipo_activo', async (request) => {
    const coCaso = Campos.deLaConsulta(request.query).codigoEnviado('co_caso');
    return { success: true, data: coCaso === null ? [] : catalogos.especiesDeLaOrden(coCaso) };
  });

  app.get('/fabrica/get_list_talla_especie', async (request) => {
    const consulta = Campos.deLaConsulta(request.query);
    const coEmpresa = consulta.codigoEnviado('co_empresa');
    const coTipoActivo = consulta.codigoEnviado('co_tipo_activo');
    return {
      success: true,
      data: coEmpresa === null || coTipoActivo === null ? [] : catalogos.tallasDeLaEspecie(coEmpresa, coTipoActivo),
    };
  });

  app.get('/fabrica/get_area_barco', async () => ({ success: true, data: catalogos.areasDeBarco() }));
}
