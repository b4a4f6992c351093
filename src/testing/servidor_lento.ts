import { startTestServer, type TestServer, type TestServerOptions } from '../../server/src/testing/servidor_prueba';

export interface ServidorLento {
  readonly servidor: TestServer;
  /** From now on, requests to that route wait until the returned function is called. */
  retener(metodo: string, ruta: string): () => void;
}

/** The real development server, whose answers to one route a test can hold back (a slow save on a weak link). */
export async function servidorLento(opciones: TestServerOptions = {}): Promise<ServidorLento> {
  let retenida: { metodo: string; ruta: string; puerta: Promise<void> } | null = null;
  const servidor = await startTestServer({
    ...opciones,
    antesDeAtender: async (metodo, ruta) => {
      if (retenida && retenida.metodo === metodo && retenida.ruta === ruta) await retenida.puerta;
    },
  });
  return {
    servidor,
    retener(metodo, ruta) {
      let abrir = () => {};
      retenida = { metodo, ruta, puerta: new Promise<void>((r) => (abrir = r)) };
      return () => {
        abrir();
        retenida = null;
      };
    },
  };
}
