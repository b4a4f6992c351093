import { hora12 } from './hora';

/** A sample as the app reads it: check values as "true"/"false" texts, counts as texts. */
export interface RegistroMuestra {
  co_analisis: number;
  co_valoracion: number;
  tx_especie: string;
  tx_flota: string | null;
  co_flota: number | null;
  /** Visual cleanliness check. */
  estado: 'true' | 'false';
  olor: 'true' | 'false';
  color: 'true' | 'false';
  /** Physical state check. */
  piel: 'true' | 'false';
  in_olor: boolean;
  in_color: boolean;
  tx_piel: string;
  tx_hora: string;
  tx_hora_12: string;
  tx_temperatura: string;
  tx_deposito: string | null;
  co_deposito: string;
  tx_observ: string;
  co_tipo_activo: string;
  tx_valor_caract: string;
  cant_evidencia: string;
}

/** A row of the samples' query (the repository's), before it is shaped for the app. */
export interface FilaAnalisis {
  co_analisis: number;
  co_descarga: number;
  co_valoracion: number;
  co_tipo_activo: number;
  tx_tipo_activo: string;
  co_flota: number | null;
  tx_flota: string | null;
  tx_hora: string;
  tx_temperatura: string;
  tx_valor_caract: string;
  in_limpieza: number;
  in_olor: number;
  in_color: number;
  in_piel: number;
  tx_observ: string;
  cant_evidencia: number;
}

const texto = (valor: number): 'true' | 'false' => (valor === 1 ? 'true' : 'false');

/** A tank of a sample, in the order the inspector picked it. */
export interface Cuba {
  co_deposito: number;
  tx_deposito: string;
}

/** The record of a sample row and its tanks. */
export function armar(fila: FilaAnalisis, cubas: Cuba[]): RegistroMuestra {
  return {
    co_analisis: fila.co_analisis,
    co_valoracion: fila.co_valoracion,
    tx_especie: fila.tx_tipo_activo,
    tx_flota: fila.tx_flota,
    co_flota: fila.co_flota,
    estado: texto(fila.in_limpieza),
    olor: texto(fila.in_olor),
    color: texto(fila.in_color),
    piel: texto(fila.in_piel),
    in_olor: fila.in_olor === 1,
    in_color: fila.in_color === 1,
    tx_piel: fila.in_piel === 1 ? 'Cumple' : 'No Cumple',
    tx_hora: fila.tx_hora,
    tx_hora_12: hora12(fila.tx_hora),
    tx_temperatura: fila.tx_temperatura,
    tx_deposito: cubas.length > 0 ? cubas.map((c) => c.tx_deposito).join('/') : null,
    co_deposito: cubas.map((c) => String(c.co_deposito)).join(','),
    tx_observ: fila.tx_observ,
    co_tipo_activo: String(fila.co_tipo_activo),
    tx_valor_caract: fila.tx_valor_caract,
    cant_evidencia: String(fila.cant_evidencia),
  };
}
