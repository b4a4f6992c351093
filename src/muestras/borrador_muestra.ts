import { textoDe } from '../utilities/backend/texto';
import type { LugarBorrador } from '../utilities/borradores/use_borrador';
import type { EstadoFormulario } from './formulario_muestra';
import type { DescargaAbierta, RegistroMuestra } from './muestra';

// What the sample form keeps of itself while the inspector fills it: only
// what the inspector sets. The loaded lists are the server's and come again
// with every opening; the analysis and valuation codes belong to the sample
// being corrected, never to what was typed.

export interface ValoresMuestra {
  readonly hora: string;
  readonly temperaturas: string;
  readonly coTipoActivo: string;
  readonly talla: string;
  readonly coFlota: string;
  /** The chosen tanks' codes, each with the JSON type it came with. */
  readonly depositos: readonly unknown[];
  readonly txDeposito: string;
  readonly limpieza: boolean;
  readonly olor: boolean;
  readonly color: boolean;
  readonly piel: boolean;
  readonly observacion: string;
}

const TEXTOS = ['hora', 'temperaturas', 'coTipoActivo', 'talla', 'coFlota', 'txDeposito', 'observacion'] as const;
const CHECKS = ['limpieza', 'olor', 'color', 'piel'] as const;

/** Where the draft of this opening of the form lives: the landing, and the corrected sample or none. */
export function lugarMuestra(descarga: DescargaAbierta, muestra: RegistroMuestra | undefined): LugarBorrador {
  return {
    formulario: 'muestra',
    descarga: textoDe(descarga.co_descarga),
    muestra: muestra ? textoDe(muestra['co_analisis']) : '',
  };
}

/** The form's values that a draft keeps. */
export function valoresDe(estado: EstadoFormulario): ValoresMuestra {
  return {
    hora: estado.hora,
    temperaturas: estado.temperaturas,
    coTipoActivo: estado.coTipoActivo,
    talla: estado.talla,
    coFlota: estado.coFlota,
    depositos: estado.depositos,
    txDeposito: estado.txDeposito,
    limpieza: estado.limpieza,
    olor: estado.olor,
    color: estado.color,
    piel: estado.piel,
    observacion: estado.observacion,
  };
}

const esCodigo = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * A stored draft's values, checked field by field: a record of another
 * shape (an older version of the form, a damaged one) is no draft.
 */
export function leerValores(guardado: unknown): ValoresMuestra | null {
  if (typeof guardado !== 'object' || guardado === null) return null;
  const r = guardado as Record<string, unknown>;
  if (!TEXTOS.every((k) => typeof r[k] === 'string')) return null;
  if (!CHECKS.every((k) => typeof r[k] === 'boolean')) return null;
  const depositos = r['depositos'];
  if (!Array.isArray(depositos) || !depositos.every(esCodigo)) return null;
  return valoresDe({ ...(r as unknown as EstadoFormulario), depositos: [...(depositos as unknown[])] });
}

export interface Fusion {
  readonly estado: EstadoFormulario;
  /**
   * The species type whose size classes must be loaded now, with the
   * values' size as the choice; null when those on the form already are its.
   */
  readonly tallasDe: string | null;
}

/**
 * A draft's values (or the untouched ones, when a recovered draft is thrown
 * away) put on the form. The loaded lists stay the form's: a vessel no
 * longer listed is still the chosen value, as in a corrected sample whose
 * vessel is not listed. A size class counts only once it is loaded for its
 * species type, so another species' classes are asked for.
 */
export function fundirValores(estado: EstadoFormulario, valores: ValoresMuestra): Fusion {
  const fundido: EstadoFormulario = { ...estado, ...valores, depositos: [...valores.depositos] };
  return { estado: fundido, tallasDe: valores.coTipoActivo === estado.tallasDe ? null : valores.coTipoActivo };
}
