import { afterAll, beforeAll } from 'vitest';
import { iniciarSesion, type Cliente } from './cliente';
import { startTestServer, type TestServer, type TestServerOptions } from './servidor_prueba';

export interface ServidorConSesion {
  readonly servidor: TestServer;
  readonly cliente: Cliente;
}

/**
 * For the tests of one file or block: a fresh server, and a client already
 * logged in as the demo user, ready before the first test and closed after the last.
 */
export function servidorConSesion(opciones: TestServerOptions = {}): ServidorConSesion {
  let servidor: TestServer | undefined;
  let cliente: Cliente | undefined;
  beforeAll(async () => {
    servidor = await startTestServer(opciones);
    cliente = await iniciarSesion(servidor.url);
  });
  // A server still lingering over a client's last bytes may take a while to close on a busy machine.
  afterAll(() => servidor?.close(), 30_000);
  const listo = <T>(valor: T | undefined): T => {
    if (valor === undefined) throw new Error('El servidor de prueba aún no ha arrancado');
    return valor;
  };
  return {
    get servidor() {
      return listo(servidor);
    },
    get cliente() {
      return listo(cliente);
    },
  };
}
