/*
 * Runs the request layer against a scripted HTTP server and checks three things: what the server
 * received, what reply the caller gets and which notices were recorded. A test sets the server's
 * next answer, sends through a new Requests object and then inspects the shared registries, which
 * are renewed or emptied before each test. The later groups tell apart failures that may have left
 * data stored from those that did not, and follow a reply that ends the session through to the
 * screen stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotasVistas } from '../../testing/notas';
import { responder, servidorGuionado } from '../../testing/servidor_guionado';
import { DatosSesion } from './datos_sesion';
import { contextoActual, profundidadPila, push, registrarPantallasRaiz, replace } from '../pila/pila';
import { esCancelado, esIncierto, esperaPara, Requests, type Reply } from './requests';

type Guionado = Awaited<ReturnType<typeof servidorGuionado>>;
let servidor: Guionado;
type Respuesta = (res: Parameters<typeof responder>[0]) => void;
const EXITO: Respuesta = (res) => responder(res, { success: true });
/**
 * The server's handler looks this variable up at each request, so a test changes the answer by
 * assigning it, without restarting the server. It goes back to EXITO before each test.
 */
let respuesta: Respuesta = EXITO;

beforeAll(async () => {
  servidor = await servidorGuionado((_p, res) => respuesta(res));
});
afterAll(() => servidor.close());

let notas: NotasVistas;
let sesion: DatosSesion;
beforeEach(() => {
  notas = new NotasVistas();
  // The session store and the requests report to the same registry, so a notice from either one
  // counts in the exact comparisons below.
  sesion = new DatosSesion(notas);
  // The array belongs to the server object and is emptied in place, since the one server lives
  // through the whole run.
  servidor.recibidos.length = 0;
  respuesta = EXITO;
  registrarPantallasRaiz({ login: () => 'pantalla de ingreso', home: () => 'inicio' });
});

const ctx = () => contextoActual();
const get = (opciones = {}) =>
  new Requests(notas, sesion, opciones).Get(ctx(), servidor.url('/x'), { authorization: 't' });
const post = (campos: Record<string, string> = { a: '1' }) =>
  new Requests(notas, sesion).Post(ctx(), servidor.url('/x'), { authorization: 't' }, campos);

describe('Requests: the wire form', () => {
  // The spaces around the name must survive: " ana maría " goes out as "+ana+mar%C3%ADa+", with í
  // as its two UTF-8 bytes. The "&" and "=" inside a value are escaped, or the backend would split
  // the field there.
  it('posts the fields in order, form-encoded in UTF-8, with the headers given', async () => {
    await post({ user: ' ana maría ', pass: 'a&b=c', lista: '["1",2]', vacio: '' });
    const [pedido] = servidor.recibidos;
    expect(pedido?.method).toBe('POST');
    expect(pedido?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(pedido?.headers['authorization']).toBe('t');
    expect(pedido?.body).toBe('user=+ana+mar%C3%ADa+&pass=a%26b%3Dc&lista=%5B%221%22%2C2%5D&vacio=');
  });

  it('sends a GET with no body and only the headers given', async () => {
    await get();
    const [pedido] = servidor.recibidos;
    expect(pedido?.method).toBe('GET');
    expect(pedido?.body).toBe('');
    expect(pedido?.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a number', { a: 5 }],
    ['a missing value', { a: undefined }],
  ])('refuses a form value that is %s before sending anything', async (_caso, campos) => {
    // The cast gets the wrong type past the compiler, so that the check made while running is the
    // one tested.
    const reply = await new Requests(notas, sesion).Post(ctx(), servidor.url('/x'), null, campos as never);
    expect(reply).toEqual({ success: false });
    expect(servidor.recibidos).toHaveLength(0);
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
  });
});

describe('Requests: outcomes', () => {
  // Each row is sent once as a GET and once as a POST, because their notices differ: a successful
  // GET is silent while a successful POST shows the server's message, and a reply that cannot be
  // read gives "Conexión Fallida." with a full stop for GET and without it for POST. The rows for
  // 201 and 204 show that these statuses count as failures too, even when the body says success.
  const casos: ReadonlyArray<{
    caso: string;
    status?: number;
    cuerpo: unknown;
    tipo?: string;
    get: Reply;
    notaGet: unknown[];
    notaPost: unknown[];
  }> = [
    {
      caso: 'success true',
      cuerpo: { success: true, mensaje: 'Guardado', data: [1] },
      get: { success: true, mensaje: 'Guardado', data: [1] },
      notaGet: [],
      notaPost: [{ mensaje: 'Guardado', opc: 'success' }],
    },
    {
      caso: 'success false',
      cuerpo: { success: false, mensaje: 'No permitido', data: [1] },
      get: { success: false },
      notaGet: [{ mensaje: 'No permitido', opc: 'warning' }],
      notaPost: [{ mensaje: 'No permitido', opc: 'warning' }],
    },
    {
      caso: 'success as the text "true"',
      cuerpo: { success: 'true', mensaje: 'Texto' },
      get: { success: false },
      notaGet: [{ mensaje: 'Texto', opc: 'warning' }],
      notaPost: [{ mensaje: 'Texto', opc: 'warning' }],
    },
    ...[201, 204, 401, 404, 500].map((status) => ({
      caso: `status ${status}`,
      status,
      cuerpo: status === 204 ? '' : { success: true, mensaje: 'ignorado' },
      get: { success: false },
      notaGet: [{ mensaje: `Solicitud fallida con estado: ${status}`, opc: 'warning' }],
      notaPost: [{ mensaje: `Solicitud fallida con estado: ${status}`, opc: 'warning' }],
    })),
    ...[
      ['a body that is not JSON', '<html>error</html>'],
      ['an array', '[1,2]'],
      ['a number', '42'],
      ['null', 'null'],
    ].map(([caso, cuerpo]) => ({
      caso: caso!,
      cuerpo: cuerpo!,
      get: { success: false },
      notaGet: [{ mensaje: 'Conexión Fallida.', opc: 'danger' }],
      notaPost: [{ mensaje: 'Conexión Fallida', opc: 'danger' }],
    })),
    {
      caso: 'UTF-8 with no charset named',
      cuerpo: { success: false, mensaje: 'Contraseña inválida: ñandú' },
      tipo: 'application/json',
      get: { success: false },
      notaGet: [{ mensaje: 'Contraseña inválida: ñandú', opc: 'warning' }],
      notaPost: [{ mensaje: 'Contraseña inválida: ñandú', opc: 'warning' }],
    },
  ];

  it.each(casos)('$caso', async ({ status, cuerpo, tipo, get: esperado, notaGet, notaPost }) => {
    respuesta = (res) => responder(res, cuerpo, { status, tipo });
    expect(await get()).toEqual(esperado);
    expect(notas.vistos).toEqual(notaGet);
    // Clears the notices of the GET, so the next comparison sees those of the POST alone.
    notas.vistos.length = 0;
    const reply = await post();
    expect(reply.success).toBe(esperado.success);
    expect(notas.vistos).toEqual(notaPost);
  });

  it('reads the charset the reply names', async () => {
    // In ISO-8859-1 "ó" is the single byte F3, which is not valid UTF-8 at that place, so the
    // message reads correctly only if the named charset is used.
    respuesta = (res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1' });
      res.end(Buffer.from('{"success":false,"mensaje":"Sesi\u00f3n"}', 'latin1'));
    };
    await get();
    expect(notas.vistos).toEqual([{ mensaje: 'Sesión', opc: 'warning' }]);
  });

  it('reports a reply cut off mid-body as a lost connection', async () => {
    respuesta = (res) => {
      // The header promises 500 bytes and the socket is destroyed after the first few, so the
      // client has a good status but a body that never completes. The short delay lets that first
      // piece leave before the cut.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
      res.write('{"success":tr');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect(await get()).toEqual({ success: false });
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida.', opc: 'danger' }]);
  });

  it('gives up on a server that never answers and reports it like a lost connection', async () => {
    // The handler returns without answering and the connection stays open, so only the request's
    // own time-out can end the wait.
    respuesta = () => {};
    expect(await get({ esperaBaseMs: 300 })).toEqual({ success: false });
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida.', opc: 'danger' }]);
  });

  // Only whole blocks of 51200 bytes count: one byte less than a block adds nothing, three blocks
  // and 7 bytes add 3 s, and 8 MiB is 163.84 blocks, which adds 163 s.
  it.each([
    [0, 30_000],
    [50 * 1024 - 1, 30_000],
    [50 * 1024, 31_000],
    [3 * 50 * 1024 + 7, 33_000],
    [8 * 1024 * 1024, 30_000 + 163_000],
  ])('waits 30 s and one more second per whole 50 KB of body: %i bytes → %i ms', (bytes, ms) => {
    expect(esperaPara(bytes, 30_000)).toBe(ms);
  });

  it('a large body is given the longer wait', async () => {
    // With no base wait at all, only the body's own second lets the reply arrive.
    const conBase0 = (campos: Record<string, string>) =>
      new Requests(notas, sesion, { esperaBaseMs: 0 }).Post(ctx(), servidor.url('/x'), {}, campos);
    // The encoded body "a=" plus 100 letters has 102 bytes, less than one block, so the wait is 0
    // ms and the request is given up. The second body has 51202 bytes and earns 1000 ms.
    expect(await conBase0({ a: 'x'.repeat(100) })).toEqual({ success: false });
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect(await conBase0({ a: 'x'.repeat(50 * 1024) })).toMatchObject({ success: true });
  });

  it('sends a body already encoded as it is, and reports how much of it has gone out', async () => {
    // The bytes already hold escapes such as "%2C"; encoding them a second time would turn each
    // "%" into "%25", and the comparison with the received body would fail. The length is 6 + 4 ×
    // 40000 = 160006 bytes, enough to make progress worth reporting.
    const cuerpo = new TextEncoder().encode(`items=${'7%2C'.repeat(40_000)}`);
    const avances: Array<[number, number]> = [];
    const reply = await new Requests(notas, sesion).Post(ctx(), servidor.url('/x'), { authorization: 't' }, cuerpo, {
      alEnviar: (e, t) => avances.push([e, t]),
    });
    expect(reply).toMatchObject({ success: true });
    const [pedido] = servidor.recibidos;
    expect(pedido?.body).toBe(new TextDecoder().decode(cuerpo));
    expect(pedido?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(pedido?.headers['authorization']).toBe('t');
    expect(avances[0]).toEqual([0, cuerpo.byteLength]);
    expect(avances.at(-1)).toEqual([cuerpo.byteLength, cuerpo.byteLength]);
    // The total must be the full length in every report, and the bytes sent may repeat but never
    // go down.
    expect(avances.every(([e, t], i) => t === cuerpo.byteLength && e >= (avances[i - 1]?.[0] ?? 0))).toBe(true);
  });

  it.each([
    ['a dropped connection', (res: Parameters<typeof responder>[0]) => res.socket?.destroy()],
    ['status 500', (res: Parameters<typeof responder>[0]) => responder(res, 'fallo', { status: 500 })],
    ['a body that is not JSON', (res: Parameters<typeof responder>[0]) => responder(res, '<html>')],
  ])('a reported upload that meets %s fails like any other', async (_caso, guion) => {
    respuesta = guion;
    const reply = await new Requests(notas, sesion).Post(
      ctx(),
      servidor.url('/x'),
      {},
      { a: '1' },
      { alEnviar: () => {} },
    );
    expect(reply).toEqual({ success: false });
    expect(notas.vistos).toHaveLength(1);
  });

  // Giving alEnviar, even one that does nothing, sends the request through XMLHttpRequest, so this
  // covers the time-out there as the earlier GET covers it for fetch.
  it('a reported upload that gets no answer in time is given up', async () => {
    respuesta = () => {};
    const reply = await new Requests(notas, sesion, { esperaBaseMs: 200 }).Post(
      ctx(),
      servidor.url('/x'),
      {},
      { a: '1' },
      { alEnviar: () => {} },
    );
    expect(reply).toEqual({ success: false });
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
  });

  it('reports a refused connection', async () => {
    const reply = await new Requests(notas, sesion).Get(ctx(), 'http://127.0.0.1:9/x', {});
    expect(reply).toEqual({ success: false });
    expect(notas.vistos).toEqual([{ mensaje: 'Conexión Fallida.', opc: 'danger' }]);
  });
});

describe('Requests: whether a failed write may have been stored', () => {
  type Guion = Parameters<typeof responder>[0];
  // The server answered no, or the request never left: saving again is safe.
  // The request went out and no readable answer came back: the server may hold it.
  const casos: ReadonlyArray<[string, (res: Guion) => void, boolean]> = [
    ['a refusal', (res) => responder(res, { success: false, mensaje: 'No' }), false],
    ['"success" as the text "true"', (res) => responder(res, { success: 'true' }), false],
    [
      'a refusal that ends the session',
      (res) => responder(res, { success: false, mensaje: 'Sesión expirada', in_out_sesion: 'true' }),
      false,
    ],
    ...[400, 401, 404, 413].map((status): [string, (res: Guion) => void, boolean] => [
      `status ${status}`,
      (res) => responder(res, { success: false }, { status }),
      false,
    ]),
    ...[500, 502, 503, 201, 204].map((status): [string, (res: Guion) => void, boolean] => [
      `status ${status}`,
      (res) => responder(res, status === 204 ? '' : { success: true }, { status }),
      true,
    ]),
    ['a body that is not JSON', (res) => responder(res, '<html>proxy</html>'), true],
    [
      'a reply cut off mid-body',
      (res) => res.writeHead(200, { 'content-length': '99' }).write('{"succ', () => res.socket?.destroy()),
      true,
    ],
    ['a connection dropped before any reply', (res) => res.socket?.destroy(), true],
    ['no reply in time', () => {}, true],
  ];

  // Every case runs through both transports, since each has its own way of noticing a lost link
  // and the two must agree on the outcome. Refusals and the 4xx statuses are certain failures;
  // 5xx, the unexpected 201 and 204, unreadable bodies, cuts and silence are uncertain, because
  // the server may have stored the data before the answer was lost.
  it.each(
    casos.flatMap(([caso, guion, incierto]) => [
      { caso, via: 'fetch', progreso: false, guion, incierto },
      { caso, via: 'XMLHttpRequest', progreso: true, guion, incierto },
    ]),
  )('$caso through $via: uncertain $incierto', async ({ progreso, guion, incierto }) => {
    respuesta = guion;
    // The presence of alEnviar is what picks the transport; without it the request goes through
    // fetch.
    const envio = progreso ? { alEnviar: () => {} } : {};
    const reply = await new Requests(notas, sesion, { esperaBaseMs: 300 }).Post(
      ctx(),
      servidor.url('/x'),
      {},
      { a: '1' },
      envio,
    );
    expect(reply).toEqual({ success: false });
    // The comparison above cannot tell the failures apart, as they all read success false.
    // esIncierto and esCancelado compare by identity, so Post must hand back the very frozen
    // object and not a copy.
    expect(esIncierto(reply)).toBe(incierto);
    expect(esCancelado(reply)).toBe(false);
    // The notices stay as they were: one, the same for either outcome.
    expect(notas.vistos).toHaveLength(1);
  });

  it('a form value that is not text sends nothing: certain', async () => {
    const reply = await new Requests(notas, sesion).Post(ctx(), servidor.url('/x'), null, { a: 5 } as never);
    // The value is refused while the form is being encoded, before anything is sent, so the
    // failure is certain although its notice is the one for a lost connection.
    expect(esIncierto(reply)).toBe(false);
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('a request taken back before it starts sends nothing and says nothing', async () => {
    const cancelacion = new AbortController();
    // Aborting before the call means Post receives a signal that has already fired; it must look
    // at the signal's state, as no further abort event will come.
    cancelacion.abort();
    const reply = await new Requests(notas, sesion).Post(
      ctx(),
      servidor.url('/x'),
      {},
      { a: '1' },
      {
        senal: cancelacion.signal,
        alEnviar: () => {},
      },
    );
    expect(esCancelado(reply)).toBe(true);
    expect(servidor.recibidos).toHaveLength(0);
    // A cancel is the caller's own act, so unlike the other failures it leaves no notice.
    expect(notas.vistos).toEqual([]);
  });
});

describe('Requests: the server ends the session', () => {
  // Both the boolean and the text "true" end the session, whereas "success" counts only as the
  // boolean.
  it.each([true, 'true'])('in_out_sesion %j clears the session and leaves only the login', async (valor) => {
    await sesion.SetDatosSesion(JSON.stringify({ token: 't', user: 'ana' }));
    replace('inicio');
    void push('muestra');
    // Confirms two screens on the stack beforehand; without this, the depth of 1 at the end would
    // prove nothing.
    expect(profundidadPila()).toBe(2);
    respuesta = (res) => responder(res, { success: false, mensaje: 'Sesión expirada', in_out_sesion: valor });

    expect(await get()).toEqual({ success: false });

    expect(notas.vistos).toEqual([{ mensaje: 'Sesión expirada', opc: 'warning' }]);
    // The empty record is what GetDatosSesion gives when nobody is logged in, so the token stored
    // at the start is gone by the time the reply is handed back.
    expect(await sesion.GetDatosSesion()).toEqual({ success: true, data: '' });
    expect(profundidadPila()).toBe(1);
  });
});
