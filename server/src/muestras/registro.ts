import type { BaseDatos } from '../db/conexion';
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

interface FilaAnalisis {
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

const CONSULTA = `
  SELECT a.co_analisis, a.co_descarga, v.co_valoracion, a.co_tipo_activo, t.tx_tipo_activo,
         a.co_flota, f.tx_flota, a.tx_hora, a.tx_temperatura, a.tx_valor_caract,
         a.in_limpieza, a.in_olor, a.in_color, a.in_piel, a.tx_observ,
         (SELECT count(*) FROM evidencia e WHERE e.co_analisis = a.co_analisis) AS cant_evidencia
  FROM analisis a
  JOIN valoracion v ON v.co_analisis = a.co_analisis
  JOIN tipo_activo t ON t.co_tipo_activo = a.co_tipo_activo
  LEFT JOIN flota f ON f.co_flota = a.co_flota`;

const texto = (valor: number): 'true' | 'false' => (valor === 1 ? 'true' : 'false');

function armar(fila: FilaAnalisis, cubas: Cuba[]): RegistroMuestra {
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

const CUBAS = `
  SELECT ad.co_analisis, d.co_deposito, d.tx_deposito
  FROM analisis_deposito ad
  JOIN deposito d ON d.co_deposito = ad.co_deposito
  JOIN analisis a ON a.co_analisis = ad.co_analisis`;

const CUBAS_POR = {
  descarga: `${CUBAS} WHERE a.co_descarga = ? ORDER BY ad.co_analisis, ad.nu_orden`,
  analisis: `${CUBAS} WHERE a.co_analisis = ? ORDER BY ad.co_analisis, ad.nu_orden`,
} as const;

type Cuba = { co_deposito: number; tx_deposito: string };

function cubasPorMuestra(db: BaseDatos, por: keyof typeof CUBAS_POR, codigo: number): Map<number, Cuba[]> {
  const filas = db.prepare(CUBAS_POR[por]).all(codigo) as Array<Cuba & { co_analisis: number }>;
  const mapa = new Map<number, Cuba[]>();
  for (const fila of filas) {
    const lista = mapa.get(fila.co_analisis) ?? [];
    lista.push({ co_deposito: fila.co_deposito, tx_deposito: fila.tx_deposito });
    mapa.set(fila.co_analisis, lista);
  }
  return mapa;
}

/** The samples of a landing, in the order they were recorded. */
export function muestrasDeDescarga(db: BaseDatos, coDescarga: number): RegistroMuestra[] {
  const filas = db
    .prepare(`${CONSULTA} WHERE a.co_descarga = ? ORDER BY a.co_analisis`)
    .all(coDescarga) as FilaAnalisis[];
  const cubas = cubasPorMuestra(db, 'descarga', coDescarga);
  return filas.map((fila) => armar(fila, cubas.get(fila.co_analisis) ?? []));
}

export function muestraPorCodigo(
  db: BaseDatos,
  coAnalisis: number,
): (RegistroMuestra & { co_descarga: number }) | null {
  const fila = db.prepare(`${CONSULTA} WHERE a.co_analisis = ?`).get(coAnalisis) as FilaAnalisis | undefined;
  if (!fila) return null;
  const cubas = cubasPorMuestra(db, 'analisis', coAnalisis);
  return { ...armar(fila, cubas.get(fila.co_analisis) ?? []), co_descarga: fila.co_descarga };
}
