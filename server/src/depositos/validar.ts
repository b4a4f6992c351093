import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';

export const MAX_DEPOSITO = 100;

export interface CubaNueva {
  coFlota: number;
  coArea: number;
  nombre: string;
}

/** The tank save payload, field by field; whether the codes exist is the route's to ask. */
export function validarCuba(cuerpo: unknown): CubaNueva {
  const campos = Campos.delCuerpo(cuerpo);
  if (campos.textoOpcional('co_deposito', 20).trim() !== '') {
    throw new Rechazo(`El campo 'co_deposito' debe ir vacío: solo se registran cubas nuevas.`);
  }
  const coFlota = campos.codigo('co_flota');
  const coArea = campos.codigo('co_area');
  const nombre = campos.texto('tx_deposito', MAX_DEPOSITO);
  return { coFlota, coArea, nombre };
}
