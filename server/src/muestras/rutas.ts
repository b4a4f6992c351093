/*
 * Registers the HTTP routes that list, save and delete a landing's samples. Each handler reads its
 * fields, leaves the SQL to one shared repository and answers with `success`; a broken rule is
 * thrown as a `Rechazo`.
 */
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto';
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { sesionDe } from '../http/sesion';
import { contiene, plegar } from '../texto';
import type { RegistroMuestra } from './registro';
import { RepositorioMuestras } from './repositorio';
import { validarMuestra } from './validar';

/**
 * Expects `filtro` already folded by the caller. The hour is searched as stored, not in its
 * 12-hour form.
 */
function coincide(muestra: RegistroMuestra, filtro: string): boolean {
  return [
    muestra.tx_especie,
    muestra.tx_flota,
    muestra.tx_deposito,
    muestra.tx_valor_caract,
    muestra.tx_hora,
    muestra.tx_temperatura,
    muestra.tx_observ,
  ].some((campo) => contiene(campo, filtro));
}

export function rutasMuestras(app: FastifyInstance, { db, archivos, config }: Contexto): void {
  const repositorio = new RepositorioMuestras(db, archivos);

  app.get('/calidad/list_desc_pre', async (request) => {
    const consulta = Campos.deLaConsulta(request.query);
    const coDescarga = consulta.codigoEnviado('co_descarga');
    // Folded once for the whole list. A filter of blanks trims to '' and returns every sample.
    const filtro = plegar(consulta.textoOpcional('filter', 200).trim());
    const muestras = coDescarga === null ? [] : await repositorio.deDescarga(coDescarga);
    return { success: true, data: filtro === '' ? muestras : muestras.filter((m) => coincide(m, filtro)) };
  });

  app.post('/calidad/guardar_desc_prel', async (request) => {
    const sesion = sesionDe(request);
    const muestra = validarMuestra(repositorio, request.body);
    // Null comes back only for a new sample in a full landing; updates still go through there.
    const guardada = repositorio.guardar(muestra, sesion.coUsuario, config.samplesPerLanding);
    if (!guardada) {
      // One landing's list goes whole to every phone that opens it: it cannot grow without end.
      throw new Rechazo(
        `La descarga ya tiene ${config.samplesPerLanding} muestras, el máximo que admite; no se pueden registrar más.`,
      );
    }
    const { coAnalisis, coValoracion } = guardada;
    return {
      success: true,
      mensaje: muestra.coAnalisis === null ? 'Muestra registrada correctamente.' : 'Muestra actualizada correctamente.',
      co_analisis: coAnalisis,
      co_valoracion: coValoracion,
    };
  });

  app.post('/calidad/eliminar_desc_prel', async (request) => {
    const campos = Campos.delCuerpo(request.body);
    const codigo = campos.codigo('codigo');
    const coCaso = campos.codigo('co_caso');
    const muestra = repositorio.deValoracion(codigo);
    if (!muestra) throw new Rechazo(`La muestra indicada en 'codigo' no existe.`);
    // The order must match the sample's own, so a mistaken code does not delete another order's
    // sample.
    if (muestra.co_caso !== coCaso)
      throw new Rechazo(`La muestra indicada en 'codigo' no pertenece a la orden 'co_caso'.`);

    // The rows go first, in a transaction that returns the file names. If it fails, no file has
    // been touched.
    const fotos = repositorio.eliminar(muestra.co_analisis);
    await archivos.borrar(fotos, request.log);
    return { success: true, mensaje: 'Muestra eliminada correctamente.' };
  });
}
