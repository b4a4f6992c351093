/*
 * Opens the sample form by itself, goes from it into the vessel form and then into the tank
 * screen, and reads the stored draft keys after typing in each. The same path runs for a new and
 * for a recorded sample, whose keys differ only in the sample part. The vessel draft is discarded
 * before the tanks are opened, so the last check sees the tank draft alone.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { backendPorRutas } from '../../testing/backend_por_rutas';
import { renderizarPantalla } from '../../testing/render';
import { clavesBorradores } from '../../utilities/borradores/almacen_borradores';
import { muestra } from '../testing/backend_muestras';
import { AREAS, DEPOSITOS } from '../testing/pantalla_depositos';
import { FormMuestra } from './form_muestra';

// The vessel form and the tank screen keep their drafts under the sample
// form they were opened from: its landing and its sample.

const backend = backendPorRutas('tk-4');
/**
 * The codes are numbers here, while draft keys hold text: landing 101 is expected below as '101'.
 */
const DESCARGA = { co_caso: 15201, co_descarga: 101, co_empresa: 1, co_proveedor: 11, fe_descarga: '2025-03-03' };

function catalogos(): void {
  backend.contestar('/fabrica/get_list_flota_prov', { success: true, data: [{ co_flota: 41, tx_flota: 'Don Ramón' }] });
  backend.contestar('/fabrica/get_list_tipo_activo', { success: true, data: [] });
  backend.contestar('/fabrica/get_list_talla_especie', { success: true, data: [] });
  backend.contestar('/fabrica/get_depositos_flota', { success: true, data: DEPOSITOS });
  backend.contestar('/fabrica/get_area_barco', { success: true, data: AREAS });
}

describe('Sample form: where its sub-screens keep their drafts', () => {
  // The recorded sample already carries vessel 41, so it can go straight to the tanks; the new one
  // has '' as its sample code and no vessel yet.
  it.each([
    ['a new sample', undefined, ''],
    ['an edited sample', muestra({ co_analisis: 503, co_flota: 41 }), '503'],
  ])('%s: under its landing and its sample', async (_caso, registro, codigo) => {
    catalogos();
    const { usuario } = renderizarPantalla(() => (
      <FormMuestra
        descarga={DESCARGA}
        muestra={registro}
        listado={async () => {}}
        loadIn={() => {}}
        loadout={() => {}}
      />
    ));
    // The form asks for species only after the vessel request has finished, so by now "Don Ramón"
    // has been received.
    await waitFor(() => expect(backend.a('/fabrica/get_list_tipo_activo')).toHaveLength(1));
    const lugar = { usuario: 'ana', descarga: '101', muestra: codigo };
    // The sample form keeps a draft of its own once its vessel is chosen: only the sub-screens' count here.
    const deSubpantallas = async () => (await clavesBorradores('ana')).filter((c) => c.formulario !== 'muestra');

    await usuario.click(await screen.findByRole('button', { name: 'Registrar flota' }));
    await usuario.type(await screen.findByRole('textbox', { name: 'Flota' }), 'x');
    // The full list of keys is compared, so a second draft left under another landing or sample
    // would fail the test too.
    await waitFor(async () => expect(await deSubpantallas()).toEqual([{ ...lugar, formulario: 'flota' }]));
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(async () => expect(await deSubpantallas()).toEqual([]));

    // Without a vessel the tanks button only shows a warning and opens nothing, so a new sample
    // needs this choice first.
    if (!registro) {
      await usuario.click(await screen.findByRole('combobox', { name: 'Flota' }));
      await usuario.click(await screen.findByRole('option', { name: 'Don Ramón' }));
    }
    await usuario.click(screen.getByRole('button', { name: 'Elegir cubas' }));
    await usuario.click(await screen.findByRole('button', { name: 'Registrar cuba' }));
    const hoja = await screen.findByRole('dialog', { name: 'Registrar Cubas' });
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Cuba' }), 'x');
    await waitFor(async () => expect(await deSubpantallas()).toEqual([{ ...lugar, formulario: 'deposito' }]));
  });
});
