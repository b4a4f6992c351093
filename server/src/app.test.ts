/*
 * Exercises the assembled application over real HTTP, looking at what the routes have in common:
 * the reply envelope, the session check, CORS and the limit on body size. Each group starts its
 * own test server with the options it needs and closes it at the end. Refusals are compared with
 * toEqual where the exact shape matters, so an extra field in the reply fails the test. Tests on
 * writes also read the data back, to show that a refusal changed nothing.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearPng } from './archivos/png';
import { origenPermitido } from './http/cors';
import { APK, type Cliente, FORM, formulario, iniciarSesion, VERSION } from './testing/cliente';
import { startTestServer, type TestServer } from './testing/servidor_prueba';

/**
 * Method and path of routes that need a session. The POST entries also feed the malformed body
 * tests below, so a new protected route added here gets both checks.
 */
const PROTEGIDAS: Array<[string, string]> = [
  ['GET', '/seguridad/verificarsessionapp'],
  ['POST', '/seguridad/cambioclave'],
  ['GET', '/calidad/list_descargas?estatus=-99&opcion=3&filter='],
  ['GET', '/calidad/list_desc_pre?co_descarga=101&filter='],
  ['POST', '/calidad/guardar_desc_prel'],
  ['POST', '/calidad/eliminar_desc_prel'],
  ['POST', '/calidad/imprimir_desc_prel'],
  ['POST', '/calidad/guardar_flota'],
  ['GET', '/fabrica/get_list_flota_prov?co_proveedor=11'],
  ['GET', '/fabrica/get_list_tipo_activo?co_caso=15201'],
  ['GET', '/fabrica/get_list_talla_especie?co_empresa=1&co_tipo_activo=31'],
  ['GET', '/fabrica/get_depositos_flota?flota=41'],
  ['GET', '/fabrica/get_area_barco'],
  ['POST', '/fabrica/guardar_deposito_flota'],
  ['GET', '/calidad/list_evidencias?co_analisis=501'],
  ['POST', '/calidad/guardar_evidencia'],
  ['POST', '/calidad/eliminar_evidencia'],
  ['GET', '/calidad/download_evidencia?co_evidencia=301'],
];

describe('protocol envelope', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer();
  });
  afterAll(() => servidor.close());

  it.each(PROTEGIDAS)('%s %s ends a missing or unknown session with in_out_sesion', async (metodo, ruta) => {
    // No header at all, the word null as text, and a token of 64 characters that matches no
    // session. The three must be indistinguishable in the reply.
    for (const token of [undefined, 'null', 'a'.repeat(64)]) {
      // The body is added for POST alone, because fetch throws when a GET carries one.
      const respuesta = await fetch(`${servidor.url}${ruta}`, {
        method: metodo,
        headers: {
          ...(token === undefined ? {} : { authorization: token }),
          version: VERSION,
          apk: APK,
          'content-type': FORM,
        },
        ...(metodo === 'POST' ? { body: 'co_evidencia=301&codigo=901&co_caso=15201' } : {}),
      });
      // An ended session is still status 200. The client learns of it from in_out_sesion in the
      // body.
      expect(respuesta.status).toBe(200);
      expect(respuesta.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await respuesta.json()).toEqual({ success: false, mensaje: expect.any(String), in_out_sesion: true });
    }
  });

  // Name of the case, extra headers and body. An undefined body is left out of the request, which
  // differs from sending an empty form.
  const MAL_FORMADOS: Array<[string, Record<string, string>, string | undefined]> = [
    ['no body at all', {}, undefined],
    ['an empty form', { 'content-type': FORM }, ''],
    ['broken escapes and separators', { 'content-type': FORM }, '%%%&&&==%E0%A4%A'],
    ['a field without a value, cut short', { 'content-type': FORM }, 'items=%5B%7B&co_caso'],
  ];
  // Login is added by hand because it needs no session and so is missing from the table above.
  const ESCRITURAS = [
    '/seguridad/loginapp',
    ...PROTEGIDAS.filter(([metodo]) => metodo === 'POST').map(([, ruta]) => ruta),
  ];

  it.each(ESCRITURAS)('POST %s answers every malformed body with the protocol refusal', async (ruta) => {
    // A valid session is needed here, otherwise the session check would answer before the body was
    // looked at.
    const cliente = await iniciarSesion(servidor.url);
    for (const [caso, cabeceras, cuerpo] of MAL_FORMADOS) {
      const respuesta = await fetch(`${servidor.url}${ruta}`, {
        method: 'POST',
        headers: { authorization: cliente.token, version: VERSION, apk: APK, ...cabeceras },
        ...(cuerpo === undefined ? {} : { body: cuerpo }),
      });
      // The case name is compared along with the status so that a failure says which body caused
      // it.
      expect([caso, respuesta.status]).toEqual([caso, 200]);
      // No in_out_sesion here: a bad body must not log the user out.
      expect(await respuesta.json()).toEqual({ success: false, mensaje: expect.any(String) });
    }
  });

  it('leaves the data untouched when a write is refused for its session', async () => {
    // Sent without a token, for an evidence that exists, so that the session check is what has to
    // stop the deletion.
    await fetch(`${servidor.url}/calidad/eliminar_evidencia`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'co_evidencia=301',
    });
    const cliente = await iniciarSesion(servidor.url);
    const filas = await cliente.lista('/calidad/list_evidencias', { co_analisis: '501' });
    expect(filas.map((f) => f.co_evidencia)).toContain(301);
  });

  it('answers an unknown path with a JSON refusal', async () => {
    const respuesta = await fetch(`${servidor.url}/calidad/no_existe`);
    // Unlike refusals inside the protocol, a path with no route keeps its HTTP status.
    expect(respuesta.status).toBe(404);
    expect(await respuesta.json()).toMatchObject({ success: false, mensaje: expect.any(String) });
  });

  // The credentials do not matter, since the content type is refused before any field is read.
  it('refuses a JSON body: the protocol posts forms', async () => {
    const respuesta = await fetch(`${servidor.url}/seguridad/loginapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'inspector', pass: '4c882dcb24bcb1bc225391a602feca7c', version: VERSION, apk: APK }),
    });
    expect(await respuesta.json()).toMatchObject({
      success: false,
      mensaje: expect.stringContaining('x-www-form-urlencoded'),
    });
  });

  // The last escape has one hexadecimal digit where two are needed, so the path cannot be decoded.
  // This fails before routing and is answered by frameworkErrors in buildApp, not by the error
  // handler.
  it.each(['/calidad/%E0%A4%A', '/control_trazabilidad/get_pdf/%E0%A4%A'])(
    'answers a path with a broken escape (%s) with a JSON message and no internals',
    async (ruta) => {
      // http.get takes the path as a separate string and sends it as written, with the broken
      // escape in place.
      const { status, cuerpo } = await new Promise<{ status: number; cuerpo: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: servidor.port, path: ruta }, (respuesta) => {
            let cuerpo = '';
            respuesta.on('data', (parte: Buffer) => (cuerpo += parte.toString('utf8')));
            respuesta.on('end', () => resolve({ status: respuesta.statusCode ?? 0, cuerpo }));
          })
          .on('error', reject);
      });
      expect(status).toBe(400);
      expect(JSON.parse(cuerpo)).toEqual({ success: false, mensaje: 'Dirección no válida.' });
    },
  );
});

// Two servers run side by side, one with the default origins and one with a configured list. The
// second also collects its log lines in registro, so that a test can look for the warning.
describe('CORS', () => {
  let servidor: TestServer;
  let propio: TestServer;
  const registro: string[] = [];
  beforeAll(async () => {
    servidor = await startTestServer();
    propio = await startTestServer({
      corsOrigins: ['http://192.168.1.20:5173'],
      registro: { write: (linea) => void registro.push(linea) },
    });
  });
  afterAll(async () => {
    await servidor.close();
    await propio.close();
  });

  // Imitates what a browser sends before a cross-origin request that carries the app's own
  // headers.
  const preflight = (url: string, origen: string) =>
    fetch(`${url}/calidad/list_descargas`, {
      method: 'OPTIONS',
      headers: {
        origin: origen,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,version,apk,content-type',
      },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost'])(
    'lets the app at %s send its headers',
    async (origen) => {
      const respuesta = await preflight(servidor.url, origen);
      expect(respuesta.status).toBe(204);
      expect(respuesta.headers.get('access-control-allow-origin')).toBe(origen);
      // The header is one comma-separated text. Splitting it lets the check ignore order and
      // accept further names.
      expect(respuesta.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
        expect.arrayContaining(['authorization', 'version', 'apk', 'content-type']),
      );
      expect(respuesta.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('does not allow other origins by default', async () => {
    const respuesta = await preflight(servidor.url, 'http://evil.example');
    // Without this header a browser withholds the reply from the page, so its absence is the
    // refusal.
    expect(respuesta.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows exactly the configured origins when they are set', async () => {
    expect((await preflight(propio.url, 'http://192.168.1.20:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://192.168.1.20:5173',
    );
    // A configured list replaces the default instead of adding to it, so localhost is refused
    // here.
    expect(
      (await preflight(propio.url, 'http://localhost:5173')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('a refused preflight (a phone on the LAN not yet in CORS_ORIGINS) names the origin and the setting', async () => {
    const respuesta = await preflight(propio.url, 'http://192.168.1.30:4173');
    expect(respuesta.status).toBe(403);
    expect(respuesta.headers.get('access-control-allow-origin')).toBeNull();
    expect(respuesta.headers.get('access-control-allow-headers')).toBeNull();
    expect(await respuesta.json()).toEqual({
      success: false,
      mensaje: 'El origen http://192.168.1.30:4173 no está permitido en este servidor (CORS_ORIGINS).',
    });
    // The same facts must reach the log, for whoever runs the server and never sees the phone's
    // screen.
    expect(registro.some((l) => l.includes('CORS_ORIGINS') && l.includes('http://192.168.1.30:4173'))).toBe(true);
  });

  // A preflight needs both the Origin and the requested method. Lacking either, the request is an
  // ordinary OPTIONS, which the protocol does not use.
  it.each<[string, Record<string, string>]>([
    ['without an Origin', { 'access-control-request-method': 'POST' }],
    ['without the method it asks for', { origin: 'http://localhost:5173' }],
    ['with neither', {}],
  ])('answers an OPTIONS that is not a preflight (%s) with the protocol refusal', async (_caso, cabeceras) => {
    const respuesta = await fetch(`${servidor.url}/seguridad/loginapp`, { method: 'OPTIONS', headers: cabeceras });
    expect(respuesta.status).toBe(400);
    expect(respuesta.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await respuesta.json()).toEqual({ success: false, mensaje: expect.stringContaining('OPTIONS') });
  });

  it('marks an actual reply for the allowed origin', async () => {
    const cliente = await iniciarSesion(servidor.url);
    const respuesta = await fetch(`${servidor.url}/fabrica/get_area_barco`, {
      headers: { origin: 'http://localhost:5173', authorization: cliente.token, version: VERSION, apk: APK },
    });
    // The preflight is not enough: the browser looks for the header on the real reply too.
    expect(respuesta.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it.each<[string, string[] | null, boolean]>([
    ['http://localhost:3000', null, true],
    ['https://127.0.0.1:8443', null, true],
    ['http://localhost.evil.example', null, false],
    ['http://127.0.0.1.evil.example:80', null, false],
    ['file://localhost', null, false],
    ['http://10.0.0.5:5173', ['http://10.0.0.5:5173'], true],
    ['http://10.0.0.5:5174', ['http://10.0.0.5:5173'], false],
    ['http://cualquiera.example', ['*'], true],
  ])('origin %s with %j allowed: %s', (origen, permitidos, esperado) => {
    expect(origenPermitido(origen, permitidos)).toBe(esperado);
  });
});

describe('body size limit', () => {
  let servidor: TestServer;
  let cliente: Cliente;
  beforeAll(async () => {
    servidor = await startTestServer({ bodyLimitBytes: 64 * 1024 });
    cliente = await iniciarSesion(servidor.url);
  });
  afterAll(() => servidor.close());

  // The fields before the filler take 36 characters, so the body is 36 + 102400 = 102436 bytes,
  // well over the limit of 65536.
  const grande = `co_caso=15202&co_analisis=504&items=${'A'.repeat(100 * 1024)}`;

  // Each case supplies a function so that its body is made when the test runs. A stream can be
  // read just once.
  it.each<[string, () => string | ReadableStream<Uint8Array>]>([
    ['with a declared length', () => grande],
    [
      'streamed without a length',
      () =>
        new ReadableStream({
          start(control) {
            // Ten pieces of 10240 bytes cover the first 102400, and the piece after the loop
            // carries the last 36. With no declared length, the server has to count the bytes as
            // they arrive.
            for (let i = 0; i < 10; i++)
              control.enqueue(new TextEncoder().encode(grande.slice(i * 10240, (i + 1) * 10240)));
            control.enqueue(new TextEncoder().encode(grande.slice(10 * 10240)));
            control.close();
          },
        }),
    ],
  ])('refuses a body over the limit %s, clearly, and keeps serving', async (_caso, cuerpo) => {
    const antes = await cliente.lista('/calidad/list_evidencias', { co_analisis: '504' });
    // fetch requires duplex half when the body is a stream. The cast is there because of that
    // extra option.
    const respuesta = await fetch(`${servidor.url}/calidad/guardar_evidencia`, {
      method: 'POST',
      headers: { authorization: cliente.token, version: VERSION, apk: APK, 'content-type': FORM },
      body: cuerpo(),
      duplex: 'half',
    } as RequestInit);
    expect(respuesta.status).toBe(200);
    expect(await respuesta.json()).toEqual({
      success: false,
      mensaje:
        'La solicitud supera el tamaño máximo permitido (64 KB). Envíe menos imágenes a la vez o imágenes más pequeñas.',
    });
    // The refusal must not damage the server or the session, so the same client asks again.
    expect((await cliente.get('/seguridad/verificarsessionapp')).json.success).toBe(true);
    expect(await cliente.lista('/calidad/list_evidencias', { co_analisis: '504' })).toEqual(antes);
  });

  it('still takes a photograph whose body stays under the limit', async () => {
    // Noisy pixels keep the PNG from compressing to almost nothing. The remainders hold each
    // channel within 0 to 255: x = 1, y = 1 gives 112648 % 256 = 8, then 31, then 0.
    const foto = crearPng(48, 48, (x, y) => [(x * 7919 + y * 104729) % 256, (x * y * 31) % 256, ((x ^ y) * 5) % 256]);
    const campos = {
      co_caso: '15202',
      co_analisis: '504',
      items: JSON.stringify([
        {
          tx_descripcion: 'Ruido',
          tx_documento: 'ruido.png',
          co_documento: JSON.stringify(Array.from(foto)),
          co_analisis: 504,
        },
      ]),
    };
    // Measured on the encoded form, which is what the limit applies to. The lower bound keeps the
    // photograph over half the limit, so that passing means something.
    const largo = formulario(campos).length;
    expect(largo).toBeGreaterThan(32 * 1024);
    expect(largo).toBeLessThan(64 * 1024);
    const { json } = await cliente.post('/calidad/guardar_evidencia', campos);
    expect(json).toMatchObject({ success: true });
  });
});
