import type { ServerResponse } from 'node:http';
import { beforeEach, expect } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import Home from '../index';
import { consultaDe, descarga } from './descargas';
import { esperarCarga } from '../../testing/carga';
import { backendPorRutas } from '../../testing/backend_por_rutas';
import { renderizarPantalla } from '../../testing/render';
import { responder } from '../../testing/servidor_guionado';

/**
 * A scripted backend for the home screen's tests, started once per file: it
 * lists one landing unless told otherwise, and a logged-in session is stored
 * before each test. Every path answers alike (the landing screen's loads too).
 */
export function backendDeDescargas() {
  const base = backendPorRutas('tk-1');
  beforeEach(() => backend.contestarLista({ success: true, data: [descarga()] }));

  const backend = {
    recibidos: base.recibidos,
    retener: base.retener,
    /** One reply per load, in order; the last one is repeated. */
    contestarLista(...replies: unknown[]): void {
      let vez = 0;
      base.contestarLoDemas((_p, res) => responder(res, replies[Math.min(vez++, replies.length - 1)]));
    },
    contestarCon(guion: (res: ServerResponse) => void): void {
      base.contestarLoDemas((_p, res) => guion(res));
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
