/*
 * Turns an unknown request body into a typed vessel, throwing at the first field that fails in
 * reading order, so the client learns of one problem at a time.
 */
import { Campos } from '../http/campos';
import { Rechazo } from '../http/rechazo';

export const MAX_FLOTA = { flota: 90, matricula: 15 } as const;

export interface FlotaNueva {
  coProveedor: number;
  flota: string;
  matricula: string;
  eslora: number;
  capacidad: number;
  volumen: number;
  ciat: boolean;
}

function numero(campos: Campos, campo: string, patron: RegExp, ejemplo: string): number {
  // Trimmed before the test because the patterns are anchored at both ends and would refuse
  // surrounding blanks.
  const texto = campos.texto(campo, 20).trim();
  if (!patron.test(texto)) throw new Rechazo(`El campo '${campo}' debe ser ${ejemplo}.`);
  // `Number('9,5')` is NaN, so the comma becomes a point: '9,5' gives 9.5. Replacing one is
  // enough, since no pattern admits two.
  return Number(texto.replace(',', '.'));
}

/** The vessel save payload, field by field; whether the supplier exists is the route's to ask. */
export function validarFlota(cuerpo: unknown): FlotaNueva {
  const campos = Campos.delCuerpo(cuerpo);
  const coProveedor = campos.codigo('co_proveedor');
  const flota = campos.texto('flota', MAX_FLOTA.flota);
  const matricula = campos.texto('matricula', MAX_FLOTA.matricula);
  // Allows no sign, so the range is 0 to 999.999; a bare trailing separator passes, and '7.' gives
  // 7.
  const eslora = numero(campos, 'eslora', /^\d{1,3}([.,]\d{0,3})?$/, 'un número decimal (por ejemplo 7.5)');
  const capacidad = numero(campos, 'capacidad', /^\d{1,4}$/, 'un número entero de hasta 4 dígitos');
  const volumen = numero(campos, 'volumen', /^\d{1,5}$/, 'un número entero de hasta 5 dígitos');
  const ciat = campos.booleano('in_ciat');
  return { coProveedor, flota, matricula, eslora, capacidad, volumen, ciat };
}
