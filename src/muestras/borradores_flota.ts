import type { LugarBorrador } from '../utilities/borradores/use_borrador';
import { textoAdmitido } from './filtros';
import { ENTRADA_FLOTA, type CampoTextoFlota, type DatosFlota } from './flota';

// The vessel form and the tank registration sheet keep what the inspector
// typed as a draft on the device, under the sample form they were opened
// from. A draft is read back field by field: a value of the wrong kind counts
// as never typed, and a text goes through its field's filter and limit, so a
// draft written by another version of a form never puts on screen what the
// field itself would refuse.

/** The sample form a sub-screen was opened from: the landing's code and the edited sample's ("" for a new one), as text. */
export type LugarMuestra = Omit<LugarBorrador, 'formulario'>;

function comoRegistro(guardado: unknown): Readonly<Record<string, unknown>> | null {
  return typeof guardado === 'object' && guardado !== null && !Array.isArray(guardado)
    ? (guardado as Record<string, unknown>)
    : null;
}

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

/** A stored draft of the vessel form as the form takes it; null for anything that is not one. */
export function flotaDeBorrador(guardado: unknown): DatosFlota | null {
  const registro = comoRegistro(guardado);
  if (!registro) return null;
  const campo = (clave: CampoTextoFlota) =>
    textoAdmitido(texto(registro[clave]), ENTRADA_FLOTA[clave].filtro, ENTRADA_FLOTA[clave].maximo);
  return {
    flota: campo('flota'),
    matricula: campo('matricula'),
    eslora: campo('eslora'),
    capacidad: campo('capacidad'),
    volumen: campo('volumen'),
    in_ciat: registro['in_ciat'] === true,
  };
}

/** What the tank registration sheet keeps: its two fields, and the vessel they were typed for. */
export interface HojaDeposito {
  readonly co_flota: string;
  /** The "Cuba" field. */
  readonly nombre: string;
  /** The text of the chosen area's code; "" is none. */
  readonly area: string;
}

/**
 * A stored draft of the tank sheet as the sheet of that vessel takes it; null
 * for anything else, a draft typed for another vessel included: a tank name
 * belongs to the vessel it was typed for.
 */
export function hojaDeBorrador(guardado: unknown, coFlota: string): HojaDeposito | null {
  const registro = comoRegistro(guardado);
  if (!registro || registro['co_flota'] !== coFlota) return null;
  return { co_flota: coFlota, nombre: texto(registro['nombre']), area: texto(registro['area']) };
}
