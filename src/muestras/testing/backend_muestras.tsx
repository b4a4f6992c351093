import { beforeEach, expect } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backendPorRutas } from '../../testing/backend_por_rutas';
import { esperarCarga } from '../../testing/carga';
import { renderizarPantalla } from '../../testing/render';
import Muestra, { type PropsMuestra } from '../index';

/** A sample row as the development server sends it, with the given values changed. */
export function muestra(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    co_analisis: 501,
    co_valoracion: 901,
    tx_especie: 'Atún aleta amarilla',
    tx_flota: 'Don Ramón',
    co_flota: 41,
    estado: 'true',
    olor: 'true',
    color: 'false',
    piel: 'true',
    in_olor: true,
    in_color: false,
    tx_piel: 'Cumple',
    tx_hora: '07:50',
    tx_hora_12: '07:50 a. m.',
    tx_temperatura: '-1,5/-1,2/-0,8',
    tx_deposito: 'Cuba 1 Estribor/Cuba 2 Babor',
    co_deposito: '701,702',
    tx_observ: 'Sin novedad.',
    co_tipo_activo: '31',
    tx_valor_caract: '1,4 - 2,5 kg',
    cant_evidencia: '2',
    ...cambios,
  };
}

/** The landing the screen is opened with, as the landing list passes it. */
export const DESCARGA: PropsMuestra = {
  co_caso: 15201,
  tx_solicitante: 'Carlos Pérez',
  co_descarga: 101,
  fe_descarga: '2025-03-03',
  co_proveedor: 11,
  tx_proveedor: 'Atunera del Sur, C.A.',
  tx_descripcion: 'Revisar el hielo de la cuba de estribor.',
  co_empresa: 1,
};

/**
 * A scripted backend for the sampling screens' tests, started once per file:
 * each path answers as set (see `backendPorRutas`); the sample list answers
 * one sample unless told otherwise.
 */
export function backendDeMuestras() {
  const base = backendPorRutas('tk-3');
  beforeEach(() => base.contestar('/calidad/list_desc_pre', { success: true, data: [muestra()] }));

  const backend = {
    ...base,
    /** The queries of the sample loads, in the order sent. */
    consultas: (): string[] => base.a('/calidad/list_desc_pre').map((r) => r.url.split('?')[1] ?? ''),
    /** Opens the landing detail screen as the root of the stack and waits for its first load. */
    async abrirMuestra(cambios: Partial<PropsMuestra> = {}) {
      const app = renderizarPantalla(() => <Muestra {...DESCARGA} {...cambios} />);
      await waitFor(() => expect(backend.consultas().length).toBeGreaterThan(0));
      await esperarCarga();
      return app;
    },
  };
  return backend;
}
