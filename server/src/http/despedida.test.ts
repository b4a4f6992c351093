/*
 * Checks that a refusal decided while a body is still arriving reaches the client, and that the
 * server spends a bounded amount of reading and time on the rest. Uploads are written by hand
 * through `subidaCruda`, which can pace, chunk or pause the body and put off reading the reply
 * until the end. The tests then compare the bytes sent with the body's length: equal means the
 * client was never cut off, fewer means the server let go first. The suites cover refusals by
 * size, fields or session, the busy refusal, and the bounds on discarding, where the log tells
 * which bound was met.
 */
import { describe, expect, it } from 'vitest';
import { FORM, formulario } from '../testing/cliente';
import { servidorConSesion } from '../testing/con_sesion';
import { subidaCruda, type OpcionesSubida } from '../testing/subida_cruda';

const MB = 1024 * 1024;
/**
 * Passed as the body limit of the first two suites. The refusal text below spells it out as 16 MB,
 * so the two must change together.
 */
const LIMITE = 16 * MB;
const EXCESO_EVIDENCIA =
  'La solicitud supera el tamaño máximo permitido (16 MB). Envíe menos imágenes a la vez o imágenes más pequeñas.';

// Well over what the sockets of both ends hold on the way: a client that reads only at the end
// is still sending when the server refuses.
const GRANDE = 40 * MB;

/**
 * An evidence save of about `bytes` whose photograph's byte list runs to the end of the body
 * (`antes` fields ahead of it): enough for a refusal, which never reads it to its end.
 */
function guardado(bytes: number, antes: Record<string, string> = {}): Buffer {
  // Opens the photograph's byte list and never closes it, so this body is not valid JSON and
  // serves only where the refusal comes first.
  const inicio = Buffer.from(
    `${formulario({ ...antes, co_caso: '15202', co_analisis: '504' })}&items=` +
      encodeURIComponent('[{"tx_descripcion":"Ruido","tx_documento":"ruido.jpg","co_documento":"[255,216,255'),
  );
  // The filler repeats `%2C17`, an encoded `,17`, and may stop mid-pattern. The result is exactly
  // `bytes` long, which must not be less than the opening or the allocation throws.
  return Buffer.concat([inicio, Buffer.alloc(bytes - inicio.length, '%2C17')]);
}

/** The fields of a whole evidence save of about `bytes`. */
function camposGuardado(bytes: number): Record<string, string> {
  // The values run evenly through 0 to 255, averaging about 2.57 digits, plus three characters for
  // an encoded comma: near 5.6 per byte. For 200 KB that is 204,800 / 5.6, rounded up to 36,572
  // values.
  const foto = Array.from({ length: Math.ceil(bytes / 5.6) }, (_, i) => (i * 7919) % 256);
  return {
    co_caso: '15202',
    co_analisis: '504',
    items: JSON.stringify([
      { tx_descripcion: 'Ruido', tx_documento: 'ruido.jpg', co_documento: `[${foto.join(',')}]` },
    ]),
  };
}

/**
 * Returns the headers without the blank line that ends them. 'en trozos' declares a chunked body,
 * so the upload must then be sent with `enTrozos`.
 */
function cabeza(ruta: string, token: string | null, largo: number | 'en trozos'): string {
  return [
    `POST ${ruta} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...(token === null ? [] : [`Authorization: ${token}`]),
    `Content-Type: ${FORM}`,
    largo === 'en trozos' ? 'Transfer-Encoding: chunked' : `Content-Length: ${largo}`,
  ].join('\r\n');
}

/** Waits for a condition that the server brings about, or gives up after `maximoMs`. */
async function hasta(condicion: () => boolean, maximoMs = 5000): Promise<void> {
  const limite = performance.now() + maximoMs;
  while (!condicion() && performance.now() < limite) await new Promise((r) => setTimeout(r, 5));
}

describe('a refusal sent while the body still arrives reaches a client that reads only once it has sent it all', () => {
  const prueba = servidorConSesion({ bodyLimitBytes: LIMITE });
  // A function, so the token is read when a case runs and not while the table of cases is being
  // built.
  const token = () => prueba.cliente.token;
  const subir = (opciones: Omit<OpcionesSubida, 'leerAlFinal'>) =>
    subidaCruda(prueba.servidor.port, { ...opciones, leerAlFinal: true });

  // Each case is a function too, so its body of up to 40 MB is built only when its turn comes.
  it.each<[string, () => Omit<OpcionesSubida, 'leerAlFinal'>, unknown]>([
    [
      'a body declared over the limit, sent fast',
      () => ({ cabeza: cabeza('/calidad/guardar_evidencia', token(), GRANDE), cuerpo: guardado(GRANDE) }),
      { success: false, mensaje: EXCESO_EVIDENCIA },
    ],
    [
      'a body declared over the limit, sent slowly',
      () => ({
        cabeza: cabeza('/calidad/guardar_evidencia', token(), 20 * MB),
        cuerpo: guardado(20 * MB),
        pausaMs: 1,
      }),
      { success: false, mensaje: EXCESO_EVIDENCIA },
    ],
    [
      'a body without a length found over the limit while it is read',
      () => ({
        cabeza: cabeza('/calidad/guardar_evidencia', token(), 'en trozos'),
        cuerpo: guardado(GRANDE),
        enTrozos: true,
      }),
      { success: false, mensaje: EXCESO_EVIDENCIA },
    ],
    [
      'a body refused for its fields while it is read',
      () => {
        // At 15 MB the body is within the overall limit, so size cannot be the reason. The 200 KB
        // filler field goes first and passes the 64 KB allowed to fields early on.
        const cuerpo = guardado(LIMITE - MB, { relleno: 'r'.repeat(200 * 1024) });
        return { cabeza: cabeza('/calidad/guardar_evidencia', token(), cuerpo.length), cuerpo };
      },
      {
        success: false,
        mensaje: 'Los campos de la solicitud, además de las imágenes, superan el tamaño máximo permitido (64 KB).',
      },
    ],
    [
      'a login over the small limit',
      () => {
        const cuerpo = Buffer.concat([Buffer.from('pass=x&user='), Buffer.alloc(GRANDE, 'u')]);
        return { cabeza: cabeza('/seguridad/loginapp', null, cuerpo.length), cuerpo };
      },
      { success: false, mensaje: 'La solicitud supera el tamaño máximo permitido (64 KB).' },
    ],
    [
      'a save without a session',
      () => ({ cabeza: cabeza('/calidad/guardar_evidencia', null, GRANDE), cuerpo: guardado(GRANDE) }),
      { success: false, mensaje: expect.any(String), in_out_sesion: true },
    ],
  ])('%s', async (_caso, opciones, json) => {
    const { cuerpo, ...resto } = opciones();
    const subida = await subir({ ...resto, cuerpo });
    subida.socket.destroy();
    // The whole body went out, so the refusal did not cut the client off while it was sending.
    expect(subida.enviados).toBe(cuerpo.length);
    expect(subida.respuesta).toMatchObject({ estado: 200, json });
  });

  it('keeps the connection for the next request once the refused body has all arrived', async () => {
    const cuerpo = guardado(GRANDE);
    const subida = await subir({ cabeza: cabeza('/calidad/guardar_evidencia', token(), cuerpo.length), cuerpo });
    expect(subida.respuesta?.json).toEqual({ success: false, mensaje: EXCESO_EVIDENCIA });
    let siguiente = '';
    // Listens before writing, so no part of the second reply is missed.
    subida.socket.on('data', (parte: Buffer) => (siguiente += parte.toString('utf8')));
    subida.socket.write(
      `GET /seguridad/verificarsessionapp HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token()}\r\n\r\n`,
    );
    // A closed socket ends the wait as well, so a lost connection fails at once instead of after
    // five seconds.
    await hasta(() => siguiente.includes('"success":true') || subida.socket.destroyed);
    subida.socket.destroy();
    // Anchored at the start: leftovers of the refusal ahead of the new status line would fail the
    // match.
    expect(siguiente).toMatch(/^HTTP\/1\.1 200 [^]*"success":true/);
  });
});

describe('a refusal for being busy', () => {
  let dentro = (): void => {};
  let soltar = (): void => {};
  let retenidas = 0;
  // One turn and no queue: while the first save is held, the next large one is refused outright.
  const prueba = servidorConSesion({
    bodyLimitBytes: LIMITE,
    ajustes: { largeBodiesInFlight: 1, largeBodiesQueued: 0 },
    // The first save keeps its turn until the test lets it go.
    antesDeAtender: async (metodo, ruta) => {
      if (metodo !== 'POST' || ruta !== '/calidad/guardar_evidencia' || retenidas++ > 0) return;
      dentro();
      await new Promise<void>((resolve) => (soltar = resolve));
    },
  });

  it('reaches a client that reads only once it has sent its body', async () => {
    const recibida = new Promise<void>((resolve) => (dentro = resolve));
    // Over the small limit, so it takes the one turn.
    const primera = prueba.cliente.post('/calidad/guardar_evidencia', camposGuardado(200 * 1024));
    await recibida;
    // Below the 16 MB limit, so being busy is the only refusal expected.
    const cuerpo = guardado(LIMITE - MB);
    try {
      const subida = await subidaCruda(prueba.servidor.port, {
        cabeza: cabeza('/calidad/guardar_evidencia', prueba.cliente.token, cuerpo.length),
        cuerpo,
        leerAlFinal: true,
      });
      subida.socket.destroy();
      expect(subida.respuesta?.json).toEqual({
        success: false,
        mensaje: 'El servidor está ocupado, intente de nuevo.',
      });
    } finally {
      soltar();
    }
    // Lets the held save finish before the test ends.
    await primera;
  });
});

describe('what a refused body may still cost', () => {
  const lineas: string[] = [];
  // The sizes below are chosen around these settings: 3 MB and 6 MB exceed the 1 MB limit but fit
  // the 8 MB discard bound, while 40 MB exceeds both.
  const prueba = servidorConSesion({
    bodyLimitBytes: MB,
    registro: { write: (linea) => void lineas.push(linea) },
    ajustes: {
      discardLimitBytes: 8 * MB,
      lingerMs: 300,
      requestTimeoutMs: 1000,
      requestTimeoutPer50KbMs: 0,
    },
  });
  // Looks through the whole suite's log, earlier tests included; a test that needs just its own
  // lines slices from a count taken at its start.
  const registrado = (texto: string) => lineas.some((l) => l.includes(texto));

  it('a body declared over the discard bound gets its reply and is read only a moment longer', async () => {
    const antes = lineas.length;
    // Some 3 MB a second: the moment's worth is well under the bound, and well before its time.
    const subida = await subidaCruda(prueba.servidor.port, {
      cabeza: cabeza('/calidad/guardar_evidencia', prueba.cliente.token, GRANDE),
      cuerpo: guardado(GRANDE),
      trozo: 16 * 1024,
      pausaMs: 5,
    });
    // Nothing here destroys the socket, so the test goes on only if the server closes it.
    await subida.cerrada;
    expect(subida.respuesta?.json).toEqual({
      success: false,
      mensaje:
        'La solicitud supera el tamaño máximo permitido (1 MB). Envíe menos imágenes a la vez o imágenes más pequeñas.',
    });
    expect(subida.enviados).toBeLessThan(8 * MB);
    // The request was already refused, so its time running out must not be logged as a second
    // failure.
    expect(lineas.slice(antes).join('')).not.toContain('408');
  });

  it('a body without a length is thrown away only up to the discard bound', async () => {
    const subida = await subidaCruda(prueba.servidor.port, {
      cabeza: cabeza('/calidad/guardar_evidencia', prueba.cliente.token, 'en trozos'),
      cuerpo: guardado(GRANDE),
      enTrozos: true,
    });
    await subida.cerrada;
    expect(subida.respuesta?.json).toMatchObject({ success: false, mensaje: expect.stringContaining('(1 MB)') });
    // Compared with the full size and not with the bound, because bytes sent also include those
    // still held in socket buffers.
    expect(subida.enviados).toBeLessThan(GRANDE);
    // 8388608 is the 8 MB of `discardLimitBytes`, written out in bytes.
    expect(registrado('El resto del cuerpo rechazado superó 8388608 bytes')).toBe(true);
  });

  it('a refused body that stops arriving loses its socket at its time', async () => {
    let seguir = (): void => {};
    const detenida = new Promise<void>((resolve) => (seguir = resolve));
    // The declared 3 MB fits the discard bound, so the server has reason to wait for the rest. The
    // client stops at 2 MB, which leaves time as the only limit to be met.
    const pendiente = subidaCruda(prueba.servidor.port, {
      cabeza: cabeza('/calidad/guardar_evidencia', prueba.cliente.token, 3 * MB),
      cuerpo: guardado(3 * MB),
      pausaEn: { bytes: 2 * MB, hasta: () => detenida },
    });
    const subida = await pendiente;
    // Called only once the upload has settled, so the pause cannot have ended by itself; this
    // frees the sender still waiting on it.
    seguir();
    expect(subida.respuesta?.json).toMatchObject({ success: false, mensaje: expect.stringContaining('(1 MB)') });
    expect(subida.enviados).toBeLessThan(3 * MB);
    expect(registrado('408 El cuerpo de la solicitud no llegó completo en')).toBe(true);
  });

  it('a login without a length, over its limit and still arriving past its time, gets its refusal', async () => {
    // 6 MB in pieces of 16 KB is about 384 pieces, nearly two seconds at 5 ms each against a limit
    // of one. It also stays under the discard bound, so the client can send it whole.
    const cuerpo = Buffer.concat([Buffer.from('pass=x&user='), Buffer.alloc(6 * MB, 'u')]);
    // Some 3 MB a second: the body takes twice its time, all of it after the refusal.
    const subida = await subidaCruda(prueba.servidor.port, {
      cabeza: cabeza('/seguridad/loginapp', null, 'en trozos'),
      cuerpo,
      enTrozos: true,
      trozo: 16 * 1024,
      pausaMs: 5,
      leerAlFinal: true,
    });
    subida.socket.destroy();
    expect(subida.enviados).toBe(cuerpo.length);
    expect(subida.respuesta?.json).toEqual({
      success: false,
      mensaje: 'La solicitud supera el tamaño máximo permitido (64 KB).',
    });
  });

  it('the time-out refusal reaches a client that reads only once it has sent its body, late', async () => {
    const antes = lineas.length;
    // Roughly 1 KB, far below the login's 64 KB, so lateness is the only ground for refusal. The
    // client stops after the first 100 bytes.
    const cuerpo = Buffer.from(formulario({ user: 'inspector', pass: 'p'.repeat(1000) }));
    const subida = await subidaCruda(prueba.servidor.port, {
      cabeza: cabeza('/seguridad/loginapp', null, cuerpo.length),
      cuerpo,
      trozo: 100,
      leerAlFinal: true,
      // The rest goes once the server has given up waiting for it.
      pausaEn: {
        bytes: 100,
        // Searches from `antes` on, since an earlier test also logs a 408 and would end the pause
        // too soon.
        hasta: () => hasta(() => lineas.slice(antes).some((l) => l.includes('408 El cuerpo'))),
      },
    });
    subida.socket.destroy();
    expect(subida.enviados).toBe(cuerpo.length);
    // Unlike the size refusals, which come with status 200, running out of time is answered with
    // 408.
    expect(subida.respuesta).toMatchObject({
      estado: 408,
      json: { success: false, mensaje: expect.stringContaining('tardó demasiado') },
    });
  });
});
