/*
 * Checks over a raw socket what stopping the server does to a reply still being sent. A large
 * photo is saved first, then a client reads the start of it and pauses, so that the stop begins
 * midway; the bytes received tell a whole reply from a cut one.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { cuerpoEvidencia, enviar, fotoJpeg } from '../../load/comun';
import { iniciarSesion } from '../testing/cliente';
import { startTestServer, type TestServer } from '../testing/servidor_prueba';

const BYTES = 6 * 1024 * 1024;

/** A server holding one photo well over what both ends' sockets hold, and the path to fetch it. */
async function servidorConFoto(ajustes: { shutdownGraceMs: number }): Promise<{ servidor: TestServer; ruta: string }> {
  // The send timeout is far longer than the tests may run, so only the shutdown grace can cut the
  // slow client.
  const servidor = await startTestServer({ ajustes: { ...ajustes, sendTimeoutMs: 600_000 } });
  const cliente = await iniciarSesion(servidor.url);
  const guardado = await enviar(
    servidor.url,
    '/calidad/guardar_evidencia',
    cuerpoEvidencia(fotoJpeg(BYTES), 15202, 504),
    cliente.token,
  );
  expect(guardado.json.success).toBe(true);
  const filas = await cliente.lista('/calidad/list_evidencias', { co_analisis: '504' });
  const ultima = String(filas[filas.length - 1]?.co_evidencia);
  const nombre = String((await cliente.get('/calidad/download_evidencia', { co_evidencia: ultima })).json.data);
  return { servidor, ruta: `/control_trazabilidad/get_pdf/${nombre}` };
}

/**
 * A keep-alive client that asks for the file, reads its first bytes and then nothing until told
 * to: its reply is under way, most of the file waiting to go out.
 */
function clienteQuieto(servidor: TestServer, ruta: string) {
  const socket = net.connect(servidor.port, '127.0.0.1');
  // A cut may arrive as a connection reset, and a socket error with no listener would be thrown
  // and fail the run; 'close' still follows it.
  socket.on('error', () => {});
  let recibidos = 0;
  const empezado = new Promise<void>((resolve) =>
    socket.on('data', (parte: Buffer) => {
      // Only the first chunk pauses the socket; after `resume` the count is no longer zero and the
      // rest flows freely.
      if (recibidos === 0) {
        socket.pause();
        resolve();
      }
      recibidos += parte.length;
    }),
  );
  // Listening starts before the request is sent, so an early close is not missed.
  const cerrado = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.write(`GET ${ruta} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
  return { socket, cerrado, empezado, recibidos: () => recibidos };
}

describe('stopping the server while a keep-alive client is still being sent a file', () => {
  it('lets the reply go out whole, then ends the connection and stops, with no cut', async () => {
    // The grace far exceeds the test's own 20 seconds, so passing shows that the stop ended with
    // the reply and not with the cut.
    const { servidor, ruta } = await servidorConFoto({ shutdownGraceMs: 600_000 });
    const cliente = clienteQuieto(servidor, ruta);
    await cliente.empezado;
    // Not awaited yet: the stop waits for a reply that cannot finish until the client reads again.
    const parado = servidor.close();
    cliente.socket.resume();

    await parado;
    await cliente.cerrado;
    expect(cliente.recibidos()).toBeGreaterThan(BYTES);
  }, 20_000);

  it('cuts a client that reads nothing once the grace is over, and stops', async () => {
    const { servidor, ruta } = await servidorConFoto({ shutdownGraceMs: 300 });
    const cliente = clienteQuieto(servidor, ruta);
    await cliente.empezado;

    await servidor.close();
    // A paused socket does not reach its end, so it must drain what had already arrived before
    // 'close' can fire; that remainder stays below the photo's size.
    cliente.socket.resume();
    await cliente.cerrado;
    expect(cliente.recibidos()).toBeLessThan(BYTES);
  }, 20_000);
});
