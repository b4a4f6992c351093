import type { Fila } from '../utilities/backend/filas';
import { textoDe } from '../utilities/backend/texto';
import { campoRequerido, seleccionRequerida } from '../utilities/formularios/validadores';
import { marcado, type DescargaAbierta, type RegistroMuestra } from './muestra';
import type { PayloadMuestra } from './s_muestra';

/** Everything the sample form holds while the inspector fills it. */
export interface EstadoFormulario {
  readonly especies: readonly Fila[];
  readonly coTipoActivo: string;
  readonly tallas: readonly Fila[];
  /** The species type code the size classes were loaded for. */
  readonly tallasDe: string;
  readonly talla: string;
  readonly flotas: readonly Fila[];
  readonly coFlota: string;
  /** The chosen tanks' codes, each with the JSON type it came with. */
  readonly depositos: readonly unknown[];
  readonly txDeposito: string;
  readonly hora: string;
  readonly temperaturas: string;
  readonly observacion: string;
  /** "Estado visual de limpieza". */
  readonly limpieza: boolean;
  readonly olor: boolean;
  readonly color: boolean;
  /** "Estado físico". */
  readonly piel: boolean;
  readonly coAnalisis: string;
  readonly codigo: string;
}

export const FORMULARIO_VACIO: EstadoFormulario = {
  especies: [],
  coTipoActivo: '',
  tallas: [],
  tallasDe: '',
  talla: '',
  flotas: [],
  coFlota: '',
  depositos: [],
  txDeposito: '',
  hora: '',
  temperaturas: '',
  observacion: '',
  limpieza: false,
  olor: false,
  color: false,
  piel: false,
  coAnalisis: '',
  codigo: '',
};

/** The first entry of the vessel and species choices: no choice. */
export const FLOTA_NINGUNA: Fila = { co_flota: '', tx_flota: 'Seleccione...' };
export const ESPECIE_NINGUNA: Fila = { co_tipo_activo: '', tx_tipo_activo: 'Seleccione...' };

/**
 * A recorded sample's values in the form. The record keeps the cleanliness
 * check under "estado" and the physical state under "piel"; a check is on
 * only when it holds the text "true".
 */
export function prellenar(estado: EstadoFormulario, muestra: RegistroMuestra): EstadoFormulario {
  return {
    ...estado,
    coAnalisis: textoDe(muestra['co_analisis']),
    codigo: textoDe(muestra['co_valoracion']),
    coFlota: textoDe(muestra['co_flota']),
    color: marcado(muestra['color']),
    olor: marcado(muestra['olor']),
    piel: marcado(muestra['piel']),
    limpieza: marcado(muestra['estado']),
    hora: textoDe(muestra['tx_hora']),
    temperaturas: textoDe(muestra['tx_temperatura']),
    txDeposito: textoDe(muestra['tx_deposito']),
    observacion: textoDe(muestra['tx_observ']),
    coTipoActivo: textoDe(muestra['co_tipo_activo']),
    // An empty text gives one empty code, which the server reads as no tank.
    depositos: textoDe(muestra['co_deposito']).split(','),
  };
}

/** The temperature screen's readings as the form's text: decimal commas, joined with "/". */
export function textoTemperaturas(lecturas: readonly string[]): string {
  return lecturas.map((l) => l.replace(/\./g, ',')).join('/');
}

export type ErroresFormulario = Readonly<
  Partial<Record<'hora' | 'especie' | 'talla' | 'temperaturas' | 'observacion', string>>
>;

/**
 * The messages the save shows under the controls; none when the sample can be
 * saved. A size class counts only when it was loaded for the chosen species
 * type: one chosen for another species (its reply still on the way, or none
 * came) is no choice.
 */
export function validar(estado: EstadoFormulario): ErroresFormulario {
  const errores = {
    hora: campoRequerido(estado.hora),
    especie: seleccionRequerida(estado.coTipoActivo),
    talla: seleccionRequerida(estado.tallasDe === estado.coTipoActivo ? estado.talla : ''),
    temperaturas: campoRequerido(estado.temperaturas),
    observacion: campoRequerido(estado.observacion),
  };
  return Object.fromEntries(Object.entries(errores).filter(([, m]) => m !== undefined));
}

/**
 * The name sent with the species code: that of the listed species type with
 * the chosen code, compared as text. When the edited record's species is not
 * listed, the record's own name is kept.
 */
export function nombreEspecie(estado: EstadoFormulario, muestra: RegistroMuestra | undefined): string {
  const especie = estado.especies.find((e) => textoDe(e['co_tipo_activo']) === estado.coTipoActivo);
  if (especie) return textoDe(especie['tx_tipo_activo']);
  return muestra ? textoDe(muestra['tx_especie']) : '';
}

const siNo = (activo: boolean) => (activo ? 'true' : 'false');

/** The sample as it is saved. The payload carries the physical state as "estado" and the cleanliness as "limpieza". */
export function payloadMuestra(
  estado: EstadoFormulario,
  descarga: DescargaAbierta,
  muestra: RegistroMuestra | undefined,
): PayloadMuestra {
  return {
    co_analisis: estado.coAnalisis,
    codigo: estado.codigo,
    temperaturas: estado.temperaturas,
    depositos: JSON.stringify(estado.depositos),
    hora: estado.hora,
    co_tipo_activo: estado.coTipoActivo,
    tx_especie: nombreEspecie(estado, muestra),
    co_flota: estado.coFlota,
    talla: estado.talla,
    estado: siNo(estado.piel),
    olor: siNo(estado.olor),
    color: siNo(estado.color),
    limpieza: siNo(estado.limpieza),
    observacion: estado.observacion,
    co_caso: textoDe(descarga.co_caso),
    co_descarga: textoDe(descarga.co_descarga),
    fe_descarga: descarga.fe_descarga,
  };
}

/** The tank screen's codes, decoded; anything but a JSON list gives none. */
export function codigosDeDepositos(texto: string): unknown[] {
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) ? valor : [];
  } catch {
    return [];
  }
}
