import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';

/*
 * The form's look-up lists. A code that matches nothing gives an empty list, as does an empty
 * code: the app queries with "" when the user goes back to "Seleccione...".
 */
export function rutasCatalogos(app: FastifyInstance, { db }: Contexto): void {
  const flotas = db.prepare(
    'SELECT co_flota, tx_flota FROM flota WHERE co_proveedor = ? ORDER BY plegar(tx_flota), co_flota',
  );
  const especies = db.prepare(
    `SELECT t.co_tipo_activo, t.tx_tipo_activo FROM caso_tipo_activo c
     JOIN tipo_activo t ON t.co_tipo_activo = c.co_tipo_activo
     WHERE c.co_caso = ? ORDER BY plegar(t.tx_tipo_activo)`,
  );
  const tallas = db.prepare(
    'SELECT tx_valor FROM talla_especie WHERE co_empresa = ? AND co_tipo_activo = ? ORDER BY nu_orden, co_talla',
  );
  const areas = db.prepare('SELECT co_area, tx_area FROM area_barco ORDER BY co_area');

  app.get('/fabrica/get_list_flota_prov', async (request) => {
    const coProveedor = Campos.deLaConsulta(request.query).codigoEnviado('co_proveedor');
    return { success: true, data: coProveedor === null ? [] : flotas.all(coProveedor) };
  });

  app.get('/fabrica/get_list_tipo_activo', async (request) => {
    const coCaso = Campos.deLaConsulta(request.query).codigoEnviado('co_caso');
    return { success: true, data: coCaso === null ? [] : especies.all(coCaso) };
  });

  app.get('/fabrica/get_list_talla_especie', async (request) => {
    const consulta = Campos.deLaConsulta(request.query);
    const coEmpresa = consulta.codigoEnviado('co_empresa');
    const coTipoActivo = consulta.codigoEnviado('co_tipo_activo');
    return {
      success: true,
      data: coEmpresa === null || coTipoActivo === null ? [] : tallas.all(coEmpresa, coTipoActivo),
    };
  });

  app.get('/fabrica/get_area_barco', async () => ({ success: true, data: areas.all() }));
}
