/*
 * Follows a draft of the vessel form through its whole life on the rendered screen: stored while
 * the inspector types, offered again on reopening, and dropped once the vessel is saved or the
 * changes are discarded. Each case opens the form above a plain root screen, works it by role and
 * accessible name, and compares the fields shown with the draft stored under CLAVE. A case that
 * expects a recovery has to run dejarBorrador before abrir. Drafts are written and removed
 * asynchronously, so checks of a write or a removal poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { esperarAviso, sinAviso } from '../../testing/avisos';
import { backendPorRutas } from '../../testing/backend_por_rutas';
import { guardarSesion, renderizarPantalla } from '../../testing/render';
import { cerrarApp } from '../../testing/recarga';
import { clavesBorradores, leerBorrador, type ClaveBorrador } from '../../utilities/borradores/almacen_borradores';
import { AVISO_RECUPERADO } from '../../utilities/borradores/use_borrador';
import { push } from '../../utilities/pila/pila';
import type { LugarMuestra } from '../borradores_flota';
import { FormFlota } from './form_flota';

const backend = backendPorRutas('tk-8');
beforeEach(() => {
  // The answer a case gets unless it scripts this route again before saving, as the refused save
  // and the ended session do.
  backend.contestar('/calidad/guardar_flota', { success: true, mensaje: 'Flota registrada correctamente.' });
  // The form logs the supplier and the payload through console.debug; the spy keeps that out of
  // the test output until restoreAllMocks puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const ETIQUETAS = ['Flota', 'Matricula', 'Eslora', 'Capacidad', 'Volumen'] as const;
/**
 * Paired with ETIQUETAS by position, so both lists must keep the same order and length: '9.5' is
 * typed into Eslora, the third of each.
 */
const TECLEADO = ['Don Ramón II', 'AMMT-4410', '9.5', '120', '3500'];
const NUEVA: LugarMuestra = { descarga: '101', muestra: '' };
/**
 * Has to match the place the form gives to useBorrador, lugar plus formulario 'flota', under the
 * user whose session is open.
 */
const CLAVE: ClaveBorrador = { usuario: 'ana', formulario: 'flota', ...NUEVA };

const campo = (etiqueta: string) => screen.getByRole('textbox', { name: etiqueta });
const valores = () => ETIQUETAS.map((e) => (campo(e) as HTMLInputElement).value);
const interruptor = () => screen.getByRole('switch', { name: 'Afiliación Ciat' });
/**
 * This and titulo use queryByRole, which gives null when nothing matches, so cases can assert
 * absence. campo and interruptor throw instead.
 */
const franja = () => screen.queryByRole('region', { name: 'Registro sin guardar' });
const titulo = () => screen.queryByRole('heading', { name: 'Registrar flota' });

/** Opens the vessel form over a stand-in for the sample form of that place. */
async function abrir(lugar: LugarMuestra = NUEVA) {
  // The form is pushed above this root rather than rendered as the root, so that closing it has a
  // screen to go back to.
  const app = renderizarPantalla(() => <p>Formulario de muestra</p>);
  await screen.findByText('Formulario de muestra');
  act(() => void push(<FormFlota co_proveedor={11} lugar={lugar} loadIn={() => {}} loadout={() => {}} />));
  expect(await screen.findByRole('heading', { name: 'Registrar flota' })).toBeVisible();
  return app;
}

async function teclearTodo(usuario: UserEvent): Promise<void> {
  // Awaited one field at a time, because parallel typing would fight over the focus.
  for (const [i, etiqueta] of ETIQUETAS.entries()) await usuario.type(campo(etiqueta), TECLEADO[i] ?? '');
  await usuario.click(interruptor());
}

/**
 * The draft keeps the form's own values: text exactly as typed, numbers included, and a boolean
 * for the switch.
 */
const DATOS_TECLEADOS = {
  flota: 'Don Ramón II',
  matricula: 'AMMT-4410',
  eslora: '9.5',
  capacidad: '120',
  volumen: '3500',
  in_ciat: true,
};

/** Types every field, then closes the app (as a reload does) once the draft holds it all. */
async function dejarBorrador(): Promise<void> {
  const app = await abrir();
  await teclearTodo(app.usuario);
  cerrarApp(app);
  // The wait follows the close because the last write may land after the unmount. Reopening before
  // it lands would find an older draft or none.
  await waitFor(async () => expect((await leerBorrador(CLAVE))?.valores).toEqual(DATOS_TECLEADOS));
}

async function guardarYConfirmar(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
  // The confirmation opens only when validation finds no error, so this also fails if a field was
  // left invalid.
  await usuario.click(await screen.findByRole('button', { name: 'Si' }));
}

describe('Vessel form: the draft', () => {
  it('what was typed comes back, every field and the switch, when the form opens again from the same sample form; saved, it goes as typed', async () => {
    await dejarBorrador();
    const { usuario } = await abrir();
    await esperarAviso('Información', AVISO_RECUPERADO);
    expect(valores()).toEqual(TECLEADO);
    expect(interruptor()).toBeChecked();
    expect(franja()).toBeVisible();

    await guardarYConfirmar(usuario);
    await waitFor(() => expect(titulo()).toBeNull());
    // The body is form-encoded, hence '+' for spaces and %C3%B3 for 'ó'. The supplier comes from
    // the co_proveedor prop, not from the draft.
    expect(backend.a('/calidad/guardar_flota').map((r) => r.body)).toEqual([
      'co_proveedor=11&flota=Don+Ram%C3%B3n+II&matricula=AMMT-4410&eslora=9.5&capacidad=120&volumen=3500&in_ciat=true',
    ]);
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
  });

  // Each row changes one part of the draft's key (sample, landing or user) and leaves the other
  // parts equal to CLAVE.
  it.each<[string, LugarMuestra, string]>([
    ['another sample of the landing', { descarga: '101', muestra: '501' }, 'ana'],
    ['a new sample of another landing', { descarga: '102', muestra: '' }, 'ana'],
    ['another user', NUEVA, 'luis'],
  ])('%s starts empty and leaves that draft alone', async (_caso, lugar, usuario) => {
    await dejarBorrador();
    // The session is replaced before the form opens, since the user is part of the key under which
    // a draft is looked up.
    await guardarSesion({ token: 'tk-8', tx_nombre_usuario: 'x', user: usuario });
    await abrir(lugar);
    // Still one key: ana's draft survives, and the untouched form has added none of its own.
    await waitFor(async () => expect(await clavesBorradores()).toHaveLength(1));
    expect(valores()).toEqual(['', '', '', '', '']);
    expect(interruptor()).not.toBeChecked();
    expect(franja()).toBeNull();
    sinAviso(AVISO_RECUPERADO);
    expect((await leerBorrador(CLAVE))?.valores).toEqual(DATOS_TECLEADOS);
  });

  it('"Descartar" on the strip empties the form and drops the draft; leaving then asks nothing', async () => {
    await dejarBorrador();
    const { usuario } = await abrir();
    const aviso = await screen.findByRole('region', { name: 'Registro sin guardar' });
    await usuario.click(within(aviso).getByRole('button', { name: 'Descartar' }));
    expect(valores()).toEqual(['', '', '', '', '']);
    expect(interruptor()).not.toBeChecked();
    expect(franja()).toBeNull();
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
    // Discarding puts the form back to its base values, so it no longer counts as changed and the
    // exit guard lets it go.
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(titulo()).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaving with changes asks first: "Seguir editando" stays as it was, "Descartar" leaves and drops the draft', async () => {
    const { usuario } = await abrir();
    await teclearTodo(usuario);
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    const pregunta = await screen.findByRole('dialog', { name: '¿Descartar los cambios?' });
    await usuario.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(titulo()).toBeVisible();
    expect(valores()).toEqual(TECLEADO);
    await waitFor(async () => expect((await leerBorrador(CLAVE))?.valores).toEqual(DATOS_TECLEADOS));

    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // One button has this name here: the draft was not recovered in this opening, so the strip
    // with its own "Descartar" is not shown.
    await usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(titulo()).toBeNull());
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
    expect(backend.a('/calidad/guardar_flota')).toEqual([]);
  });

  it('an untouched form is left without a question', async () => {
    const { usuario } = await abrir();
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(titulo()).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused save keeps the values and the draft; the save the server takes drops it', async () => {
    const rechazo = "La matrícula indicada en 'matricula' ya está registrada para la flota Don Ramón.";
    // The answers are used in order: the first save is refused, the second accepted.
    backend.contestar(
      '/calidad/guardar_flota',
      { success: false, mensaje: rechazo },
      { success: true, mensaje: 'Flota registrada correctamente.' },
    );
    const app = await abrir();
    const { usuario } = app;
    await teclearTodo(usuario);
    await guardarYConfirmar(usuario);
    await esperarAviso('Advertencia', rechazo);
    expect(valores()).toEqual(TECLEADO);
    // On a refusal the form returns before it ends the draft or empties the fields, so both must
    // still hold everything.
    await waitFor(async () => expect((await leerBorrador(CLAVE))?.valores).toEqual(DATOS_TECLEADOS));

    await guardarYConfirmar(usuario);
    await waitFor(() => expect(titulo()).toBeNull());
    await waitFor(async () => expect(await clavesBorradores()).toEqual([]));
    cerrarApp(app);
    await abrir();
    expect(valores()).toEqual(['', '', '', '', '']);
    expect(franja()).toBeNull();
  });

  it('a save that meets a session the server ended leads to the login and keeps the draft for the next login', async () => {
    backend.contestar('/calidad/guardar_flota', { success: false, mensaje: 'Sesión expirada.', in_out_sesion: true });
    const app = await abrir();
    await teclearTodo(app.usuario);
    await guardarYConfirmar(app.usuario);
    expect(await screen.findByLabelText('Usuario')).toBeVisible();
    await waitFor(async () => expect((await leerBorrador(CLAVE))?.valores).toEqual(DATOS_TECLEADOS));

    cerrarApp(app);
    // A new token but the same user: the draft's key holds the user and not the token, so it is
    // found again.
    await guardarSesion({ token: 'tk-9', tx_nombre_usuario: 'Ana Pérez', user: 'ana' });
    await abrir();
    // The recovered values arrive after the first render, so the fields may be empty for a moment.
    await waitFor(() => expect(valores()).toEqual(TECLEADO));
    expect(interruptor()).toBeChecked();
  });
});
