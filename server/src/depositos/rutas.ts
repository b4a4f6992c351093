/*
 * Serves the list of a vessel's tanks and the registration of a new one. A registration passes
 * through the field checks first, then the lookups that need the database, and is inserted only
 * when none of them has thrown a Rechazo.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';
import { RepositorioDepositos } from './repositorio';
import { validarCuba } from './validar';

export function rutasDepositos(app: FastifyInstance, { db }: Contexto): void {
  const depositos = new RepositorioDepositos(db);

  app.get('/fabrica/get_depositos_flota', async (request) => {
    const coFlota = Campos.deLaConsulta(request.query).codigoEnviado('flota');
    // Without a vessel code the answer is an empty list, not a refusal.
    const filas = coFlota === null ? [] : depositos.cubasDeLaFlota(coFlota);
    // The tank screen keeps its ticks in "selected"; every row must carry it.
    return { success: true, data: filas.map((fila) => ({ ...fila, selected: false })) };
  });

  app.post('/fabrica/guardar_deposito_flota', async (request) => {
    const { coFlota, coArea, nombre } = validarCuba(request.body);
    if (!depositos.existeFlota(coFlota)) throw new Rechazo(`La flota indicada en 'co_flota' no existe.`);
    if (!depositos.existeArea(coArea)) throw new Rechazo(`El área indicada en 'co_area' no existe.`);
    // Trimmed and folded just to compare, as the SQL does with the stored names: " cuba 1 "
    // clashes with "Cuba 1".
    if (depositos.tieneCubaLlamada(coFlota, plegar(nombre.trim()))) {
      throw new Rechazo(`La flota ya tiene una cuba con el nombre indicado en 'tx_deposito'.`);
    }
    const coDeposito = depositos.registrar(coFlota, coArea, nombre);
    return { success: true, mensaje: 'Cuba registrada correctamente.', co_deposito: coDeposito };
  });
}
