import { textoDe } from '../utilities/backend/texto';
import { campoRequerido } from '../utilities/formularios/validadores';
import { filtroEslora, soloDigitos } from './filtros';
import type { PayloadFlota } from './s_muestra';

/** What the vessel registration form holds: the five texts as typed and the Ciat affiliation. */
export interface DatosFlota {
  readonly flota: string;
  readonly matricula: string;
  readonly eslora: string;
  readonly capacidad: string;
  readonly volumen: string;
  readonly in_ciat: boolean;
}

export type CampoTextoFlota = Exclude<keyof DatosFlota, 'in_ciat'>;

export const FLOTA_VACIA: DatosFlota = {
  flota: '',
  matricula: '',
  eslora: '',
  capacidad: '',
  volumen: '',
  in_ciat: false,
};

export interface EntradaTexto {
  /** Typing beyond it is refused. */
  readonly maximo: number;
  readonly filtro?: (texto: string) => string;
}

/** What each text field of the form takes. */
export const ENTRADA_FLOTA: Readonly<Record<CampoTextoFlota, EntradaTexto>> = {
  flota: { maximo: 90 },
  matricula: { maximo: 15 },
  eslora: { maximo: 3, filtro: filtroEslora },
  capacidad: { maximo: 4, filtro: soloDigitos },
  volumen: { maximo: 5, filtro: soloDigitos },
};

export const ESLORA_NO_VALIDA = 'Monto no valido. Utilizar maximo un entero y un decimal.';

/**
 * The length overall is kept with one whole digit at most: the filter already
 * leaves only digits and one point, so only the whole part needs checking.
 */
export function validarEslora(texto: string): string | undefined {
  const requerido = campoRequerido(texto);
  if (requerido) return requerido;
  if ((texto.split('.')[0] ?? '').length > 1) {
    console.debug('error en cantidad entera de eslora');
    return ESLORA_NO_VALIDA;
  }
  return undefined;
}

/** The message under each text field, or none; the form may be sent only when every one is none. */
export function erroresFlota(datos: DatosFlota): Readonly<Record<CampoTextoFlota, string | undefined>> {
  return {
    flota: campoRequerido(datos.flota),
    matricula: campoRequerido(datos.matricula),
    eslora: validarEslora(datos.eslora),
    capacidad: campoRequerido(datos.capacidad),
    volumen: campoRequerido(datos.volumen),
  };
}

export function hayErrores(errores: Readonly<Record<string, string | undefined>>): boolean {
  return Object.values(errores).some((m) => m !== undefined);
}

/**
 * The server stores the length as a decimal number and expects it written as
 * one, with a point and at least one decimal: 7 and "7." go as 7.0.
 */
export function esloraDecimal(texto: string): string {
  const valor = Number(texto);
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/** The vessel as the server registers it, every value as text. */
export function payloadFlota(coProveedor: unknown, datos: DatosFlota): PayloadFlota {
  return {
    co_proveedor: textoDe(coProveedor),
    flota: datos.flota,
    matricula: datos.matricula,
    eslora: esloraDecimal(datos.eslora),
    capacidad: datos.capacidad,
    volumen: datos.volumen,
    in_ciat: datos.in_ciat ? 'true' : 'false',
  };
}
