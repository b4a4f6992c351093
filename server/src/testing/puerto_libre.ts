import { createServer } from 'node:net';

/**
 * A port free right now on 127.0.0.1, for a server whose port must be known
 * before it starts (an origin another server allows, a setting of a child
 * process). Another process could take it meanwhile: only tests use it.
 */
export function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    sonda.listen(0, '127.0.0.1', () => {
      const direccion = sonda.address();
      sonda.close(() =>
        typeof direccion === 'object' && direccion ? resolve(direccion.port) : reject(new Error('sin puerto')),
      );
    });
  });
}
