/*
 * Registers the route that adds a vessel: the payload is validated, the supplier and the
 * registration number are checked against the database, and only then is the row inserted.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';
import { RepositorioFlotas } from './repositorio';
import { validarFlota } from './validar';

export function rutasFlotas(app: FastifyInstance, { db }: Contexto): void {
  const flotas = new RepositorioFlotas(db);

  app.post('/calidad/guardar_flota', async (request) => {
    const flota = validarFlota(request.body);
    if (!flotas.existeProveedor(flota.coProveedor)) {
      throw new Rechazo(`El proveedor indicado en 'co_proveedor' no existe.`);
    }
    // The query trims and folds the stored column, so the value sent must be treated the same way
    // to match: ' ammt-1023 ' finds AMMT-1023. The row itself keeps the number unfolded.
    const repetida = flotas.flotaConMatricula(plegar(flota.matricula.trim()));
    if (repetida !== undefined) {
      throw new Rechazo(`La matrícula indicada en 'matricula' ya está registrada para la flota ${repetida}.`);
    }
    const coFlota = flotas.registrar(flota);
    return { success: true, mensaje: 'Flota registrada correctamente.', co_flota: coFlota };
  });
}
