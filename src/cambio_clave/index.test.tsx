/*
 * Drives the password change from end to end: real screens, a session in storage and a local HTTP
 * server that answers from a script. Tests steer the server through two variables, the reply to
 * the change and a gate that can hold it back, and both are reset before each test along with the
 * recorded requests and the session. Each test then enters through the home screen's menu, acts as
 * a user would, and checks the notices, the depth of the screen stack and what the server
 * received.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { md5 } from 'js-md5';
import { esperarAviso } from '../testing/avisos';
import { guardarSesion, leerSesion, renderizarPantalla } from '../testing/render';
import { responder, servidorGuionado, type PedidoRecibido } from '../testing/servidor_guionado';
import { profundidadPila } from '../utilities/pila/pila';
import Home from '../home/index';

type Guionado = Awaited<ReturnType<typeof servidorGuionado>>;

let servidor: Guionado;
let replyCambio: unknown;
/**
 * Open by default. The gate is looked up when the request arrives, so a test that wants to hold
 * the reply must replace it before saving; replyCambio is read later, once the gate opens.
 */
let puerta: Promise<void> = Promise.resolve();

function contestar(pedido: PedidoRecibido, res: ServerResponse): void {
  // One landing is enough for the home screen to draw the article that abrirCambioClave waits for.
  if (pedido.url.startsWith('/calidad/list_descargas'))
    responder(res, { success: true, data: [{ co_caso: 15201, cant_descargas: '0' }] });
  else if (pedido.url === '/seguridad/cambioclave') void puerta.then(() => responder(res, replyCambio));
  else responder(res, { success: false, mensaje: 'Ruta desconocida' }, { status: 404 });
}

beforeAll(async () => {
  servidor = await servidorGuionado(contestar);
  // The address is known only once the server is listening, so it cannot be set any earlier.
  vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await servidor.close();
});
beforeEach(async () => {
  // Empties the existing array in place, so requests of the previous test are not counted in this
  // one.
  servidor.recibidos.length = 0;
  puerta = Promise.resolve();
  replyCambio = { success: true, mensaje: 'Contraseña actualizada correctamente.' };
  await guardarSesion({ token: 'tk-5', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
});

/**
 * The home screen makes requests of its own, so only those to the change's path count as an
 * attempt to save.
 */
const cambios = () => servidor.recibidos.filter((r) => r.url === '/seguridad/cambioclave');

/** From a logged-in home screen, through the user menu, as the inspector gets there. */
async function abrirCambioClave() {
  const app = renderizarPantalla(() => <Home />);
  const { usuario } = app;
  // Waits for the landings to be drawn, so the home screen's own load is over before the menu is
  // opened.
  await screen.findByRole('article');
  await usuario.click(screen.getByRole('button', { name: 'Menú' }));
  await usuario.click(await screen.findByRole('menuitem', { name: 'Cambiar Clave' }));
  await screen.findByRole('heading', { name: 'Cambiar Clave' });
  return app;
}

/**
 * Functions and not elements, because the inputs do not exist until the screen is open. The labels
 * carry a leading space in the component, which Testing Library trims before matching.
 */
const campo = {
  actual: () => screen.getByLabelText('Actual Contraseña'),
  nueva: () => screen.getByLabelText('Nueva Contraseña'),
  confirmacion: () => screen.getByLabelText('Confirmar Contraseña'),
};

async function escribir(usuario: UserEvent, textos: { actual: string; nueva: string; confirmacion: string }) {
  for (const nombre of ['actual', 'nueva', 'confirmacion'] as const) {
    // A field given '' is left untouched.
    if (textos[nombre] !== '') await usuario.type(campo[nombre](), textos[nombre]);
  }
}

/**
 * The overlay goes in guardar's finally, whether the save went through or was turned down, so
 * after this wait the number of requests is settled.
 */
async function esperarFinGuardado(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('Password change: the rules on the screen', () => {
  it('with everything empty each field says why and nothing is sent', async () => {
    const { usuario } = await abrirCambioClave();
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await esperarFinGuardado();
    for (const c of Object.values(campo)) expect(c()).toHaveAccessibleDescription('Campo requerido');
    expect(cambios()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
  });

  it('a confirmation that differs is named under both new fields; the current one has no length rule', async () => {
    const { usuario } = await abrirCambioClave();
    // 'x' passes as the current password because its rule asks only for some text, while
    // 'abcdefgh' against 'abc' fails for both new fields.
    await escribir(usuario, { actual: 'x', nueva: 'abcdefgh', confirmacion: 'abc' });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await esperarFinGuardado();
    expect(campo.actual()).toHaveAccessibleDescription('');
    expect(campo.nueva()).toHaveAccessibleDescription('Las contraseñas deben ser iguales');
    expect(campo.confirmacion()).toHaveAccessibleDescription('Las contraseñas deben ser iguales');
    expect(cambios()).toHaveLength(0);
  });
});

describe('Password change: saving', () => {
  // Each row pairs a name with the action that starts the save; the test receives that action as
  // guardar, which is not the component's function of that name.
  it.each([
    ['the save button', (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Guardar' }))],
    ['the done key of the confirmation', (u: UserEvent) => u.type(campo.confirmacion(), '{Enter}')],
  ])('%s sends the digests and leaves a fresh home screen alone on the stack', async (_caso, guardar) => {
    const { usuario } = await abrirCambioClave();
    await escribir(usuario, { actual: 'contraseña', nueva: 'Nueva-2025', confirmacion: 'Nueva-2025' });
    let soltar = () => {};
    // The executor runs at once, so soltar is already the real resolver on the next line. Without
    // the held reply the overlay could come and go before the test looked for it.
    puerta = new Promise<void>((r) => (soltar = r));
    await guardar(usuario);
    expect(await screen.findByRole('progressbar', { name: 'Guardando...' })).toBeInTheDocument();
    soltar();

    await esperarAviso('Éxito', 'Contraseña actualizada correctamente.');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible());
    // The change screen and the old home screen are both gone; a plain step back would also show a
    // home screen, but not a freshly loaded one.
    expect(profundidadPila()).toBe(1);
    const [pedido] = cambios();
    expect(pedido?.method).toBe('POST');
    expect(pedido?.headers).toMatchObject({
      authorization: 'tk-5',
      version: '1.0',
      apk: 'Version apk velmo preliminar descarga',
    });
    // The whole body is compared, so it also shows that the confirmation is not sent. The digest
    // of the current password is written out, which leaves that half independent of the library
    // used for the other.
    expect(pedido?.body).toBe(`pass=${md5('Nueva-2025')}&passactual=4c882dcb24bcb1bc225391a602feca7c`);
    // The new home screen loads its landings afresh; the session stays as it was.
    await waitFor(() => expect(servidor.recibidos.filter((r) => r.url.startsWith('/calidad/')).length).toBe(2));
    expect(await leerSesion()).toMatchObject({ success: true, data: { token: 'tk-5' } });
  });

  it('a rejection shows the server warning and keeps the screen with its three texts', async () => {
    // Replaces the successful reply set by beforeEach; it has to be in place before the save.
    replyCambio = { success: false, mensaje: 'La contraseña actual no es correcta.' };
    const { usuario } = await abrirCambioClave();
    await escribir(usuario, { actual: 'equivocada', nueva: 'abcdef', confirmacion: 'abcdef' });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await esperarAviso('Advertencia', 'La contraseña actual no es correcta.');
    await esperarFinGuardado();
    expect(screen.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
    // The home screen underneath and the change screen on top.
    expect(profundidadPila()).toBe(2);
    expect(campo.actual()).toHaveValue('equivocada');
    expect(campo.nueva()).toHaveValue('abcdef');
    expect(campo.confirmacion()).toHaveValue('abcdef');
  });

  it('a session ended by the server leaves only the login screen', async () => {
    // Differs from a plain rejection in the in_out_sesion flag: the warning is shown as well, but
    // the stack is cleared down to the login.
    replyCambio = { success: false, mensaje: 'Sesión expirada.', in_out_sesion: true };
    const { usuario } = await abrirCambioClave();
    await escribir(usuario, { actual: 'contraseña', nueva: 'abcdef', confirmacion: 'abcdef' });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getByLabelText('Usuario')).toBeVisible());
    await esperarAviso('Advertencia', 'Sesión expirada.');
    expect(profundidadPila()).toBe(1);
  });

  it.each([
    ['cannot be read', () => localStorage.setItem('data', 'no es un registro cifrado'), /aqui$/],
    ['holds nobody', () => guardarSesion(''), /No hay una sesión iniciada/],
  ])('a session that %s gives a warning, sends nothing and keeps the screen', async (_caso, estropear, aviso) => {
    const { usuario } = await abrirCambioClave();
    // Done only after the screen is open, since getting there starts from a valid session. One row
    // returns nothing and the other a promise, and await takes both.
    await estropear();
    await escribir(usuario, { actual: 'contraseña', nueva: 'abcdef', confirmacion: 'abcdef' });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await esperarAviso('Advertencia', aviso);
    await esperarFinGuardado();
    expect(cambios()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
    // What was typed survives the failure, so the save can be tried again without filling in the
    // fields once more.
    expect(campo.nueva()).toHaveValue('abcdef');
  });
});

describe('Password change: the fields', () => {
  it.each([
    ['actual', 'contraseña actual'],
    ['nueva', 'nueva contraseña'],
    ['confirmacion', 'confirmación'],
  ] as const)('the eye button of %s shows and hides only its own text', async (nombre, descripcion) => {
    const { usuario } = await abrirCambioClave();
    // The inputs are looked up once and kept: the eye button changes the type attribute of the
    // same element, so these references stay good.
    const todos = Object.values(campo).map((c) => c());
    todos.forEach((c) => expect(c).toHaveAttribute('type', 'password'));
    await usuario.click(screen.getByRole('button', { name: `Mostrar ${descripcion}` }));
    expect(campo[nombre]()).toHaveAttribute('type', 'text');
    // Together with the line above, one visible field in all means that it is this one and the
    // other two are still hidden.
    expect(todos.filter((c) => c.getAttribute('type') === 'text')).toHaveLength(1);
    // The button's name follows the state, so after the first press it has to be found as
    // "Ocultar".
    await usuario.click(screen.getByRole('button', { name: `Ocultar ${descripcion}` }));
    expect(campo[nombre]()).toHaveAttribute('type', 'password');
  });

  it('the next key moves from the current password to the new one and on to the confirmation', async () => {
    const { usuario } = await abrirCambioClave();
    await usuario.type(campo.actual(), 'vieja{Enter}');
    expect(campo.nueva()).toHaveFocus();
    // keyboard types into whatever has the focus, so this text reaches the new password only if
    // the first Enter moved there.
    await usuario.keyboard('abcdef{Enter}');
    expect(campo.confirmacion()).toHaveFocus();
    // Enter saves from the confirmation alone; in the first two fields it just moves on.
    expect(cambios()).toHaveLength(0);
  });

  it('stops typing at 100 characters', async () => {
    const { usuario } = await abrirCambioClave();
    // 105 characters are typed and the last 5 are dropped, since user-event respects the input's
    // maxLength of 100.
    await usuario.type(campo.nueva(), 'x'.repeat(105));
    expect(campo.nueva()).toHaveValue('x'.repeat(100));
  });
});
