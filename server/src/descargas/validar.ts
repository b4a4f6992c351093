/*
 * Turns the landing list's query string into a checked status and a search text ready for the SQL,
 * or throws a Rechazo.
 */
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';
import { plegar } from '../texto';

const ESTATUS = ['-99', '8', '9'];

export interface ConsultaDescargas {
  estatus: string;
  /** Folded for searching; empty for every landing. */
  filtro: string;
}

export function validarConsulta(query: unknown): ConsultaDescargas {
  const consulta = Campos.deLaConsulta(query);
  const estatus = consulta.texto('estatus', 10).trim();
  if (!ESTATUS.includes(estatus)) {
    throw new Rechazo(`El parámetro 'estatus' debe ser "-99" (abierto), "8" (cerrado) o "9" (cancelado).`);
  }
  if (consulta.texto('opcion', 10).trim() !== '3') throw new Rechazo(`El parámetro 'opcion' debe ser "3".`);
  // The SQL folds its columns but not this value. Blanks alone trim to an empty filter, which
  // lists everything.
  return { estatus, filtro: plegar(consulta.textoOpcional('filter', 200).trim()) };
}
