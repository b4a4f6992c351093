/*
 * Drives the sheet with two kinds of server. The first block scripts the replies, so each kind of
 * failure can be followed by a success and the request bodies compared exactly. The second block
 * logs in to the development server, whose own tank list tells whether something was really
 * registered. In both, `cargas` records the waits the screen opens and closes, which shows how
 * many operations ran and whether they ended.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarAviso } from '../../testing/avisos';
import type { Contestar } from '../../testing/backend_por_rutas';
import { guardarSesion } from '../../testing/render';
import { responder } from '../../testing/servidor_guionado';
import { servidorLento, type ServidorLento } from '../../testing/servidor_lento';
import { noticesEnCola } from '../../utilities/toastnotify';
import {
  abrirDepositos as abrir,
  abrirHoja,
  backendDeDepositos,
  casilla,
  elegirArea,
  esperasAbiertas,
  hojaCerrada,
  marcadas,
} from '../testing/pantalla_depositos';

// Registering a tank from the tank screen's sheet: what the list, its ticks
// and the sheet hold once the server has answered.

const backend = backendDeDepositos('tk-5');

describe('Tanks: a registration that fails keeps what was typed', () => {
  // The refusal text contains quoted field names and has to reach the notice unchanged.
  const REFUSAL = 'La flota ya tiene una cuba con el nombre indicado en ' + "'tx_deposito'.";
  it.each<[string, Contestar, 'Advertencia' | 'Error', string]>([
    [
      'refused by the server',
      (_p, res) => responder(res, { success: false, mensaje: REFUSAL }),
      'Advertencia',
      REFUSAL,
    ],
    [
      'answered with an error status',
      (_p, res) => responder(res, 'fallo', { status: 500 }),
      'Advertencia',
      'Solicitud fallida con estado: 500',
    ],
    ['lost with its connection', (_p, res) => res.destroy(), 'Error', 'Conexión Fallida'],
  ])(
    '%s: the sheet comes back as typed, the list and its ticks stay; corrected, it registers',
    async (_caso, fallo, titulo, mensaje) => {
      // Replies are used in turn: the first "Aceptar" meets the failure, the corrected one the
      // success.
      backend.contestarCon('/fabrica/guardar_deposito_flota', fallo, (_p, res) =>
        responder(res, { success: true, mensaje: 'Cuba registrada correctamente.' }),
      );
      // Code 701 arrives already ticked as "Cuba 1"; ticking "Cuba 2" by hand gives a mix of given
      // and chosen ticks that a failure must preserve.
      const { usuario, cargas } = await abrir({ codigos: ['701'] });
      await usuario.click(casilla('Cuba 2'));
      let hoja = await abrirHoja(usuario);
      await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 1');
      await elegirArea(usuario, hoja, 'Babor');
      await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
      await esperarAviso(titulo, mensaje);
      // The sheet is looked up again because it goes away during the request and returns on
      // failure; the earlier element may no longer be the one on screen.
      hoja = await screen.findByRole('dialog', { name: 'Registrar Cubas' });
      await waitFor(() => expect(esperasAbiertas(cargas)).toBe(0));
      expect(within(hoja).getByRole('textbox', { name: 'Cuba' })).toHaveValue('Cuba 1');
      expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Babor');
      expect(marcadas()).toEqual(['Cuba 1', 'Cuba 2']);
      // Still the load made on opening: a failed registration does not fetch the list again, which
      // is how the ticks stay.
      expect(backend.a('/fabrica/get_depositos_flota')).toHaveLength(1);
      // The first pair belongs to opening the screen, the second to the failed registration. The
      // second must be closed too, or the screen would stay blocked by a wait.
      expect(cargas).toEqual(['in:Cargando flotas', 'out', 'in:Cargando listado...', 'out']);

      // Typing appends to what the field holds, so without clearing, the name sent would be "Cuba
      // 1Cuba 4".
      await usuario.clear(within(hoja).getByRole('textbox', { name: 'Cuba' }));
      await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba 4');
      await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
      await hojaCerrada();
      await waitFor(() => expect(backend.a('/fabrica/get_depositos_flota')).toHaveLength(2));
      // A success reloads the list and leaves no ticks, in contrast to the failure above.
      await waitFor(() => expect(marcadas()).toEqual([]));
      expect(backend.a('/fabrica/guardar_deposito_flota').map((r) => r.body)).toEqual([
        'co_deposito=&co_flota=41&co_area=2&tx_deposito=Cuba+1',
        'co_deposito=&co_flota=41&co_area=2&tx_deposito=Cuba+4',
      ]);
    },
  );
});

describe('Tanks: registering against the development server', () => {
  let lento: ServidorLento;
  let token = '';
  let direccionGuionada: string | undefined;

  // One server and one login serve the whole block, so tanks registered by one test are still
  // there for the next.
  beforeAll(async () => {
    lento = await servidorLento();
    const respuesta = await fetch(`${lento.servidor.url}/seguridad/loginapp`, {
      method: 'POST',
      body: new URLSearchParams({ user: 'inspector', pass: md5('contraseña'), version: '1.0', apk: 'x' }),
    });
    token = String(((await respuesta.json()) as Record<string, unknown>)['token']);
  });
  afterAll(() => lento.servidor.close());
  beforeEach(async () => {
    // The address in force is remembered before each test and put back afterwards, so the override
    // does not reach tests outside this block.
    direccionGuionada = import.meta.env.VITE_SERVER_ADDRESS;
    vi.stubEnv('VITE_SERVER_ADDRESS', lento.servidor.address);
    await guardarSesion({ token, tx_nombre_usuario: 'x', user: 'inspector' });
  });
  afterEach(() => {
    vi.stubEnv('VITE_SERVER_ADDRESS', direccionGuionada);
  });

  // Asks the server itself rather than the screen, so a duplicate would show even if the list hid
  // it.
  async function cubasDelServidor(): Promise<string[]> {
    const respuesta = await fetch(`${lento.servidor.url}/fabrica/get_depositos_flota?flota=41`, {
      headers: { authorization: token, version: '1.0', apk: 'x' },
    });
    const { data } = (await respuesta.json()) as { data: Array<{ tx_deposito: string }> };
    return data.map((d) => d.tx_deposito);
  }

  it('a second "Aceptar" while the first is in flight registers nothing more', async () => {
    const { usuario, cargas } = await abrir();
    expect(marcadas()).toEqual([]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(6);
    const antes = await cubasDelServidor();
    const hoja = await abrirHoja(usuario);
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'Cuba Proa');
    await elegirArea(usuario, hoja, 'Proa');

    // Holds the save at the server until `soltar` is called, which keeps the first request in
    // flight while the second tap lands.
    const soltar = lento.retener('POST', '/fabrica/guardar_deposito_flota');
    // The release sits in `finally` so that a failed wait does not leave the request held.
    try {
      // The button is looked up once and reused, since a second lookup would throw if the first
      // tap had already removed the sheet.
      const aceptar = within(hoja).getByRole('button', { name: 'Aceptar' });
      // A bouncing glove: two taps before the sheet has gone.
      fireEvent.click(aceptar);
      fireEvent.click(aceptar);
      await waitFor(() => expect(cargas).toContain('in:Cargando listado...'));
    } finally {
      soltar();
    }

    // The new tank is listed but not ticked: registering does not select it.
    expect(await screen.findByRole('checkbox', { name: 'Cuba Proa' })).not.toBeChecked();
    await waitFor(() => expect(esperasAbiertas(cargas)).toBe(0));
    expect(await cubasDelServidor()).toEqual([...antes, 'Cuba Proa']);
    // This fixed list depends on no earlier test of the block having added a tank to the shared
    // server.
    expect(antes).toEqual(['Cuba 1', 'Cuba 2', 'Cuba 3', 'Cuba 4', 'Cuba 5', 'Cuba 6']);
    // A second request would have been refused for the repeated name, with its own notice and wait.
    expect(noticesEnCola()).toEqual([{ mensaje: 'Cuba registrada correctamente.', opc: 'success' }]);
    expect(cargas).toEqual(['in:Cargando flotas', 'out', 'in:Cargando listado...', 'out']);
  });

  it('a name the vessel already has is refused: the sheet comes back with it and its area, the ticks stay', async () => {
    const { usuario } = await abrir({ codigos: ['702'] });
    expect(marcadas()).toEqual(['Cuba 2']);
    const antes = await cubasDelServidor();
    let hoja = await abrirHoja(usuario);
    // Differs from the existing "Cuba 1" only in its capital letter, so the refusal also shows
    // that the server compares names without regard to case.
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'cuba 1');
    await elegirArea(usuario, hoja, 'Popa');
    await usuario.click(within(hoja).getByRole('button', { name: 'Aceptar' }));
    await esperarAviso('Advertencia', "La flota ya tiene una cuba con el nombre indicado en 'tx_deposito'.");
    hoja = await screen.findByRole('dialog', { name: 'Registrar Cubas' });
    expect(within(hoja).getByRole('textbox', { name: 'Cuba' })).toHaveValue('cuba 1');
    expect(within(hoja).getByRole('combobox', { name: 'Área' })).toHaveTextContent('Popa');
    expect(marcadas()).toEqual(['Cuba 2']);
    // Compared with the list read just before, not with fixed names, because an earlier test may
    // have added a tank.
    expect(await cubasDelServidor()).toEqual(antes);
  });
});
