/*
 * Drives the login, session check and password change over HTTP against a running test server and
 * looks at the JSON that comes back. A describe block starts its own server before its tests and
 * closes it after them, so a test sees the sessions, failure counts and passwords left by earlier
 * ones in its block. Most cases log in through the shared helpers; `postLogin` and `cambiar` build
 * the requests whose fields a case has to control.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './claves';
import { APK, Cliente, FORM, formulario, iniciarSesion, login, VERSION } from '../testing/cliente';
import { startTestServer, type TestServer } from '../testing/servidor_prueba';

/**
 * Sends the fields just as the case gives them, so that one can be left out or malformed.
 */
async function postLogin(url: string, campos: Record<string, string>) {
  const respuesta = await fetch(`${url}/seguridad/loginapp`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: formulario(campos),
  });
  return (await respuesta.json()) as Record<string, unknown>;
}

/**
 * The new password comes first, then the current one; both go out as MD5 digests, the form
 * `validarCambioClave` accepts.
 */
const cambiar = (cliente: Cliente, nueva: string, actual: string) =>
  cliente.post('/seguridad/cambioclave', { pass: md5Hex(nueva), passactual: md5Hex(actual) });

describe('login', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer();
  });
  afterAll(() => servidor.close());

  it('answers the session record for the right credentials', async () => {
    const { status, contentType, json } = await login(servidor.url);
    expect(status).toBe(200);
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(json).toMatchObject({ success: true, user: 'inspector', tx_nombre_usuario: 'María José Peña Ibáñez' });
    expect(json.mensaje).toEqual(expect.any(String));
    expect(json.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // `validarIngreso` trims the name before the lookup and before failures are counted, so both
  // spellings are one user.
  it('accepts the user name with the blank a phone keyboard appends', async () => {
    expect((await login(servidor.url, 'inspector ')).json.success).toBe(true);
  });

  it('gives each login its own token', async () => {
    const a = await login(servidor.url);
    const b = await login(servidor.url);
    expect(a.json.token).not.toBe(b.json.token);
  });

  // The whole reply is compared, so an unknown name cannot be told from a wrong password by an
  // extra field or another text. The three names differ, so each refusal counts against its own
  // name and address pair.
  it.each([
    ['a wrong password', 'inspector', 'otra-clave'],
    ['an unknown user', 'nadie', 'contraseña'],
    ['the user in another case', 'INSPECTOR', 'contraseña'],
  ])('refuses %s with the same warning', async (_caso, user, clave) => {
    const { json } = await login(servidor.url, user, clave);
    expect(json).toEqual({ success: false, mensaje: 'Usuario o contraseña incorrectos.' });
  });

  // The other fields are valid in each case, so the message can only come from the one named. The
  // 32 letters `z` have the length of a digest but are not hexadecimal. These refusals happen
  // before the password check and never count as failed attempts.
  it.each([
    ['user', { pass: md5Hex('contraseña'), version: VERSION, apk: APK }, "'user' es requerido"],
    ['pass', { user: 'inspector', version: VERSION, apk: APK }, "'pass' es requerido"],
    ['pass', { user: 'inspector', pass: 'contraseña', version: VERSION, apk: APK }, "'pass' debe ser el resumen MD5"],
    ['pass', { user: 'inspector', pass: 'z'.repeat(32), version: VERSION, apk: APK }, "'pass' debe ser el resumen MD5"],
    ['version', { user: 'inspector', pass: md5Hex('contraseña'), apk: APK }, "'version' es requerido"],
    ['apk', { user: 'inspector', pass: md5Hex('contraseña'), version: VERSION, apk: '' }, "'apk' es requerido"],
  ])('names the field %s when it is missing or malformed', async (_campo, campos, mensaje) => {
    const json = await postLogin(servidor.url, campos);
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    // That flag reports a lost session, and a malformed login had none to lose.
    expect(json).not.toHaveProperty('in_out_sesion');
  });

  // `resumen` lower-cases the digest before it is tested and compared.
  it('takes the digest in capitals too', async () => {
    const json = await postLogin(servidor.url, {
      user: 'inspector',
      pass: md5Hex('contraseña').toUpperCase(),
      version: VERSION,
      apk: APK,
    });
    expect(json.success).toBe(true);
  });
});

describe('session check', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer();
  });
  afterAll(() => servidor.close());

  it('accepts a fresh token', async () => {
    const cliente = await iniciarSesion(servidor.url);
    const { json } = await cliente.get('/seguridad/verificarsessionapp');
    expect(json).toMatchObject({ success: true, user: 'inspector' });
  });

  // An empty token is turned down without a query. The other two are hashed and looked up; the
  // made-up one has the shape of a real token, so only the missing row gives it away.
  it.each([
    ['no token', ''],
    ['the text "null" the app sends after a failed login', 'null'],
    ['a made-up token', 'f'.repeat(64)],
  ])('ends the session for %s', async (_caso, token) => {
    const { json } = await new Cliente(servidor.url, token).get('/seguridad/verificarsessionapp');
    expect(json).toMatchObject({ success: false, in_out_sesion: true });
    expect(json.mensaje).toEqual(expect.any(String));
  });
});

describe('session expiry', () => {
  const TTL_SEGUNDOS = 60;
  // The server reads this clock instead of Date.now; the test moves it rather than waiting.
  let reloj = Date.UTC(2025, 2, 3, 7, 45);
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer({ sessionTtlSeconds: TTL_SEGUNDOS, ahora: () => reloj });
  });
  afterAll(() => servidor.close());

  it('keeps a session for its lifetime, ends it once that has passed, and a new login works again', async () => {
    const cliente = await iniciarSesion(servidor.url);
    // A login at T stores T + 60000 as its expiry. At T + 59999 the session still holds.
    reloj += TTL_SEGUNDOS * 1000 - 1;
    expect((await cliente.get('/seguridad/verificarsessionapp')).json.success).toBe(true);

    // Now the clock equals the stored expiry, and `verificarToken` treats equal as expired.
    reloj += 1;
    // A route outside /seguridad shows that the expiry holds beyond the session check itself.
    const vencida = await cliente.get('/calidad/list_descargas', { estatus: '-99', opcion: '3', filter: '' });
    // The text says expired, not unknown, because the row stays in the table for seven days after
    // its expiry.
    expect(vencida.json).toMatchObject({
      success: false,
      in_out_sesion: true,
      mensaje: expect.stringContaining('expirado'),
    });

    const nueva = await iniciarSesion(servidor.url);
    expect((await nueva.get('/seguridad/verificarsessionapp')).json.success).toBe(true);
  });
});

describe('password change', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer();
  });
  afterAll(() => servidor.close());

  // The right login at the end proves the old password still stands, and also clears the failure
  // this attempt left, since both routes share the counts.
  it('refuses a wrong current password and changes nothing', async () => {
    const cliente = await iniciarSesion(servidor.url);
    const { json } = await cambiar(cliente, 'nueva-clave', 'equivocada');
    expect(json).toEqual({ success: false, mensaje: 'La contraseña actual no es correcta.' });
    expect((await login(servidor.url)).json.success).toBe(true);
  });

  // The current password is right in both cases, because the route checks it before it looks at
  // the new one. An empty password still has a well-formed digest, so the format check lets it
  // through and only the comparison with the digest of '' stops it.
  it.each([
    ['the same password again', 'contraseña', 'distinta de la actual'],
    ['an empty password', '', 'no puede estar vacía'],
  ])('refuses %s', async (_caso, nueva, mensaje) => {
    const cliente = await iniciarSesion(servidor.url);
    const { json } = await cambiar(cliente, nueva, 'contraseña');
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
  });

  it.each([
    ['pass', { passactual: md5Hex('contraseña') }],
    ['passactual', { pass: md5Hex('otra') }],
    ['pass', { pass: 'no-es-md5', passactual: md5Hex('contraseña') }],
  ])("names '%s' when it is missing or not a digest", async (campo, campos) => {
    const cliente = await iniciarSesion(servidor.url);
    const { json } = await cliente.post('/seguridad/cambioclave', campos);
    expect(json.success).toBe(false);
    // The quotes matter: without them, 'pass' would also match a message about 'passactual'.
    expect(json.mensaje).toContain(`'${campo}'`);
  });

  // Both digests are well formed, so the refusal is due to the missing session alone.
  it('needs a session', async () => {
    const { json } = await cambiar(new Cliente(servidor.url, ''), 'x', 'y');
    expect(json).toMatchObject({ success: false, in_out_sesion: true });
  });
});

describe('a password that has been changed', () => {
  // Its own server: the others in this file log in with the demo password.
  let servidor: TestServer;
  beforeAll(async () => {
    servidor = await startTestServer();
  });
  afterAll(() => servidor.close());

  // `otra` stands for a second device. The change deletes the user's session rows except the one
  // whose token hash made the request, so `propia` survives although it is not named in the body.
  it('stores the new password, keeps the caller logged in and ends every other session', async () => {
    const otra = await iniciarSesion(servidor.url);
    const propia = await iniciarSesion(servidor.url);

    const { json } = await cambiar(propia, 'Atún2025', 'contraseña');
    expect(json).toMatchObject({ success: true, mensaje: expect.any(String) });

    expect((await propia.get('/seguridad/verificarsessionapp')).json.success).toBe(true);
    expect((await otra.get('/seguridad/verificarsessionapp')).json).toMatchObject({
      success: false,
      in_out_sesion: true,
    });
    expect((await login(servidor.url, 'inspector', 'contraseña')).json.success).toBe(false);
    expect((await login(servidor.url, 'inspector', 'Atún2025')).json.success).toBe(true);
  });
});

describe('the sessions of one user', () => {
  let servidor: TestServer;
  beforeAll(async () => {
    // A limit of 3 lets five logins go past it twice.
    servidor = await startTestServer({ ajustes: { sessionsPerUser: 3 } });
  });
  afterAll(() => servidor.close());

  it('are kept up to the limit: a login past it ends the oldest, and only that one', async () => {
    const clientes: Cliente[] = [];
    // One login at a time, so the order of the array is the order of the rows; logins in the same
    // millisecond are ordered by rowid.
    for (let i = 0; i < 5; i++) clientes.push(await iniciarSesion(servidor.url));
    const validas = await Promise.all(
      clientes.map(async (c) => (await c.get('/seguridad/verificarsessionapp')).json.success === true),
    );
    // The fourth login ends the first session and the fifth ends the second, which leaves the last
    // three.
    expect(validas).toEqual([false, false, true, true, true]);
    expect((await clientes[0]!.get('/seguridad/verificarsessionapp')).json).toMatchObject({ in_out_sesion: true });
  });
});
