/*
 * Checks how text typed in the tank sheet survives as a stored draft, reading the draft store
 * directly as well as the screen. A test types through `teclear`, waits until the store holds
 * `TECLEADA`, and then reopens the app to see whether the sheet comes back filled. Storing is
 * asynchronous, so the store is polled with `waitFor`; an absence proves something only after such
 * a wait.
 */
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { esperarAviso, sinAviso } from '../../testing/avisos';
import { guardarSesion } from '../../testing/render';
import { cerrarApp } from '../../testing/recarga';
import { clavesBorradores, leerBorrador, type ClaveBorrador } from '../../utilities/borradores/almacen_borradores';
import { AVISO_RECUPERADO } from '../../utilities/borradores/use_borrador';
import type { LugarMuestra } from '../borradores_flota';
import {
  abrirDepositos,
  abrirHoja,
  backendDeDepositos,
  campoCuba,
  eleccionArea,
  elegirArea,
  hojaCerrada,
  MUESTRA_NUEVA,
} from '../testing/pantalla_depositos';

const backend = backendDeDepositos('tk-6');
/**
 * The key holds user, form and sample place but no vessel. The vessel travels inside the stored
 * values as `co_flota`, so sheets of two vessels on the same sample share one key.
 */
const CLAVE: ClaveBorrador = { usuario: 'ana', formulario: 'deposito', ...MUESTRA_NUEVA };
/**
 * `co_flota` is not typed: it comes from the vessel the screen was opened for. Area '2' is the
 * code stored when "Babor" is chosen.
 */
const TECLEADA = { co_flota: '41', nombre: 'Cuba 9', area: '2' };

/**
 * Gives undefined while no draft exists, so a polling `toEqual(TECLEADA)` simply fails and tries
 * again.
 */
const guardado = async () => (await leerBorrador(CLAVE))?.valores;

async function teclear(usuario: UserEvent): Promise<HTMLElement> {
  const hoja = await abrirHoja(usuario);
  await usuario.type(campoCuba(hoja), 'Cuba 9');
  await elegirArea(usuario, hoja, 'Babor');
  return hoja;
}

/** Types the sheet's two fields, then closes the app (as a reload does) once the draft holds them. */
async function dejarBorrador(): Promise<void> {
  const app = await abrirDepositos();
  await teclear(app.usuario);
  // The app closes before the store is polled, so the write has to complete even though the screen
  // is gone.
  cerrarApp(app);
  await waitFor(async () => expect(await guardado()).toEqual(TECLEADA));
}

describe('Tank sheet: the draft', () => {
  it('comes back, with the notice, when the sheet opens again on the tank screen of the same sample form; registered, it goes', async () => {
    backend.contestar('/fabrica/guardar_deposito_flota', { success: true, mensaje: 'Cuba registrada correctamente.' });
    await dejarBorrador();
    const { usuario } = await abrirDepositos();
    // Opening the tank screen alone must not announce the draft; the notice belongs to opening the
    // sheet.
    sinAviso(AVISO_RECUPERADO);
    const hoja = await abrirHoja(usuario);
    await esperarAviso('Información', AVISO_RECUPERADO);
    expect(campoCuba(hoja)).toHaveValue('Cuba 9');
    expect(eleccionArea(hoja)).toHaveTextContent('Babor');

    await usuario.click(screen.getByRole('button', { name: 'Aceptar' }));
    await hojaCerrada();
    // Three loads: one for each of the two openings, and one more after the registration.
    await waitFor(() => expect(backend.a('/fabrica/get_depositos_flota')).toHaveLength(3));
    expect(backend.a('/fabrica/guardar_deposito_flota').map((r) => r.body)).toEqual([
      'co_deposito=&co_flota=41&co_area=2&tx_deposito=Cuba+9',
    ]);
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
  });

  it.each<[string, { co_flota?: string; lugar?: LugarMuestra }]>([
    ['another vessel', { co_flota: '42' }],
    ['another sample of the landing', { lugar: { descarga: '101', muestra: '501' } }],
  ])('the tank screen of %s opens an empty sheet', async (_caso, opciones) => {
    await dejarBorrador();
    const { usuario } = await abrirDepositos(opciones);
    const hoja = await abrirHoja(usuario);
    // What is typed now is kept after the stored draft was looked at: once it is, that look is over.
    await usuario.type(campoCuba(hoja), 'x');
    // For the other vessel `lugar` is undefined and the spread adds nothing, so this equals
    // `CLAVE`: the new 'x' draft with vessel 42 replaces the one of vessel 41.
    const propia = { ...CLAVE, ...opciones.lugar };
    const co_flota = opciones.co_flota ?? '41';
    await waitFor(async () =>
      expect((await leerBorrador(propia))?.valores).toEqual({ co_flota, nombre: 'x', area: '' }),
    );
    expect(campoCuba(hoja)).toHaveValue('x');
    expect(eleccionArea(hoja)).toHaveTextContent('Seleccione...');
    sinAviso(AVISO_RECUPERADO);
  });

  it('"Cancelar" closes the sheet, empties it and drops the draft', async () => {
    const app = await abrirDepositos();
    await teclear(app.usuario);
    // Without this wait, the empty store expected after "Cancelar" could merely mean that nothing
    // had been written yet.
    await waitFor(async () => expect(await guardado()).toEqual(TECLEADA));
    await app.usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    await hojaCerrada();
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
    cerrarApp(app);

    const { usuario } = await abrirDepositos();
    const hoja = await abrirHoja(usuario);
    expect(campoCuba(hoja)).toHaveValue('');
    sinAviso(AVISO_RECUPERADO);
  });

  it('a registration that meets a session the server ended leads to the login and keeps the draft for the next login', async () => {
    backend.contestar('/fabrica/guardar_deposito_flota', {
      success: false,
      mensaje: 'Sesión expirada.',
      in_out_sesion: true,
    });
    const app = await abrirDepositos();
    await teclear(app.usuario);
    await app.usuario.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByLabelText('Usuario')).toBeVisible();
    await waitFor(async () => expect(await guardado()).toEqual(TECLEADA));
    cerrarApp(app);

    // A different token but the same user 'ana': drafts are keyed by user, so a new session finds
    // the old one.
    await guardarSesion({ token: 'tk-7', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
    const { usuario } = await abrirDepositos();
    const hoja = await abrirHoja(usuario);
    // Polled because the stored values reach the field some time after the sheet is shown.
    await waitFor(() => expect(campoCuba(hoja)).toHaveValue('Cuba 9'));
    expect(eleccionArea(hoja)).toHaveTextContent('Babor');
  });
});
