/*
 * Drives the tank screen through its visible controls against a scripted backend. The tests follow
 * the path from loading and ticking tanks, through registering a new one in the sheet, to the
 * value handed back on closing. They also watch the log of waits, where each 'in' must be matched
 * by an 'out', because those waits are shown by another screen. The last group replaces the
 * browser's visual viewport to imitate an on-screen keyboard.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { esperarAviso } from '../../testing/avisos';
import { esperarListaFallida, TEXTO_FALLIDA } from '../../testing/listas';
import { responder } from '../../testing/servidor_guionado';
import { noticesEnCola } from '../../utilities/toastnotify';
import {
  abrirDepositos,
  abrirHoja,
  backendDeDepositos,
  casilla,
  DEPOSITOS,
  elegirArea,
  esperasAbiertas,
  hojaCerrada,
  marcadas,
  opcionesDeArea,
  SIN_CERRAR,
} from '../testing/pantalla_depositos';

/**
 * Shared by all the tests below. Where a test scripts no reply of its own, it serves three tanks,
 * Cuba 1 to Cuba 3, and the areas Estribor and Babor.
 */
const backend = backendDeDepositos('tk-5');
const abrir = abrirDepositos;

describe('Tanks: loading and the ticks', () => {
  it('loads the vessel tanks, then the areas, and ticks the sample codes in their order', async () => {
    // '999' matches no tank and is dropped. The other two are ticked in the order of the codes,
    // 703 before 701, not in list order.
    const { usuario, resultado } = await abrir({ codigos: ['703', '999', '701'] });
    // The order counts: the areas are requested after the tanks have been answered.
    expect(backend.recibidos().map((r) => r.url)).toEqual([
      '/fabrica/get_depositos_flota?flota=41',
      '/fabrica/get_area_barco',
    ]);
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Cuba 1',
      'Cuba 2',
      'Cuba 3',
    ]);
    // Read in list order, so this shows which tanks are ticked but not in what order.
    expect(marcadas()).toEqual(['Cuba 1', 'Cuba 3']);
    await usuario.click(screen.getByRole('button', { name: 'Confirmar cubas' }));
    // The codes come from the tank rows, not from the texts passed in: 703 is stored as text and
    // keeps its quotes, 701 is a number and has none.
    await waitFor(() => expect(resultado()).toEqual({ tx_deposito: 'Cuba 3/Cuba 1', depositos: '["703",701]' }));
  });

  it('confirming with nothing ticked warns and stays', async () => {
    const { usuario, resultado } = await abrir();
    await usuario.click(screen.getByRole('button', { name: 'Confirmar cubas' }));
    await esperarAviso('Advertencia', 'Debe seleccionar a lo sumo una cuba.');
    expect(screen.getByRole('heading', { name: 'Cubas' })).toBeVisible();
    // SIN_CERRAR means the screen has not closed, which differs from closing with undefined as the
    // back arrow does.
    expect(resultado()).toBe(SIN_CERRAR);
  });

  // In the second row the taps build 2, 1, 3; the fourth tap removes 2, leaving 1, 3, and the
  // fifth appends it, giving 1, 3, 2.
  it.each([
    ['in tick order', ['Cuba 2', 'Cuba 1'], { tx_deposito: 'Cuba 2/Cuba 1', depositos: '[702,701]' }],
    [
      'a tank unticked and ticked again goes last',
      ['Cuba 2', 'Cuba 1', 'Cuba 3', 'Cuba 2', 'Cuba 2'],
      { tx_deposito: 'Cuba 1/Cuba 3/Cuba 2', depositos: '[701,"703",702]' },
    ],
  ])('hands back the ticked tanks %s, codes as sent', async (_caso, toques, esperado) => {
    const { usuario, resultado } = await abrir();
    for (const nombre of toques) await usuario.click(casilla(nombre));
    await usuario.click(screen.getByRole('button', { name: 'Confirmar cubas' }));
    await waitFor(() => expect(resultado()).toEqual(esperado));
    expect(noticesEnCola()).toEqual([]);
  });

  it('the back arrow hands back nothing', async () => {
    const { usuario, resultado } = await abrir({ codigos: ['701'] });
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // The ticked tank 701 is not handed back: leaving this way pops with no value, so the caller
    // can tell it from a confirmed choice.
    await waitFor(() => expect(resultado()).toBeUndefined());
  });

  it('failed look-ups show the failed load, not an empty vessel, and only "Seleccione..." to choose', async () => {
    // Two kinds of failure are covered: an HTTP error for the tanks and a dropped connection for
    // the areas.
    backend.contestarCon('/fabrica/get_depositos_flota', (_p, res) => responder(res, 'fallo', { status: 500 }));
    backend.contestarCon('/fabrica/get_area_barco', (_p, res) => res.destroy());
    const { usuario, cargas } = await abrir({ codigos: ['701'] });
    await esperarListaFallida();
    await esperarAviso('Advertencia', 'Solicitud fallida con estado: 500');
    // Code 701 was passed in, yet a failed load holds no rows, so there is nothing to tick.
    expect(screen.queryByRole('checkbox')).toBeNull();
    const hoja = await abrirHoja(usuario);
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Seleccione...');
    expect(await opcionesDeArea(usuario, hoja)).toEqual(['Seleccione...']);
    // One wait spans both requests, and it is closed in a finally block, so two failures still
    // leave a single matched pair.
    expect(cargas).toEqual(['in:Cargando flotas', 'out']);
  });

  it('"Reintentar" after a failed first load loads the tanks and the areas again, the sample’s tanks ticked', async () => {
    // Replies are used in order: the first load is cut off, the retry gets the tanks.
    backend.contestarCon(
      '/fabrica/get_depositos_flota',
      (_p, res) => res.destroy(),
      (_p, res) => responder(res, { success: true, data: DEPOSITOS }),
    );
    const { usuario, cargas, resultado } = await abrir({ codigos: ['702'] });
    await usuario.click(await esperarListaFallida());
    await waitFor(() => expect(cargas).toEqual(['in:Cargando flotas', 'out', 'in:Cargando flotas', 'out']));
    expect(await screen.findAllByRole('checkbox')).toHaveLength(3);
    // The sample's codes still apply on a retry, because no tank has been registered in between.
    expect(marcadas()).toEqual(['Cuba 2']);
    expect(screen.queryByText(TEXTO_FALLIDA)).toBeNull();
    expect(backend.a('/fabrica/get_area_barco')).toHaveLength(2);
    await usuario.click(screen.getByRole('button', { name: 'Confirmar cubas' }));
    await waitFor(() => expect(resultado()).toEqual({ tx_deposito: 'Cuba 2', depositos: '[702]' }));
  });
});

describe('Tanks: the registration sheet', () => {
  it('before the areas arrive it offers "Estribor", which is no area', async () => {
    // Holds the replies back until soltar() is called. Opening with esperar: false is needed here,
    // since the load cannot finish before that.
    const soltar = backend.retener();
    const { usuario, cargas } = await abrir({ esperar: false });
    const hoja = await abrirHoja(usuario);
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Estribor');
    expect(await opcionesDeArea(usuario, hoja)).toEqual(['Estribor']);
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 9');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    // The name is filled in, so the refusal comes from the area alone: the placeholder entry has
    // an empty code.
    await esperarAviso('Advertencia', 'Debe seleccionar un área.');
    // The refused registration opened no wait of its own; the one still open belongs to the first
    // load.
    expect(cargas).toEqual(['in:Cargando flotas']);
    soltar();
    await waitFor(() => expect(cargas).toEqual(['in:Cargando flotas', 'out']));
    // The chosen area is still the empty code, which now matches the new first entry, so the hint
    // replaces the placeholder.
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Seleccione...');
    expect(await opcionesDeArea(usuario, hoja)).toEqual(['Seleccione...', 'Estribor', 'Babor']);
  });

  it('asks for the area first, even with no name, then for the name; "next" goes on to the area', async () => {
    const { usuario } = await abrir();
    const hoja = await abrirHoja(usuario);
    const campo = within(hoja).getByRole('textbox', { name: 'Cuba' });
    expect(campo).toHaveAttribute('enterkeyhint', 'next');
    expect(campo).toHaveAttribute('autocorrect', 'off');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    await esperarAviso('Advertencia', 'Debe seleccionar un área.');
    // The area check returns before the name is validated, so an untouched name shows no error
    // yet.
    expect(within(hoja).queryByText('Requerido')).toBeNull();

    // Typing and erasing leaves the name empty but edited, which is enough to show the error
    // without trying to register.
    await usuario.type(campo, 'x{Backspace}');
    expect(within(hoja).getByText('Requerido')).toBeVisible();
    await usuario.type(campo, 'Cuba 4{Enter}');
    expect(within(hoja).queryByText('Requerido')).toBeNull();
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveFocus();
    await usuario.clear(campo);
    await elegirArea(usuario, hoja, 'Babor');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    expect(within(hoja).getByText('Requerido')).toBeVisible();
    // The sheet closes only after both checks pass, so a refused name leaves it open and nothing
    // is sent.
    expect(screen.getByRole('dialog', { name: 'Registrar Cubas' })).toBeVisible();
    expect(backend.a('/fabrica/guardar_deposito_flota')).toHaveLength(0);
  });

  it('"Cancelar" closes the sheet and empties the name and the area', async () => {
    const { usuario } = await abrir();
    let hoja = await abrirHoja(usuario);
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 4');
    await elegirArea(usuario, hoja, 'Babor');
    await usuario.click(within(hoja).getByRole('button', { name: 'Cancelar' }));
    // The closing must finish before the sheet is opened again, or the old dialog could be the one
    // found.
    await hojaCerrada();
    hoja = await abrirHoja(usuario);
    expect(within(hoja).getByRole('textbox', { name: 'Cuba' })).toHaveValue('');
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Seleccione...');
  });

  it('a registration the server takes reloads the tanks, clears every tick and the sheet', async () => {
    const reply = { success: true, mensaje: 'Cuba registrada correctamente.' };
    backend.contestar('/fabrica/guardar_deposito_flota', reply);
    // The first reply serves the opening load, the second the reload after registering, which
    // carries the new tank.
    backend.contestar(
      '/fabrica/get_depositos_flota',
      { success: true, data: DEPOSITOS },
      { success: true, data: [...DEPOSITOS, { co_deposito: 704, tx_deposito: 'Cuba 4', selected: false }] },
    );
    const { usuario, cargas } = await abrir({ codigos: ['701'] });
    await usuario.click(casilla('Cuba 2'));
    // One tick comes from the sample's codes and one from a tap; the reload must clear both kinds.
    expect(marcadas()).toEqual(['Cuba 1', 'Cuba 2']);
    let hoja = await abrirHoja(usuario);
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 4');
    await elegirArea(usuario, hoja, 'Babor');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    await hojaCerrada();
    await esperarAviso('Éxito', reply.mensaje);
    await waitFor(() => expect(esperasAbiertas(cargas)).toBe(0));
    // Saving and reloading share the second wait, so it ends only once the new list has been
    // answered.
    expect(cargas).toEqual(['in:Cargando flotas', 'out', 'in:Cargando listado...', 'out']);
    // The body is form-encoded, hence the plus sign for the space in the name. The area goes as
    // its code, 2 for Babor, and co_deposito is sent empty.
    expect(backend.a('/fabrica/guardar_deposito_flota').map((r) => r.body)).toEqual([
      'co_deposito=&co_flota=41&co_area=2&tx_deposito=Cuba+4',
    ]);
    expect(await screen.findByRole('checkbox', { name: 'Cuba 4' })).not.toBeChecked();
    expect(marcadas()).toEqual([]);
    hoja = await abrirHoja(usuario);
    expect(within(hoja).getByRole('textbox', { name: 'Cuba' })).toHaveValue('');
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Seleccione...');
    expect(within(hoja).queryByText('Requerido')).toBeNull();
  });
});

describe('Tanks: a registration whose reload fails', () => {
  it('shows the failed load; "Reintentar" brings the tanks back with nothing ticked', async () => {
    backend.contestar('/fabrica/guardar_deposito_flota', { success: true, mensaje: 'Cuba registrada correctamente.' });
    // Three replies in order: the opening load, the reload that is cut off after the registration,
    // and the retry.
    backend.contestarCon(
      '/fabrica/get_depositos_flota',
      (_p, res) => responder(res, { success: true, data: DEPOSITOS }),
      (_p, res) => res.destroy(),
      (_p, res) => responder(res, { success: true, data: DEPOSITOS }),
    );
    const { usuario, cargas } = await abrir({ codigos: ['701'] });
    expect(marcadas()).toEqual(['Cuba 1']);
    const hoja = await abrirHoja(usuario);
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 4');
    await elegirArea(usuario, hoja, 'Babor');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    await hojaCerrada();
    await usuario.click(await esperarListaFallida());
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(3));
    // Unlike a retry of the first load, code 701 is not ticked again: a registration turns the
    // sample's codes off for good, even when its reload fails.
    expect(marcadas()).toEqual([]);
    expect(esperasAbiertas(cargas)).toBe(0);
  });
});

describe('Tanks: the sheet and the on-screen keyboard', () => {
  // Offers the parts of window.visualViewport these tests change, height and offsetTop, and starts
  // as tall as the window, meaning no keyboard.
  class VistaVisible extends EventTarget {
    height = window.innerHeight;
    offsetTop = 0;
    /**
     * Both values are set before the event, since listeners read them when it fires. act lets
     * React apply the resulting update before the next expectation.
     */
    mover(height: number, offsetTop: number): void {
      this.height = height;
      this.offsetTop = offsetTop;
      act(() => void this.dispatchEvent(new Event('resize')));
    }
  }
  let vista: VistaVisible;
  beforeEach(() => {
    vista = new VistaVisible();
    // Has to be in place before the screen is opened. It is configurable so that afterEach can
    // delete it and later tests do not inherit it.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vista });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('rises by the height the keyboard takes and brings the focused field into view', async () => {
    const { usuario } = await abrir();
    const hoja = await abrirHoja(usuario);
    const campo = within(hoja).getByRole('textbox', { name: 'Cuba' });
    const llevados: unknown[] = [];
    // Records the arguments instead of scrolling, so the test can check that the field was brought
    // into view and how.
    campo.scrollIntoView = (opciones) => void llevados.push(opciones);
    await usuario.click(campo);
    expect(hoja).toHaveStyle({ bottom: '0px' });

    vista.mover(window.innerHeight - 300, 0);
    // The rise is the window height minus the viewport's height and offset: 300 with no offset.
    expect(hoja).toHaveStyle({ bottom: '300px' });
    expect(llevados).toEqual([{ block: 'nearest' }]);
    // The page scrolled under the keyboard: the visual viewport starts lower.
    vista.mover(window.innerHeight - 300, 40);
    // With the viewport 40 lower, 300 - 40 leaves 260 covered at the bottom.
    expect(hoja).toHaveStyle({ bottom: '260px' });
    // A viewport 20 taller than the window would give -20; the rise stops at 0, so the sheet is
    // not pushed below the edge.
    vista.mover(window.innerHeight + 20, 0);
    expect(hoja).toHaveStyle({ bottom: '0px' });
  });
});
