/*
 * Opens 150 connections that trickle bytes to a server with a one second deadline and a cap of
 * 100, and checks that it closes them and explains why. Each client keeps its own state, updated
 * by socket events, and the test polls that state. One case stalls in the body and the other in
 * the headers. Replies are told apart by status: 503 for a connection over the cap, 408 for one
 * that ran out of time.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIN_TOPES_POR_DIRECCION } from './comun';
import { arrancarServidorAparte, type ServidorAparte } from '../src/testing/servidor_aparte';

const PLAZO_MS = 1000;
const MAX_CONEXIONES = 100;
/**
 * Half as many again as the cap, so at least 50 have to be turned away.
 */
const LENTOS = 150;

interface Lento {
  socket: net.Socket;
  abierto: boolean;
  respuesta: string;
  /**
   * Resolves on close and does not reject, so waiting for it is enough to know the timer has
   * stopped.
   */
  cerrado: Promise<void>;
}

/** A client that sends `deUnaVez` and then one byte every 100 ms, for as long as the server listens. */
function lento(port: number, deUnaVez: string): Lento {
  const socket = net.connect(port, '127.0.0.1');
  const estado: Lento = { socket, abierto: true, respuesta: '', cerrado: Promise.resolve() };
  const goteo = setInterval(() => {
    // A byte written while connecting would be queued ahead of the opening text and spoil the
    // request.
    if (!socket.destroyed && !socket.writableEnded && !socket.connecting) socket.write('a');
  }, 100);
  estado.cerrado = new Promise((resolve) => {
    // Node emits close after an error too, so this one place ends the trickle however the
    // connection finishes.
    socket.on('close', () => {
      estado.abierto = false;
      clearInterval(goteo);
      resolve();
    });
  });
  // A reset is expected here, and an error event without a listener would throw and end the run.
  socket.on('error', () => {});
  socket.on('data', (parte: Buffer) => (estado.respuesta += parte.toString('utf8')));
  socket.once('connect', () => socket.write(deUnaVez));
  return estado;
}

async function esperar(condicion: () => boolean, maximoMs: number): Promise<void> {
  const limite = performance.now() + maximoMs;
  // setImmediate lets socket events run between checks. Running out of time raises nothing, so the
  // caller has to look at the state afterwards.
  while (!condicion() && performance.now() < limite) await new Promise((r) => setImmediate(r));
}

describe('slow clients', () => {
  let servidor: ServidorAparte;
  beforeAll(async () => {
    servidor = await arrancarServidorAparte({
      ...SIN_TOPES_POR_DIRECCION,
      REQUEST_TIMEOUT_MS: String(PLAZO_MS),
      REQUEST_TIMEOUT_PER_50KB_MS: '0',
      HEADERS_TIMEOUT_MS: String(PLAZO_MS),
      MAX_CONNECTIONS: String(MAX_CONEXIONES),
    });
  });
  afterAll(() => servidor?.close());

  // The first request announces 10000 bytes, which would take 1000 seconds at this pace. The
  // second never ends its header line.
  it.each([
    [
      'a body',
      'POST /seguridad/loginapp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n',
    ],
    ['the headers', 'GET /seguridad/verificarsessionapp HTTP/1.1\r\nHost: x\r\nX-Relleno: '],
  ])('lets go of sockets that send %s at 10 bytes a second, and caps the connections', async (_caso, inicio) => {
    const clientes = Array.from({ length: LENTOS }, () => lento(servidor.port, inicio));
    // Every client has had time to connect and to be taken or turned away.
    await esperar(() => clientes.every((c) => !c.abierto || c.socket.bytesWritten > inicio.length), 5000);
    const inicioEspera = performance.now();
    // At most 3 × 1000 + 2000 = 5000 ms, room for the deadline and for closing.
    await esperar(() => clientes.every((c) => !c.abierto), 3 * PLAZO_MS + 2000);
    const retenidos = clientes.filter((c) => c.abierto).length;
    // A connection over the cap is answered at once with a 503 (and closed after the linger); all
    // the others were let in, and held at once while they trickled.
    const admitidos = clientes.filter((c) => !c.respuesta.startsWith('HTTP/1.1 503')).length;
    const ms = Math.round(performance.now() - inicioEspera);
    console.log(
      `${LENTOS} clientes lentos enviando ${_caso}: ${admitidos} admitidos, ${retenidos} aún abiertos tras ${ms} ms; ` +
        `respuesta: ${JSON.stringify(clientes.find((c) => c.respuesta !== '')?.respuesta.split('\r\n\r\n')[1] ?? '')}`,
    );
    // Done before the expectations, so that a failed one leaves no socket or timer running.
    for (const c of clientes) c.socket.destroy();
    await Promise.all(clientes.map((c) => c.cerrado));

    expect(admitidos).toBeLessThanOrEqual(MAX_CONEXIONES);
    expect(retenidos).toBe(0);
    // A reset can lose the reply, so the format is checked on the clients that received one.
    const respondidos = clientes.filter((c) => c.respuesta !== '');
    expect(respondidos.length).toBeGreaterThan(0);
    for (const c of respondidos)
      expect(c.respuesta).toMatch(/^HTTP\/1\.1 (408|503) [^]*"success":false,"mensaje":"[^"]+"/);
    expect(respondidos.filter((c) => c.respuesta.startsWith('HTTP/1.1 408')).length).toBeGreaterThan(0);
  });
});
