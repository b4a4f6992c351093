/*
 * Checks, over real connections, how the server bounds and refuses request bodies: size limits
 * that differ by route, turns for large uploads, input that fails before a handler can answer it,
 * and declared charsets. Ordinary calls go through the session's client or fetch, while malformed,
 * stalled or cut-off requests are written as they stand on a raw socket and the reply text is
 * split back into status and JSON. The protocol's own refusals are read from `success: false`,
 * since their HTTP status may well be 200; the raw cases expect a 4xx code as well.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearPng } from '../archivos/png';
import { md5Hex } from '../seguridad/claves';
import { APK, FORM, formulario, login, VERSION } from '../testing/cliente';
import { servidorConSesion } from '../testing/con_sesion';
import { nuevaMuestra } from '../testing/muestra_con_fotos';

/** Writes `texto` on a raw socket and collects what comes back until the server closes it. */
function crudo(port: number, texto: string, opciones: { cortar?: boolean } = {}) {
  // With `cortar` the socket is destroyed from the write callback, so the text is handed over
  // before the client vanishes and the server sees a body that ends early.
  const socket = net.connect(port, '127.0.0.1', () => {
    socket.write(texto, () => {
      if (opciones.cortar) socket.destroy();
    });
  });
  let recibido = '';
  socket.on('data', (parte: Buffer) => (recibido += parte.toString('utf8')));
  // A reset also emits 'error', which would be thrown without a listener. 'close' follows it, so
  // the promise still resolves with whatever had arrived.
  const cerrado = new Promise<string>((resolve) => {
    socket.on('error', () => {});
    socket.on('close', () => resolve(recibido));
  });
  return { socket, cerrado };
}

/** The status line and the JSON body of a raw reply. */
function leerCrudo(respuesta: string): { estado: number; json: unknown } {
  // Takes a plain body after the headers, not a chunked one. A reply without a body makes
  // JSON.parse throw, and one without a status line gives NaN, so either fails the test.
  const [cabeza = '', cuerpo = ''] = respuesta.split('\r\n\r\n');
  return { estado: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1]), json: JSON.parse(cuerpo) as unknown };
}

/** Waits for a condition that the server brings about, or gives up after `maximoMs`. */
async function hasta(condicion: () => boolean, maximoMs = 3000): Promise<void> {
  // Running out of time does not throw; the assertion after the call has to notice that the
  // condition was never met.
  const limite = performance.now() + maximoMs;
  while (!condicion() && performance.now() < limite) await new Promise((r) => setTimeout(r, 5));
}

/**
 * The pixels depend on x and y alone, so every run sends the same picture.
 */
const RUIDO = crearPng(96, 96, (x, y) => [(x * 7919 + y * 104729) % 256, (x * y * 31) % 256, ((x ^ y) * 5) % 256]);

/** An evidence save of one photograph whose body is well over the small limit of the other routes. */
function guardarFoto(): Record<string, string> {
  // The byte list is JSON text inside the JSON of `items`, and form encoding comes on top: a byte
  // such as 255 with its comma can take six characters, `255%2C`.
  return {
    co_caso: '15202',
    co_analisis: '504',
    items: JSON.stringify([
      { tx_descripcion: 'Ruido', tx_documento: 'ruido.png', co_documento: JSON.stringify(Array.from(RUIDO)) },
    ]),
  };
}

describe('body limits per route', () => {
  const prueba = servidorConSesion();

  it('refuses a login whose body is over the small limit before reading its fields', async () => {
    const { json } = await login(prueba.servidor.url, 'u'.repeat(1024 * 1024));
    expect(json).toEqual({ success: false, mensaje: 'La solicitud supera el tamaño máximo permitido (64 KB).' });
  });

  it('refuses a sample save over the small limit', async () => {
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_desc_prel',
      nuevaMuestra({ observacion: 'o'.repeat(70_000) }),
    );
    expect(json).toEqual({ success: false, mensaje: 'La solicitud supera el tamaño máximo permitido (64 KB).' });
  });

  it('takes an evidence save well over the small limit', async () => {
    const campos = guardarFoto();
    // Guards the test itself: if the picture encoded to less, the save could pass without showing
    // that this route has a larger limit.
    expect(formulario(campos).length).toBeGreaterThan(128 * 1024);
    expect((await prueba.cliente.post('/calidad/guardar_evidencia', campos)).json).toMatchObject({ success: true });
  });
});

describe('large bodies at once', () => {
  let dentro = (): void => {};
  let soltar = (): void => {};
  let retenidas = 0;
  // With one turn and one place in the queue, three saves cover the three outcomes: one is
  // handled, one waits, one is refused.
  const prueba = servidorConSesion({
    ajustes: { largeBodiesInFlight: 1, largeBodiesQueued: 1 },
    // The first save is held once its body is read, so it keeps its turn.
    antesDeAtender: async (metodo, ruta) => {
      // The counter goes up only for evidence saves, because the route checks come first. The
      // first save reads 0 and is held; later ones read 1 or more and pass.
      if (metodo !== 'POST' || ruta !== '/calidad/guardar_evidencia' || retenidas++ > 0) return;
      dentro();
      await new Promise<void>((resolve) => (soltar = resolve));
    },
  });

  it('lets one in, queues one and turns the next away with the protocol refusal', async () => {
    // `dentro` must be replaced before the first save is sent, or its arrival would go unnoticed
    // and `recibida` would never resolve.
    const recibida = new Promise<void>((resolve) => (dentro = resolve));
    const primera = prueba.cliente.post('/calidad/guardar_evidencia', guardarFoto());
    await recibida;
    const otras = [0, 1].map(() => prueba.cliente.post('/calidad/guardar_evidencia', guardarFoto()));
    try {
      // Either of the two may be the one refused. The queued save cannot finish while the turn is
      // held, so the first to settle is the refusal.
      const rechazada = await Promise.race(otras);
      expect(rechazada.status).toBe(200);
      expect(rechazada.json).toEqual({ success: false, mensaje: 'El servidor está ocupado, intente de nuevo.' });
    } finally {
      // Released even when an expectation fails; otherwise the held save and the queued one would
      // stay pending.
      soltar();
    }
    const todas = [await primera, ...(await Promise.all(otras))];
    expect(todas.filter((r) => r.json.success === true)).toHaveLength(2);
  });
});

describe('requests refused below the protocol', () => {
  const lineas: string[] = [];
  const prueba = servidorConSesion({
    registro: { write: (linea) => void lineas.push(linea) },
    ajustes: { requestTimeoutMs: 300, requestTimeoutPer50KbMs: 0, headersTimeoutMs: 300 },
  });
  // Puts console.error back even when the test that silences it fails halfway.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The 20,000-character header exceeds Node's default limit of 16 KB for all headers together.
  // The helper resolves on close, so each case also needs the server to end the connection.
  it.each([
    ['headers over the size Node takes', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'r'.repeat(20_000)}\r\n\r\n`],
    ['a request line that is not HTTP', 400, 'HOLA MUNDO\r\n\r\n'],
    [
      'a request without a Host header',
      400,
      'GET /seguridad/verificarsessionapp HTTP/1.1\r\nConnection: close\r\n\r\n',
    ],
  ])('answers %s with the protocol refusal', async (_caso, estado, texto) => {
    const { estado: recibido, json } = leerCrudo(await crudo(prueba.servidor.port, texto).cerrado);
    expect(recibido).toBe(estado);
    expect(json).toEqual({ success: false, mensaje: expect.any(String) });
  });

  it('answers a body that stops arriving with the protocol refusal and lets the socket go', async () => {
    // Announces 1000 bytes and sends the 9 of `user=insp`, so the server is left waiting for 991.
    const { cerrado } = crudo(
      prueba.servidor.port,
      `POST /seguridad/loginapp HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\nuser=insp`,
    );
    const respuesta = await Promise.race([cerrado, new Promise<string>((r) => setTimeout(() => r('abierto'), 5000))]);
    expect(respuesta).not.toBe('abierto');
    const { estado, json } = leerCrudo(respuesta);
    expect(estado).toBe(408);
    expect(json).toEqual({ success: false, mensaje: expect.stringContaining('tardó demasiado') });
  });

  it('logs an upload cut off by the client in one line with its request id, without a stack', async () => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    const antes = lineas.length;
    const { cerrado } = crudo(
      prueba.servidor.port,
      `POST /calidad/guardar_evidencia HTTP/1.1\r\nHost: x\r\nAuthorization: ${prueba.cliente.token}\r\n` +
        `Content-Type: ${FORM}\r\nContent-Length: 1000000\r\n\r\nco_caso=15202&co_analisis=504&items=` +
        `%5B%7B%22co_documento%22%3A%22%5B255%2C216${'%2C1'.repeat(30_000)}`,
      { cortar: true },
    );
    await cerrado;
    // The client's socket closes before the server need have noticed the cut, so the log line is
    // waited for.
    await hasta(() => lineas.length > antes);
    const nuevas = lineas.slice(antes).map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(nuevas).toEqual([expect.objectContaining({ reqId: expect.any(String), msg: expect.any(String) })]);
    expect(lineas.slice(antes).join('')).not.toMatch(/stack|\n\s+at /);
    expect(consola).not.toHaveBeenCalled();
  });
});

describe('the declared charset', () => {
  const prueba = servidorConSesion();
  const enviar = (tipo: string, cuerpo: string) =>
    fetch(`${prueba.servidor.url}/seguridad/loginapp`, {
      method: 'POST',
      headers: { 'content-type': tipo },
      body: cuerpo,
    }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));
  const campos = `user=inspector&pass=${md5Hex('contraseña')}&version=${VERSION}&apk=${encodeURIComponent(APK)}`;

  it.each([
    'application/x-www-form-urlencoded; charset=iso-8859-1',
    'application/x-www-form-urlencoded;charset=windows-1252',
  ])('refuses a form declared as %s rather than misreading it', async (tipo) => {
    // `%F1` is ñ in both declared charsets, but that byte alone is not valid UTF-8.
    const { status, json } = await enviar(tipo, campos.replace('inspector', 'Pe%F1a'));
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, mensaje: expect.stringContaining('UTF-8') });
  });

  it.each(['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset="UTF-8"', FORM])(
    'reads a form declared as %s',
    async (tipo) => {
      expect((await enviar(tipo, campos)).json.success).toBe(true);
    },
  );
});
