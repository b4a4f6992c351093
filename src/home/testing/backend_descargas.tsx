import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import Home from '../index';
import { consultaDe, descarga } from './descargas';
import { esperarCarga } from '../../testing/carga';
import { guardarSesion, renderizarPantalla } from '../../testing/render';
import { responder, servidorGuionado, type PedidoRecibido } from '../../testing/servidor_guionado';

type Contestar = (pedido: PedidoRecibido, res: ServerResponse) => void;

/**
 * A scripted backend for the home screen's tests, started once per file: it
 * lists one landing unless told otherwise, and a logged-in session is stored
 * before each test.
 */
export function backendDeDescargas() {
  let servidor: Awaited<ReturnType<typeof servidorGuionado>> | undefined;
  let contestar: Contestar = () => {};
  // Lets a test hold the server's answers and look at the screen meanwhile.
  let puerta: Promise<void> = Promise.resolve();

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
    backend.contestarLista({ success: true, data: [descarga()] });
    await guardarSesion({ token: 'tk-1', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
  });

  const backend = {
    recibidos: (): readonly PedidoRecibido[] => servidor?.recibidos ?? [],
    /** One reply per load, in order; the last one is repeated. */
    contestarLista(...replies: unknown[]): void {
      let vez = 0;
      contestar = (_p, res) => responder(res, replies[Math.min(vez++, replies.length - 1)]);
    },
    contestarCon(guion: (res: ServerResponse) => void): void {
      contestar = (_p, res) => guion(res);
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
    /** The queries of the landing loads, in the order sent. */
    consultas: (): string[] =>
      backend
        .recibidos()
        .filter((r) => r.url.startsWith('/calidad/list_descargas'))
        .map((r) => consultaDe(r.url)),
    /** Opens the home screen as the root of the stack and waits for its first load. */
    async abrirHome() {
      const app = renderizarPantalla(() => <Home />);
      await waitFor(() => expect(backend.consultas()).toHaveLength(1));
      await esperarCarga();
      return app;
    },
  };
  return backend;
}

export function tarjetas(): Promise<HTMLElement[]> {
  return screen.findAllByRole('article');
}

export const TEXTO_VACIO = 'No se han encontrado datos para mostrar.';

export async function esperarListaVacia(): Promise<void> {
  await waitFor(() => expect(screen.getByText(TEXTO_VACIO)).toBeVisible());
}

/** The element that scrolls the landing list. */
export function desplazableDeLista(): HTMLElement {
  return screen.getByRole('list', { name: 'Descargas' }).parentElement!;
}

/** Pulls the list down from its top, far enough, and lets go. */
export function tirarParaRecargar(): void {
  const desplazable = desplazableDeLista();
  fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(desplazable, { touches: [{ clientY: 600 }] });
  fireEvent.touchEnd(desplazable, { touches: [] });
}
