/*
 * Drives the whole app from the login screen against a scripted server: the form, the contrast
 * switch, rejected and accepted logins, a silent server, and the start with a damaged or a valid
 * stored session. The tests act through what a user sees and then check the requests recorded, the
 * stored data and the notices. The server answers with whatever reply returns for the path, and a
 * rejection is the default before each test. Stored sessions, contrast choices and history entries
 * must be in place before renderizarApp, since they shape how the app starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { esperarAviso, sinAviso } from '../testing/avisos';
import { esperarCarga } from '../testing/carga';
import { abrirDesdeOtraPagina, atras, enPaginaAnterior } from '../testing/historia';
import { renderizarApp, guardarSesion, leerSesion } from '../testing/render';
import { contrasteAltoAplicado, contrasteAltoGuardado, fijarContrasteAlto } from '../platform/contraste_guardado';
import { responder, servidorGuionado } from '../testing/servidor_guionado';
import { fijarEsperaBase } from '../utilities/requests';
import { noticesEnCola } from '../utilities/toastnotify';

type Guionado = Awaited<ReturnType<typeof servidorGuionado>>;
let servidor: Guionado;
/**
 * A function, so each answer is a new object.
 */
const RECHAZO = () => ({ success: false, mensaje: 'Usuario o contraseña incorrectos' });
/**
 * Receives the full URL, query included, so a test that compares it with a bare path matches only
 * requests without a query.
 */
let reply: (path: string) => unknown = RECHAZO;

beforeAll(async () => {
  servidor = await servidorGuionado((p, res) => responder(res, reply(p.url)));
  vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await servidor.close();
});
beforeEach(() => {
  servidor.recibidos.length = 0;
  reply = RECHAZO;
});

describe('Login screen', () => {
  it('on a fresh installation shows the form and sends nothing', async () => {
    renderizarApp();
    expect(await screen.findByRole('textbox', { name: 'Usuario' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // With no stored session there is nothing to verify, so the start must not reach the server.
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('the corner switch turns high contrast on and off, keeps what was typed, and shows a stored choice pressed', async () => {
    const { usuario, unmount } = renderizarApp();
    const campo = await screen.findByRole('textbox', { name: 'Usuario' });
    await usuario.type(campo, 'ana');
    const boton = screen.getByRole('button', { name: 'Alto contraste' });
    expect(boton).toHaveAttribute('aria-pressed', 'false');
    await usuario.click(boton);
    expect(boton).toHaveAttribute('aria-pressed', 'true');
    // The first value is the contrast in force on the page, the second the one kept for the next
    // start; each click must move both.
    expect([contrasteAltoAplicado(), contrasteAltoGuardado()]).toEqual([true, true]);
    expect(campo).toHaveValue('ana');
    await usuario.click(boton);
    expect(boton).toHaveAttribute('aria-pressed', 'false');
    expect([contrasteAltoAplicado(), contrasteAltoGuardado()]).toEqual([false, false]);
    // The first app has to go before the second is drawn, or the search by role would find two
    // switches.
    unmount();

    // Set before drawing, so the pressed state can come only from the stored choice and not from a
    // click.
    fijarContrasteAlto(true);
    renderizarApp();
    expect(await screen.findByRole('button', { name: 'Alto contraste' })).toHaveAttribute('aria-pressed', 'true');
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('with empty fields shows "Campo requerido" under both and sends nothing', async () => {
    const { usuario } = renderizarApp();
    await screen.findByRole('textbox', { name: 'Usuario' });
    await usuario.click(screen.getByRole('button', { name: 'Entrar' }));
    // Two messages prove that both fields are checked; validation does not stop at the first empty
    // one.
    expect(await screen.findAllByText('Campo requerido')).toHaveLength(2);
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('a rejected login shows the server warning, keeps the texts and stores "{}"', async () => {
    const { usuario } = renderizarApp();
    // The spaces around the name are deliberate: they must reach the server and stay in the field,
    // untrimmed.
    await usuario.type(await screen.findByRole('textbox', { name: 'Usuario' }), ' ana ');
    await usuario.type(screen.getByLabelText(/Contraseña/), 'contraseña{Enter}');
    expect(await screen.findByText('Usuario o contraseña incorrectos')).toBeInTheDocument();
    const cuerpo = new URLSearchParams(servidor.recibidos[0]?.body);
    expect(cuerpo.get('user')).toBe(' ana ');
    // The password does not travel as typed: the body carries a value derived from it.
    expect(cuerpo.get('pass')).toBe('4c882dcb24bcb1bc225391a602feca7c');
    // Fixes the order of the body's fields and shows that nothing else is sent.
    expect([...cuerpo.keys()]).toEqual(['user', 'pass', 'version', 'apk']);
    expect(screen.getByLabelText('Usuario')).toHaveValue(' ana ');
    expect(screen.getByLabelText(/Contraseña/)).toHaveValue('contraseña');
    // The store is written asynchronously, so the check is repeated until it holds. A rejected
    // login leaves an empty object, unlike the empty string left by Logout.
    await waitFor(async () => expect(await leerSesion()).toEqual({ success: true, data: {} }));
  });

  it('the eye button shows and hides the password', async () => {
    const { usuario } = renderizarApp();
    await screen.findByRole('textbox', { name: 'Usuario' });
    const campo = screen.getByLabelText(/Contraseña/);
    expect(campo).toHaveAttribute('type', 'password');
    await usuario.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(campo).toHaveAttribute('type', 'text');
    await usuario.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(campo).toHaveAttribute('type', 'password');
  });

  it('a server that never answers: after the wait, the danger notice, no overlay, the texts kept', async () => {
    // The handler does nothing, so the request is received and stays open until the client gives
    // up.
    const mudo = await servidorGuionado(() => {});
    vi.stubEnv('VITE_SERVER_ADDRESS', mudo.address);
    // Shortens the client's wait so that the failure arrives within the test's own time limit.
    fijarEsperaBase(300);
    try {
      const { usuario } = renderizarApp();
      await usuario.type(await screen.findByRole('textbox', { name: 'Usuario' }), 'inspector');
      await usuario.type(screen.getByLabelText(/Contraseña/), 'clave{Enter}');
      expect(await screen.findByText('Conexión Fallida')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Usuario' })).toHaveValue('inspector');
      // One request exactly: the expired wait does not lead to a second attempt.
      expect(mudo.recibidos).toHaveLength(1);
    } finally {
      // Done in finally, so a failed check does not leave the short wait or the silent server's
      // address to the tests that follow.
      fijarEsperaBase(null);
      vi.stubEnv('VITE_SERVER_ADDRESS', servidor.address);
      await mudo.close();
    }
  });

  it('a stored entry that cannot be decrypted gives the warning and the form, without asking the server', async () => {
    // Written straight into the entry that holds the session, so the start finds something stored
    // but cannot read it.
    localStorage.setItem('data', 'v1:dañado');
    renderizarApp();
    // The warning is recognised by its ending alone.
    expect(await screen.findByText(/ aqui$/)).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Usuario' })).toBeVisible();
    expect(servidor.recibidos).toHaveLength(0);
  });

  it('after a good login the back key leaves the app instead of returning to the login', async () => {
    // Puts a page behind the app in the history before it starts, so that going back has somewhere
    // to leave to.
    abrirDesdeOtraPagina();
    // Only the login path gets a session; other requests, the landing list among them, get an
    // empty list.
    reply = (ruta) =>
      ruta === '/seguridad/loginapp'
        ? { success: true, mensaje: 'Bienvenida', token: 't-1', tx_nombre_usuario: 'Ana', user: 'ana' }
        : { success: true, data: [] };
    const { usuario } = renderizarApp();
    await usuario.type(await screen.findByRole('textbox', { name: 'Usuario' }), 'ana');
    await usuario.type(screen.getByLabelText('Contraseña'), 'clave{Enter}');
    await waitFor(() =>
      expect(servidor.recibidos.map((r) => r.url.split('?')[0])).toContain('/calidad/list_descargas'),
    );
    await esperarCarga();
    // One step back must be enough to leave. If the login had kept its own history entry, this
    // step would land there instead.
    await atras();
    expect(enPaginaAnterior()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Usuario' })).toBeNull();
  });

  it('a wrong password’s warning is gone once a later login gets in, and the welcome shows at once', async () => {
    // Each login takes the next answer: the first is rejected, the second accepted. A third would
    // be rejected again through the fallback below.
    const intentos = [RECHAZO(), { success: true, mensaje: 'Bienvenida, Ana', token: 't-1', user: 'ana' }];
    reply = (ruta) => (ruta === '/seguridad/loginapp' ? (intentos.shift() ?? RECHAZO()) : { success: true, data: [] });
    const { usuario } = renderizarApp();
    await usuario.type(await screen.findByRole('textbox', { name: 'Usuario' }), 'ana');
    await usuario.type(screen.getByLabelText(/Contraseña/), 'clave{Enter}');
    await esperarAviso('Advertencia', 'Usuario o contraseña incorrectos');
    // The rejected password is still in the field, so this adds to it and the second attempt sends
    // clave-buena.
    await usuario.type(screen.getByLabelText(/Contraseña/), '-buena{Enter}');
    await waitFor(() =>
      expect(servidor.recibidos.map((r) => r.url.split('?')[0])).toContain('/calidad/list_descargas'),
    );
    await esperarCarga();
    expect(screen.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    // Well within a notice's time: the warning neither shows nor waits its turn.
    await esperarAviso('Éxito', 'Bienvenida, Ana');
    sinAviso('Usuario o contraseña incorrectos');
    // The queue holds the welcome alone, so the warning was removed and is not merely hidden or
    // waiting.
    expect(noticesEnCola()).toEqual([{ mensaje: 'Bienvenida, Ana', opc: 'success' }]);
  });

  it('a stored session that the server accepts opens the home screen directly', async () => {
    await guardarSesion({ token: 'abc', tx_nombre_usuario: 'Ana', user: 'ana' });
    // Accepts every path, the session check included.
    reply = () => ({ success: true });
    renderizarApp();
    expect(await screen.findByText('Preliminar Descarga')).toBeInTheDocument();
    // The session check must be the first request, and it carries the stored token as it is, with
    // no prefix.
    expect(servidor.recibidos[0]?.url).toBe('/seguridad/verificarsessionapp');
    expect(servidor.recibidos[0]?.headers['authorization']).toBe('abc');
  });
});
