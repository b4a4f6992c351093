import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { esperarCarga } from '../../testing/carga';
import { guardarSesion, renderizarPantalla } from '../../testing/render';
import { responder, servidorGuionado, type PedidoRecibido } from '../../testing/servidor_guionado';
import Muestra, { type PropsMuestra } from '../index';

type Contestar = (pedido: PedidoRecibido, res: ServerResponse) => void;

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
 * A scripted backend for the sampling screens' tests, started once per file.
 * Each path answers with the reply set for it (the last one given repeats);
 * the sample list answers one sample unless told otherwise.
 */
export function backendDeMuestras() {
  let servidor: Awaited<ReturnType<typeof servidorGuionado>> | undefined;
  let guiones = new Map<string, { vez: number; contestar: Contestar[] }>();
  // Lets a test hold the server's answers and look at the screen meanwhile.
  let puerta: Promise<void> = Promise.resolve();

  const contestar: Contestar = (pedido, res) => {
    const ruta = pedido.url.split('?')[0] ?? '';
    const guion = guiones.get(ruta) ?? guiones.get(ruta.replace(/[^/]*$/, '*'));
    if (!guion) return responder(res, { success: false, mensaje: `Sin guion para ${ruta}` }, { status: 404 });
    const elegido = guion.contestar[Math.min(guion.vez++, guion.contestar.length - 1)];
    elegido?.(pedido, res);
  };

  beforeAll(async () => {
    servidor = await servidorGuionado((pedido, res) => void puerta.then(() => contestar(pedido, res)));
    vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await servidor?.close();
  });
  beforeEach(async () => {
    if (servidor) servidor.recibidos.length = 0;
    puerta = Promise.resolve();
    guiones = new Map();
    backend.contestar('/calidad/list_desc_pre', { success: true, data: [muestra()] });
    await guardarSesion({ token: 'tk-3', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
  });

  const backend = {
    recibidos: (): readonly PedidoRecibido[] => servidor?.recibidos ?? [],
    /** The requests to one path, in the order sent. */
    a: (ruta: string): PedidoRecibido[] => backend.recibidos().filter((r) => r.url.split('?')[0] === ruta),
    /** The queries of the sample loads, in the order sent. */
    consultas: (): string[] => backend.a('/calidad/list_desc_pre').map((r) => r.url.split('?')[1] ?? ''),
    /** One JSON reply per request to the path ("/dir/*" for any file under it), in order; the last one repeats. */
    contestar(ruta: string, ...replies: unknown[]): void {
      guiones.set(ruta, { vez: 0, contestar: replies.map((r) => (_p, res) => responder(res, r)) });
    },
    contestarCon(ruta: string, ...guion: Contestar[]): void {
      guiones.set(ruta, { vez: 0, contestar: guion });
    },
    /** Holds every answer until the returned function is called. */
    retener(): () => void {
      let abrir = () => {};
      puerta = new Promise<void>((r) => (abrir = r));
      return () => {
        abrir();
        puerta = Promise.resolve();
      };
    },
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
