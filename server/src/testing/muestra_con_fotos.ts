import { crearPng } from '../archivos/png';
import type { Cliente } from './cliente';

/** A valid new sample of landing 102 (order 15202, supplier 12: vessels 43 and 44, species 32). */
export function nuevaMuestra(cambios: Record<string, string> = {}): Record<string, string> {
  return {
    co_analisis: '',
    codigo: '',
    temperaturas: '-1,5/-0,8/0',
    depositos: '[713,711]',
    hora: '8:05 p. m.',
    co_tipo_activo: '32',
    tx_especie: 'Barrilete',
    co_flota: '43',
    talla: '1,8 - 3,4 kg',
    estado: 'false',
    olor: 'false',
    color: 'true',
    limpieza: 'true',
    observacion: 'Muestra de prueba',
    co_caso: '15202',
    co_descarga: '102',
    fe_descarga: '2025-03-04',
    ...cambios,
  };
}

export interface FotoGuardada {
  co_evidencia: number;
  /** The stored file's name, as download_evidencia gives it. */
  nombre: string;
}

export interface MuestraConFotos {
  coAnalisis: number;
  coValoracion: number;
  fotos: FotoGuardada[];
}

/**
 * A sample of landing 102 that belongs to one test alone, with `cuantas` photographs stored on it:
 * what a test deletes it must have made, so that no other test misses it.
 */
export async function crearMuestraConFotos(cliente: Cliente, cuantas: number): Promise<MuestraConFotos> {
  const alta = await cliente.post('/calidad/guardar_desc_prel', nuevaMuestra());
  if (alta.json.success !== true) throw new Error(`No se pudo crear la muestra: ${JSON.stringify(alta.json)}`);
  const coAnalisis = Number(alta.json.co_analisis);
  const items = Array.from({ length: cuantas }, (_, i) => ({
    tx_descripcion: `Foto ${i + 1}`,
    tx_documento: `foto_${i + 1}.png`,
    co_documento: JSON.stringify(Array.from(crearPng(4, 4, () => [i * 40, 120, 200]))),
    co_analisis: coAnalisis,
  }));
  if (cuantas > 0) {
    const { json } = await cliente.post('/calidad/guardar_evidencia', {
      co_caso: '15202',
      co_analisis: String(coAnalisis),
      items: JSON.stringify(items),
    });
    if (json.success !== true) throw new Error(`No se pudieron guardar las fotos: ${JSON.stringify(json)}`);
  }
  const filas = await cliente.lista('/calidad/list_evidencias', { co_analisis: String(coAnalisis) });
  const fotos = await Promise.all(
    filas.map(async (fila) => {
      const { json } = await cliente.get('/calidad/download_evidencia', { co_evidencia: String(fila.co_evidencia) });
      return { co_evidencia: Number(fila.co_evidencia), nombre: String(json.data) };
    }),
  );
  return { coAnalisis, coValoracion: Number(alta.json.co_valoracion), fotos };
}
