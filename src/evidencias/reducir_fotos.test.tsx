/*
 * Drives the evidence screen through its photo sheet with a fake picker that records the options
 * it is given, and checks how the reduction switch changes them. Closing the sheet and attaching a
 * photo both wait until the dialog is gone, because the next step opens it again by its button.
 * The screen is unmounted and drawn afresh to stand for a new start of the app, so a switch that
 * comes back as it was left must have been read from the stored preference, not from component
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { usarSelectorImagen, type OpcionesFoto, type ResultadoSeleccion } from '../platform/imagenes';
import { usarPermisos } from '../platform/permisos';
import { renderizarPantalla } from '../testing/render';
import Evidencia, { type ConsultasEvidencia } from './index';

const ELECCION: ResultadoSeleccion = {
  tipo: 'imagen',
  imagen: { nombre: 'foto.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) },
};

/** What each pick asked the device's picker for. */
function selectorQueAnota(): Array<[string, OpcionesFoto | undefined]> {
  const pedidos: Array<[string, OpcionesFoto | undefined]> = [];
  usarPermisos({ pedir: async () => true });
  usarSelectorImagen({
    // The comma expression notes the request first and then yields ELECCION, so a pick always
    // succeeds with the same image whatever options it was given.
    camara: async (opciones) => (pedidos.push(['camara', opciones]), ELECCION),
    galeria: async (opciones) => (pedidos.push(['galeria', opciones]), ELECCION),
  });
  return pedidos;
}

/** The evidence screen of a sample without stored photos, as a fresh start of the app draws it. */
async function abrir() {
  const consultas: ConsultasEvidencia = {
    list_evidencias: async () => ({ success: true, filas: [] }),
    download_evidencia: async () => {},
  };
  const app = renderizarPantalla(() => <Evidencia co_analisis={501} co_caso={15201} consultas={consultas} />);
  await screen.findByRole('heading', { name: 'Adjuntar evidencias' });
  return app;
}

async function abrirHoja(app: Awaited<ReturnType<typeof abrir>>) {
  await app.usuario.click(screen.getByRole('button', { name: 'Agregar foto' }));
  const hoja = await screen.findByRole('dialog', { name: 'Seleccione una opción' });
  return { hoja, interruptor: within(hoja).getByRole('switch', { name: 'Reducir fotos (1600 px)' }) };
}

async function cerrarHoja(app: Awaited<ReturnType<typeof abrir>>) {
  await app.usuario.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Leaves the switch alone, so the options recorded for this pick show whatever state it had before
 * the sheet was opened.
 */
async function adjuntar(app: Awaited<ReturnType<typeof abrir>>, fuente: 'Camara' | 'Galeria') {
  const { hoja } = await abrirHoja(app);
  await app.usuario.type(within(hoja).getByRole('textbox', { name: 'Descripción:' }), 'Cuba');
  await app.usuario.click(within(hoja).getByRole('button', { name: fuente }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

afterEach(() => {
  // Both fakes are set outside the component tree, so unmounting the screen would not take them
  // away from the next test.
  usarPermisos(null);
  usarSelectorImagen(null);
});

describe('Evidence: "Reducir fotos (1600 px)"', () => {
  it('is off on a fresh device; turned on, it asks for 1600 px from the camera and the gallery, and stays on at the next start', async () => {
    const pedidos = selectorQueAnota();
    const primera = await abrir();
    const { interruptor } = await abrirHoja(primera);
    expect(interruptor).not.toBeChecked();
    await cerrarHoja(primera);
    await adjuntar(primera, 'Galeria');
    expect(pedidos).toEqual([['galeria', { ladoMaximo: null }]]);

    await primera.usuario.click((await abrirHoja(primera)).interruptor);
    await cerrarHoja(primera);
    expect((await abrirHoja(primera)).interruptor).toBeChecked();
    await cerrarHoja(primera);
    await adjuntar(primera, 'Camara');
    await adjuntar(primera, 'Galeria');
    // The slice drops the first gallery pick, made while the switch was still off and recorded
    // with null.
    expect(pedidos.slice(1)).toEqual([
      ['camara', { ladoMaximo: 1600 }],
      ['galeria', { ladoMaximo: 1600 }],
    ]);
    primera.unmount();

    const segunda = await abrir();
    const otra = await abrirHoja(segunda);
    expect(otra.interruptor).toBeChecked();
    // The words turn it too: the whole row is the target.
    await segunda.usuario.click(within(otra.hoja).getByText('Reducir fotos (1600 px)'));
    expect(otra.interruptor).not.toBeChecked();
    segunda.unmount();

    // The second start ended with the switch off. A third one shows that off is stored too: had
    // only the turning on been written, it would come up checked again.
    const tercera = await abrir();
    expect((await abrirHoja(tercera)).interruptor).not.toBeChecked();
  });
});
