/*
 * Opens the home screen against a fake backend and works through the user menu: the name, the
 * contrast switch, the password change and the logout. Besides what is drawn, the tests count the
 * landing queries and the depth of the screen stack, which tell a menu that merely closed from a
 * screen that was opened, replaced or reloaded. The logout is tried with a working store and with
 * one that refuses to write.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { almacenSeguro, usarAlmacenSeguro } from '../../platform/almacen_seguro';
import { contrasteAltoAplicado, contrasteAltoGuardado } from '../../platform/contraste_guardado';
import { esperarAviso, sinAviso } from '../../testing/avisos';
import { abrirDesdeOtraPagina, atras, enPaginaAnterior } from '../../testing/historia';
import { backendDeDescargas, tarjetas } from '../testing/backend_descargas';
import { esperarCarga } from '../../testing/carga';
import { leerSesion } from '../../testing/render';
import { profundidadPila } from '../../utilities/pila/pila';

const backend = backendDeDescargas();

describe('User menu', () => {
  it('shows the user; tapping the name only closes the menu', async () => {
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Menú' }));
    const menu = await screen.findByRole('menu');
    // The contrast switch is missing from this list because its role is menuitemcheckbox, which a
    // search for menuitem does not return.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['ana', 'Cambiar Clave', 'Salir']);
    await usuario.click(within(menu).getByRole('menuitem', { name: 'ana' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Depth 1 is the home screen alone, and the single query is its first load: the tap neither
    // opened a screen nor reloaded the list.
    expect(profundidadPila()).toBe(1);
    expect(backend.consultas()).toHaveLength(1);
    expect(await tarjetas()).toHaveLength(1);
  });

  it('"Alto contraste" is a switch among the entries: it tells its state, turns the palette on and off at once and keeps the menu open', async () => {
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Menú' }));
    const menu = await screen.findByRole('menu');
    const interruptor = within(menu).getByRole('menuitemcheckbox', { name: 'Alto contraste' });
    expect(interruptor).not.toBeChecked();
    // The same element is clicked twice, which only works while the menu stays open. Ending on
    // false also leaves the palette as the test found it.
    for (const activo of [true, false]) {
      await usuario.click(interruptor);
      expect(interruptor).toHaveAttribute('aria-checked', String(activo));
      expect({ aplicado: contrasteAltoAplicado(), guardado: contrasteAltoGuardado() }).toEqual({
        aplicado: activo,
        guardado: activo,
      });
      expect(screen.getByRole('menu')).toBeVisible();
    }
    expect(backend.consultas()).toHaveLength(1);
  });

  it('"Cambiar Clave" opens the password change; leaving it returns to the unchanged home screen', async () => {
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Menú' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Cambiar Clave' }));
    expect(await screen.findByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
    expect(screen.queryByRole('menu')).toBeNull();
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    expect(await tarjetas()).toHaveLength(1);
    // Still the first load only: coming back from the password change does not reload the list,
    // unlike coming back from a landing.
    expect(backend.consultas()).toHaveLength(1);
  });

  it('"Salir" forgets the session and leaves the login screen alone: back leaves the app', async () => {
    // Puts another page before the app in the history, so that going back from the login screen
    // has somewhere to arrive and leaving the app can be observed.
    abrirDesdeOtraPagina();
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Menú' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Salir' }));
    await waitFor(() => expect(screen.getByLabelText('Usuario')).toBeVisible());
    await esperarAviso('Éxito', 'Usuario desconectado');
    expect(await leerSesion()).toEqual({ success: true, data: '' });
    // The login screen replaced the home screen instead of being pushed over it; a depth of 2
    // would let back return to the landings.
    expect(profundidadPila()).toBe(1);

    await atras();
    expect(enPaginaAnterior()).toBe(true);
    expect(screen.getByLabelText('Usuario')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Preliminar Descarga' })).toBeNull();
    // Nothing was sent but the first load: the logout is the device's business.
    expect(backend.recibidos()).toHaveLength(1);
  });

  it('"Salir" with a store that cannot be written shows its warning and stays', async () => {
    const { usuario } = await backend.abrirHome();
    // Reads still go to the real store, so the session can be loaded and checked at the end; only
    // writing fails.
    const real = almacenSeguro();
    usarAlmacenSeguro({
      leer: (c) => real.leer(c),
      escribir: () => Promise.reject(new Error('disco lleno')),
      nombres: (p) => real.nombres(p),
    });
    await usuario.click(screen.getByRole('button', { name: 'Menú' }));
    await usuario.click(await screen.findByRole('menuitem', { name: 'Salir' }));
    await esperarAviso('Advertencia', 'Error: disco lleno');
    // The check for a missing notice would pass too early while the logout is still running, so
    // the loading has to end first.
    await esperarCarga();
    sinAviso('Usuario desconectado');
    expect(screen.getByRole('menu')).toBeVisible();
    // The open menu hides the rest of the page from assistive technology, so the heading is found
    // only with hidden set.
    expect(screen.getByRole('heading', { name: 'Preliminar Descarga', hidden: true })).toBeInTheDocument();
    expect(profundidadPila()).toBe(1);
    expect(await leerSesion()).toMatchObject({ success: true, data: { user: 'ana' } });
  });
});
