import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { guardarSesion } from './render';
import { responder, servidorGuionado, type PedidoRecibido } from './servidor_guionado';

export type Contestar = (pedido: PedidoRecibido, res: ServerResponse) => void;

const SIN_GUION: Contestar = (pedido, res) =>
  responder(res, { success: false, mensaje: `Sin guion para ${pedido.url}` }, { status: 404 });

/** The path of a request, without its query. */
export const rutaDe = (pedido: PedidoRecibido): string => pedido.url.split('?')[0] ?? '';

/**
 * A scripted backend for one test file, the app pointed at it and a session
 * stored before each test. Each path answers with the replies set for it, in
 * order, the last one repeating ("/dir/*" stands for any file under /dir/);
 * every answer can be held back to look at the screen meanwhile.
 */
export function backendPorRutas(token = 'tk-3') {
  let servidor: Awaited<ReturnType<typeof servidorGuionado>> | undefined;
  let guiones = new Map<string, { vez: number; contestar: readonly Contestar[] }>();
  let porDefecto: Contestar = SIN_GUION;
  let puerta: Promise<void> = Promise.resolve();

  const contestar: Contestar = (pedido, res) => {
    const ruta = rutaDe(pedido);
    const guion = guiones.get(ruta) ?? guiones.get(ruta.replace(/[^/]*$/, '*'));
    if (!guion) return porDefecto(pedido, res);
    guion.contestar[Math.min(guion.vez++, guion.contestar.length - 1)]?.(pedido, res);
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
    porDefecto = SIN_GUION;
    await guardarSesion({ token, tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
  });

  const backend = {
    recibidos: (): readonly PedidoRecibido[] => servidor?.recibidos ?? [],
    /** The requests to one path, in the order sent. */
    a: (ruta: string): PedidoRecibido[] => backend.recibidos().filter((r) => rutaDe(r) === ruta),
    /** One JSON reply per request to the path, in order; the last one repeats. */
    contestar(ruta: string, ...replies: unknown[]): void {
      backend.contestarCon(
        ruta,
        ...replies.map(
          (r): Contestar =>
            (_p, res) =>
              responder(res, r),
        ),
      );
    },
    contestarCon(ruta: string, ...guion: Contestar[]): void {
      guiones.set(ruta, { vez: 0, contestar: guion });
    },
    /** How every path without a script of its own answers. */
    contestarLoDemas(guion: Contestar): void {
      porDefecto = guion;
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
  };
  return backend;
}
