/*
 * Runs the sample form through the landing's screen against a scripted backend and checks what
 * becomes of its unsaved values. A draft is either typed into the form or written straight to the
 * store, then the screen is opened and the form, the store and the save request are compared with
 * it. Drafts are keyed by user, form, landing and sample, so the landing number shared by the
 * helpers has to be the same for the stored draft and for the opened screen.
 */
import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { esperarAviso, sinAviso } from '../../testing/avisos';
import { esperarCarga } from '../../testing/carga';
import { responder, type PedidoRecibido } from '../../testing/servidor_guionado';
import { escribirBorrador, leerBorrador, type ClaveBorrador } from '../../utilities/borradores/almacen_borradores';
import { AVISO_RECUPERADO } from '../../utilities/borradores/use_borrador';
import { reiniciarNavegacion } from '../../utilities/pila/pila';
import { noticesEnCola } from '../../utilities/toastnotify';
import type { ValoresMuestra } from '../borrador_muestra';
import { backendDeMuestras, muestra } from '../testing/backend_muestras';

const backend = backendDeMuestras();

/**
 * The two species share no size text, so a size on the form shows whose classes were loaded.
 * Choosing species 32 by hand would select its first class, "Menor a 1,8 kg"; seeing "1,8 - 3,4
 * kg" therefore means the size came from the draft.
 */
const TALLAS: Record<string, string[]> = {
  '31': ['1,4 - 2,5 kg', 'Mayor a 9 kg'],
  '32': ['Menor a 1,8 kg', '1,8 - 3,4 kg'],
};

/**
 * Answers by the species code in the query, so a request with the wrong code can't bring the
 * expected sizes. A code outside the table gets a successful but empty list.
 */
function tallasSegunEspecie(p: PedidoRecibido, res: ServerResponse): void {
  // The request URL is only a path, which URL can't parse without a base; the host given here
  // serves no other purpose.
  const codigo = new URL(p.url, 'http://x').searchParams.get('co_tipo_activo') ?? '';
  responder(res, { success: true, data: (TALLAS[codigo] ?? []).map((tx_valor) => ({ tx_valor })) });
}

/**
 * Call this first in a test: a test that needs another reply for one of these paths sets it
 * afterwards, and that later script is the one the form meets.
 */
function catalogos(): void {
  backend.contestar('/fabrica/get_list_flota_prov', { success: true, data: [{ co_flota: 41, tx_flota: 'Don Ramón' }] });
  backend.contestar('/fabrica/get_list_tipo_activo', {
    success: true,
    data: [
      { co_tipo_activo: 31, tx_tipo_activo: 'Atún aleta amarilla' },
      { co_tipo_activo: 32, tx_tipo_activo: 'Barrilete' },
    ],
  });
  backend.contestarCon('/fabrica/get_list_talla_especie', tallasSegunEspecie);
  backend.contestar('/calidad/guardar_desc_prel', { success: true, mensaje: 'Muestra registrada correctamente.' });
}

// A form a test leaves behind may still write its draft as it goes, into the
// next test's store: each test opens a landing of its own, so such a late
// write is never taken for this test's draft.
let coDescarga = 100;
beforeEach(() => {
  coDescarga++;
});

/**
 * The sample part is the recorded sample's co_analisis as text, or '' for a new sample. The
 * landing is read at call time, so the key follows the number that beforeEach has just advanced.
 */
const clave = (muestraTexto: string): ClaveBorrador => ({
  usuario: 'ana',
  formulario: 'muestra',
  descarga: String(coDescarga),
  muestra: muestraTexto,
});

const abrirMuestra = () => backend.abrirMuestra({ co_descarga: coDescarga });

/**
 * The size is the second class of species 32, not the one a fresh choice would pick, and vessel 99
 * is absent from the scripted list, which holds only 41. Both values can reach the form only
 * through the draft.
 */
const BORRADOR: ValoresMuestra = {
  hora: '09:15',
  temperaturas: '-1,5/2',
  coTipoActivo: '32',
  talla: '1,8 - 3,4 kg',
  // A vessel the supplier's list no longer holds.
  coFlota: '99',
  depositos: [705],
  txDeposito: 'Cuba 5',
  limpieza: true,
  olor: true,
  color: false,
  piel: true,
  observacion: 'Hielo escaso',
};

const observacion = () => screen.getByRole('textbox', { name: 'Observación' });
const strip = () => screen.queryByRole('region', { name: 'Registro sin guardar' });

/** The draft is on the form, its size class loaded for its species. */
async function conBorrador(): Promise<void> {
  // The size is waited for because its classes need a request of their own after the draft is
  // applied. Once it shows, the observation can be checked without another wait.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Talla' })).toHaveTextContent('1,8 - 3,4 kg'));
  expect(observacion()).toHaveValue('Hielo escaso');
}

async function abrirNueva(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Agregar muestra' }));
  await screen.findByRole('heading', { name: 'Registrar' });
  await esperarCarga();
}

async function editar(usuario: UserEvent, posicion: number): Promise<void> {
  await usuario.click(await screen.findByRole('button', { name: `Editar muestra ${posicion}` }));
  await screen.findByRole('heading', { name: 'Registrar' });
  // For a recorded sample the form loads vessels, species and then sizes, so waiting for the size
  // request keeps the next wait from ending between two earlier loads. Requests from a previous
  // opening in the same test count too, which is why callers that open twice still wait for the
  // value they expect.
  await waitFor(() => expect(backend.a('/fabrica/get_list_talla_especie').length).toBeGreaterThan(0));
  await esperarCarga();
}

/** The landing's screen closed with the whole app (a killed tab) and opened again. */
async function abrirDeNuevo(app: { unmount: () => void }) {
  app.unmount();
  // The stack of screens lives outside the React tree, so unmounting doesn't empty it. The draft
  // store is left alone, since the reopened form must find the draft there.
  reiniciarNavegacion();
  return abrirMuestra();
}

/**
 * Reads the save request at position i as form fields. If there was none, the body falls back to
 * '' and get returns null, so the assertion fails on the value and not on a missing request.
 */
const pedidoGuardado = (i = 0) => new URLSearchParams(backend.a('/calidad/guardar_desc_prel')[i]?.body ?? '');

async function guardarConSi(usuario: UserEvent): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
  await usuario.click(await screen.findByRole('button', { name: 'Si' }));
}

describe('The sample form’s draft', () => {
  it('a correction left with changes comes back; the strip’s "Descartar" brings the server’s values back', async () => {
    catalogos();
    let app = await abrirMuestra();
    await editar(app.usuario, 1);
    await app.usuario.type(observacion(), ' Hielo');
    // The draft is written some time after the keystrokes. Closing the app before it is stored
    // would leave nothing certain to recover.
    await waitFor(() => expect(leerBorrador(clave('501'))).resolves.not.toBeNull());

    app = await abrirDeNuevo(app);
    await editar(app.usuario, 1);
    // The typed text was appended to the recorded "Sin novedad.", so the whole string proves that
    // the draft replaced the server's value instead of being added to it.
    await waitFor(() => expect(observacion()).toHaveValue('Sin novedad. Hielo'));
    await esperarAviso('Información', AVISO_RECUPERADO);
    expect(screen.getByRole('textbox', { name: 'Hora' })).toHaveValue('07:50');
    await app.usuario.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(observacion()).toHaveValue('Sin novedad.');
    expect(strip()).toBeNull();
    await waitFor(() => expect(leerBorrador(clave('501'))).resolves.toBeNull());
    // Untouched again: "Volver" asks nothing.
    await app.usuario.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
  });

  it('editing one sample and opening another never shows the first one’s values', async () => {
    catalogos();
    backend.contestar('/calidad/list_desc_pre', {
      success: true,
      data: [muestra(), muestra({ co_analisis: 502, co_valoracion: 902, tx_observ: 'La segunda.' })],
    });
    // Only sample 501 has a draft. Opening 502 first must find none, and opening 501 afterwards
    // must still find its own, so looking at one sample neither borrows nor drops another's draft.
    await escribirBorrador(clave('501'), { ...BORRADOR, observacion: 'Cambio de la primera' });
    const { usuario } = await abrirMuestra();
    await editar(usuario, 2);
    expect(observacion()).toHaveValue('La segunda.');
    expect(strip()).toBeNull();
    sinAviso(AVISO_RECUPERADO);
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await editar(usuario, 1);
    await waitFor(() => expect(observacion()).toHaveValue('Cambio de la primera'));
  });

  it('takes the species, its size and a vessel no longer listed from a new sample’s draft; a save sends them', async () => {
    catalogos();
    await escribirBorrador(clave(''), BORRADOR);
    const { usuario } = await abrirMuestra();
    await abrirNueva(usuario);
    await conBorrador();
    expect(backend.a('/fabrica/get_list_talla_especie').at(-1)?.url).toContain('co_tipo_activo=32');
    expect(screen.getByRole('combobox', { name: 'Especies' })).toHaveTextContent('Barrilete');
    expect(screen.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 5');
    expect(screen.getByRole('switch', { name: 'Estado físico' })).toBeChecked();
    expect(strip()).toBeVisible();
    await guardarConSi(usuario);
    await screen.findByRole('heading', { name: 'Registrar muestras' });
    // The draft holds code 32 but no species name, so "Barrilete" has to be looked up in the
    // loaded species list. Vessel 99 is sent although the list doesn't offer it.
    expect(Object.fromEntries(pedidoGuardado())).toMatchObject({
      co_analisis: '',
      co_flota: '99',
      depositos: '[705]',
      co_tipo_activo: '32',
      tx_especie: 'Barrilete',
      talla: '1,8 - 3,4 kg',
      observacion: 'Hielo escaso',
    });
    await waitFor(() => expect(leerBorrador(clave(''))).resolves.toBeNull());
    // Opened again: empty, and no word of a draft.
    await abrirNueva(usuario);
    expect(observacion()).toHaveValue('');
    expect(strip()).toBeNull();
  });

  it('a failed save keeps the draft; the one the server takes drops it', async () => {
    catalogos();
    // The replies are used in order: the first save is rejected and the second is accepted.
    backend.contestar(
      '/calidad/guardar_desc_prel',
      { success: false, mensaje: 'Registro rechazado.' },
      { success: true, mensaje: 'Muestra registrada correctamente.' },
    );
    await escribirBorrador(clave(''), BORRADOR);
    const { usuario } = await abrirMuestra();
    await abrirNueva(usuario);
    await conBorrador();
    await guardarConSi(usuario);
    await waitFor(() => expect(noticesEnCola()).toContainEqual({ mensaje: 'Registro rechazado.', opc: 'warning' }));
    expect(screen.getByRole('heading', { name: 'Registrar' })).toBeVisible();
    // The whole draft is compared, so a rejected save may not lose or alter a single field of it.
    expect((await leerBorrador(clave('')))?.valores).toEqual(BORRADOR);
    await guardarConSi(usuario);
    await screen.findByRole('heading', { name: 'Registrar muestras' });
    await waitFor(() => expect(leerBorrador(clave(''))).resolves.toBeNull());
  });

  it('a correction of a sample deleted meanwhile is offered once on "+", as a new sample', async () => {
    catalogos();
    // No listed sample has the number 777, so this draft has no "Editar" button that could lead
    // back to it.
    await escribirBorrador(clave('777'), BORRADOR);
    const { usuario } = await abrirMuestra();
    await abrirNueva(usuario);
    await conBorrador();
    await esperarAviso('Información', AVISO_RECUPERADO);
    // The offer takes the draft away from its old key, so it can't be offered from there a second
    // time.
    expect(await leerBorrador(clave('777'))).toBeNull();
    await guardarConSi(usuario);
    await screen.findByRole('heading', { name: 'Registrar muestras' });
    // Both identifiers go out empty, so the recovered values are sent as a new sample and not as
    // an update of 777.
    expect(pedidoGuardado().get('co_analisis')).toBe('');
    expect(pedidoGuardado().get('codigo')).toBe('');
  });

  it('a failed load of the samples says nothing of them: the correction stays where it is', async () => {
    catalogos();
    // With the list unavailable, a missing 777 doesn't mean it was deleted. The draft must then
    // stay under its own key and not be offered on a new sample.
    backend.contestar('/calidad/list_desc_pre', { success: false, mensaje: 'Sin conexión con la base.' });
    await escribirBorrador(clave('777'), BORRADOR);
    const { usuario } = await abrirMuestra();
    await abrirNueva(usuario);
    expect(observacion()).toHaveValue('');
    expect(strip()).toBeNull();
    expect((await leerBorrador(clave('777')))?.valores).toEqual(BORRADOR);
  });
});
