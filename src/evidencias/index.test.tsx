/*
 * Drives the evidence screen the way a user reaches it, from a sample's card, against a scripted
 * backend and scripted device pickers. A test first sets the replies by route, then opens the
 * screen, attaches or deletes photos, and finally reads three things: the labels of the cards, the
 * queued notices and the requests the backend received. The number of list requests serves as a
 * clock, since the first load, a reload after a save and a retry each add one. Replies must be
 * scripted before the action that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fijarEsperaSilencio, usarGuardadoArchivos } from '../platform/descargas';
import { usarSelectorImagen, type ResultadoSeleccion } from '../platform/imagenes';
import { usarPermisos, type Permiso } from '../platform/permisos';
import Muestra from '../muestras/index';
import { backendPorRutas } from '../testing/backend_por_rutas';
import { esperarAviso } from '../testing/avisos';
import { esperarCarga } from '../testing/carga';
import { esperarListaFallida, TEXTO_FALLIDA, TEXTO_VACIO } from '../testing/listas';
import { renderizarPantalla } from '../testing/render';
import { responder } from '../testing/servidor_guionado';
import { codificarPares } from '../utilities/backend/codificacion';
import { noticesEnCola } from '../utilities/toastnotify';

/**
 * Shared by the tests of the file: `contestar` and `contestarCon` script a route, `retener` holds
 * replies until the function it returns is called, and `a` gives the requests a route has
 * received. The counts below take for granted that a test starts with none.
 */
const backend = backendPorRutas('tk-8');

/**
 * One row lacks "co_documento" and the other has it as null, the two forms that count as stored.
 * Neither may be drawn as a pending photo.
 */
const GUARDADAS = [
  { co_evidencia: 301, tx_descripcion: 'Vista general de la cuba', tx_documento: 'IMG_0751.jpg', co_analisis: 501 },
  { co_evidencia: 302, tx_descripcion: 'Termómetro', tx_documento: 'IMG_0754.png', co_documento: null },
];
/**
 * Four bytes are enough to recognise the content in a saved body, where they read
 * "[255,216,255,224]".
 */
const FOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** The device's pickers answer as scripted, and remember what they were asked. */
function dispositivo({
  eleccion = { tipo: 'imagen', imagen: { nombre: 'foto.jpg', bytes: FOTO } } as ResultadoSeleccion,
  negados = [] as Permiso[],
} = {}) {
  // One list for permissions and pickers together, so that a test can check their order as well as
  // their number.
  const pedidos: string[] = [];
  // The comma expression notes the request first and then answers it, so a refused permission
  // leaves its entry too.
  usarPermisos({ pedir: async (permiso) => (pedidos.push(`permiso ${permiso}`), !negados.includes(permiso)) });
  usarSelectorImagen({
    camara: async () => (pedidos.push('camara'), eleccion),
    galeria: async () => (pedidos.push('galeria'), eleccion),
  });
  return pedidos;
}

// These replacements live outside the rendered screen and unmounting does not undo them. Left in
// place, one test's picker or short silence limit would reach the next.
afterEach(() => {
  usarPermisos(null);
  usarSelectorImagen(null);
  usarGuardadoArchivos(null);
  fijarEsperaSilencio(null);
});

/**
 * The props of the samples screen. Its `co_caso`, a number here, comes back as the text "15201" in
 * the body of a save.
 */
const DESCARGA = {
  co_caso: 15201,
  tx_solicitante: 'Carlos Pérez',
  co_descarga: 101,
  fe_descarga: '2025-03-03',
  co_proveedor: 11,
  tx_proveedor: 'Atunera del Sur, C.A.',
  tx_descripcion: '',
  co_empresa: 1,
};

/** From the sample's card, as the inspector gets there: the eye button of sample 501. */
async function abrirEvidencia() {
  // The count "2" ends up in the accessible name of the button clicked below, "Evidencias de la
  // muestra 1, 2", so changing it here breaks that lookup.
  backend.contestar('/calidad/list_desc_pre', { success: true, data: [{ co_analisis: 501, cant_evidencia: '2' }] });
  const app = renderizarPantalla(() => <Muestra {...DESCARGA} />);
  await app.usuario.click(await screen.findByRole('button', { name: 'Evidencias de la muestra 1, 2' }));
  await screen.findByRole('heading', { name: 'Adjuntar evidencias' });
  // The request has to be out before the end of the load is awaited; otherwise that wait could be
  // met before the load had begun.
  await waitFor(() => expect(backend.a('/calidad/list_evidencias').length).toBeGreaterThan(0));
  await esperarCarga();
  return app;
}

/**
 * Ends with the tap on the source and does not wait for its outcome, because callers expect
 * different ones: a new card, a notice, or a sheet that stays open.
 */
async function adjuntar(usuario: UserEvent, descripcion: string, fuente: 'Camara' | 'Galeria' = 'Galeria') {
  await usuario.click(screen.getByRole('button', { name: 'Agregar foto' }));
  const hoja = await screen.findByRole('dialog', { name: 'Seleccione una opción' });
  // An empty description leaves the field untouched, which is how the missing description is
  // tried. When the sheet is still open from an earlier attempt, callers use it directly instead
  // of calling this again.
  if (descripcion !== '') await usuario.type(within(hoja).getByRole('textbox', { name: 'Descripción:' }), descripcion);
  await usuario.click(within(hoja).getByRole('button', { name: fuente }));
}

/** The cards of the evidence list, also while the sheet, a modal, hides the list from the rest of the page. */
function tarjetas(): Array<string | null> {
  const lista = screen.queryByRole('list', { name: 'Evidencias', hidden: true });
  // No list on the page counts as no cards, so callers can compare with an array in the empty and
  // failed states too.
  if (!lista) return [];
  return within(lista)
    .queryAllByRole('article', { hidden: true })
    .map((t) => t.getAttribute('aria-label'));
}
const guardados = () => backend.a('/calidad/guardar_evidencia');

/** Waits for the list to hold that many cards with the sheet gone. */
async function conTarjetas(n: number): Promise<void> {
  // Both waits are needed: the card can be in the list while the sheet is still closing, and until
  // it is gone the buttons behind it cannot be found by role.
  await waitFor(() => expect(tarjetas()).toHaveLength(n));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The default replies for a working backend. A test that needs another outcome scripts the route
 * again after this call, and the later script takes over.
 */
function conGuardadas(): void {
  backend.contestar('/calidad/list_evidencias', { success: true, data: GUARDADAS });
  backend.contestar('/calidad/guardar_evidencia', { success: true, mensaje: 'Evidencias guardadas correctamente.' });
  backend.contestar('/calidad/eliminar_evidencia', { success: true, mensaje: 'Evidencia eliminada.' });
}

describe('Evidence: the list', () => {
  it('loads the sample’s photos under the overlay: stored ones with a download button, odd rows as they come', async () => {
    backend.contestar('/calidad/list_evidencias', {
      success: true,
      data: [
        ...GUARDADAS,
        { tx_descripcion: 'Traída con contenido', tx_documento: 'x.jpg', co_documento: '[1,2]' },
        {},
      ],
    });
    // The steps of `abrirEvidencia` are repeated here because the replies have to be held between
    // finding the button and pressing it.
    backend.contestar('/calidad/list_desc_pre', { success: true, data: [{ co_analisis: 501, cant_evidencia: '2' }] });
    const { usuario } = renderizarPantalla(() => <Muestra {...DESCARGA} />);
    const eye = await screen.findByRole('button', { name: 'Evidencias de la muestra 1, 2' });
    // Held only now, with the samples already loaded, so the reply that waits is the one for the
    // evidence list.
    const soltar = backend.retener();
    await usuario.click(eye);
    // The overlay is the evidence screen's own: it covers it, title included.
    expect(await screen.findByRole('progressbar', { name: 'Cargando listado...' })).toBeInTheDocument();
    // Role queries pass over what is hidden from assistive technology, so null means the title
    // cannot be reached, whether or not it is in the page.
    expect(screen.queryByRole('heading', { name: 'Adjuntar evidencias' })).toBeNull();
    soltar();
    await esperarCarga();
    expect(screen.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    expect(backend.a('/calidad/list_evidencias')[0]?.url).toBe('/calidad/list_evidencias?co_analisis=501');
    // The last row came as an empty object: its description becomes an empty text, which leaves
    // the label starting with a space.
    expect(tarjetas()).toEqual([
      'Vista general de la cuba (guardada)',
      'Termómetro (guardada)',
      // A row that carries a picked content is drawn as not saved.
      'Traída con contenido (sin guardar)',
      ' (guardada)',
    ]);
    expect(screen.getByRole('button', { name: 'Descargar IMG_0751.jpg' })).toBeVisible();
    // The row with content is drawn as pending, and a pending card has a clip where the download
    // button would be.
    expect(screen.queryByRole('button', { name: 'Descargar x.jpg' })).toBeNull();
  });

  it.each([
    ['an empty load shows the empty state', { success: true, data: [] }, TEXTO_VACIO],
    [
      'a failed load shows the failure, not an empty list',
      { success: false, mensaje: 'Muestra bloqueada.' },
      TEXTO_FALLIDA,
    ],
  ])('%s, and saving it says there is nothing to save', async (_caso, reply, texto) => {
    backend.contestar('/calidad/list_evidencias', reply);
    const { usuario } = await abrirEvidencia();
    expect(screen.getByText(texto)).toBeVisible();
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(noticesEnCola()).toContainEqual({ mensaje: 'Debe adjuntar una evidencia.', opc: 'warning' });
    // The warning alone would not prove it: the count shows that no request left the device.
    expect(guardados()).toHaveLength(0);
  });

  it('after a failed load "Reintentar" brings the stored photos', async () => {
    // The handlers are used in order, one for each request: the first load gets the 500 and the
    // retry gets the rows.
    backend.contestarCon(
      '/calidad/list_evidencias',
      (_p, res) => responder(res, 'fallo', { status: 500 }),
      (_p, res) => responder(res, { success: true, data: GUARDADAS }),
    );
    const { usuario } = await abrirEvidencia();
    await esperarAviso('Advertencia', 'Solicitud fallida con estado: 500');
    // The helper gives back the retry button, so waiting for the failed state and pressing the
    // button are one step.
    await usuario.click(await esperarListaFallida());
    await waitFor(() => expect(tarjetas()).toEqual(['Vista general de la cuba (guardada)', 'Termómetro (guardada)']));
    expect(screen.queryByText(TEXTO_FALLIDA)).toBeNull();
  });
});

describe('Evidence: attaching a photo', () => {
  it('asks for a description first; then the gallery’s photo waits in the list, after the stored ones', async () => {
    conGuardadas();
    const pedidos = dispositivo();
    const { usuario } = await abrirEvidencia();
    // First attempt without a description: the sheet must stay open, since the same dialog is used
    // again below.
    await adjuntar(usuario, '');
    expect(noticesEnCola()).toContainEqual({ mensaje: 'Debe agregar primero una descripcion.', opc: 'warning' });
    // The description is checked before the device is involved, so neither the permission nor the
    // picker has been asked.
    expect(pedidos).toEqual([]);
    const hoja = screen.getByRole('dialog', { name: 'Seleccione una opción' });
    await usuario.type(within(hoja).getByRole('textbox', { name: 'Descripción:' }), 'Branquias');
    await usuario.click(within(hoja).getByRole('button', { name: 'Galeria' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The permission comes first and the picker after it, both for the same source.
    expect(pedidos).toEqual(['permiso galeria', 'galeria']);
    expect(tarjetas()).toEqual([
      'Vista general de la cuba (guardada)',
      'Termómetro (guardada)',
      'Branquias (sin guardar)',
    ]);
    expect(
      within(screen.getByRole('article', { name: 'Branquias (sin guardar)' })).getByText('foto.jpg'),
    ).toBeVisible();
  });

  // The columns are the case, the device script, the source and the expected notice. Null stands
  // for a cancelled picker, for which no notice is looked for.
  it.each<[string, Parameters<typeof dispositivo>[0], 'Camara' | 'Galeria', string | null]>([
    ['a cancelled camera', { eleccion: { tipo: 'cancelada' } }, 'Camara', null],
    [
      'a camera that fails',
      { eleccion: { tipo: 'fallo', error: 'x' } },
      'Camara',
      'Ha ocurrido un problema al intentar capturar la imagen.',
    ],
    [
      'a file that is no image',
      { eleccion: { tipo: 'fallo', error: 'x' } },
      'Galeria',
      'Ha ocurrido un problema al intentar subir la imagen.',
    ],
    [
      'a refused camera',
      { negados: ['camara'] },
      'Camara',
      'No se le acreditaron lo permisos para uilizar la camara del dispositivo.',
    ],
    [
      'a refused gallery',
      { negados: ['galeria'] },
      'Galeria',
      'No se le acreditaron lo permisos para uilizar la galeria del dispositivo.',
    ],
  ])('%s adds nothing and leaves the sheet open with its description', async (_caso, guion, fuente, aviso) => {
    conGuardadas();
    const pedidos = dispositivo(guion);
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Ojos', fuente);
    // The picker answers asynchronously, so the device must have been asked before the unchanged
    // sheet and list mean anything.
    await waitFor(() => expect(pedidos.length).toBeGreaterThan(0));
    const hoja = screen.getByRole('dialog', { name: 'Seleccione una opción' });
    expect(within(hoja).getByRole('textbox', { name: 'Descripción:' })).toHaveValue('Ojos');
    // Just the two stored photos: the failed attempt left no card behind.
    expect(tarjetas()).toHaveLength(2);
    if (aviso) await waitFor(() => expect(noticesEnCola()).toContainEqual({ mensaje: aviso, opc: 'warning' }));
    // A refused permission opens no picker.
    if (guion?.negados) expect(pedidos).toEqual([`permiso ${guion.negados[0]}`]);
  });

  it('the description stops at 100 characters', async () => {
    conGuardadas();
    const { usuario } = await abrirEvidencia();
    await usuario.click(screen.getByRole('button', { name: 'Agregar foto' }));
    const campo = await screen.findByRole('textbox', { name: 'Descripción:' });
    // Typed key by key, so the field's `maxLength` applies as it would to a user; the last 5 of
    // the 105 characters are dropped.
    await usuario.type(campo, 'x'.repeat(105));
    expect(campo).toHaveValue('x'.repeat(100));
  });
});

describe('Evidence: leaving', () => {
  // A query and not a getter, so the tests can also state that the question is absent.
  const pregunta = () => screen.queryByRole('dialog', { name: '¿Descartar los cambios?' });

  it('with only stored photos, "Volver" leaves at once', async () => {
    conGuardadas();
    const { usuario } = await abrirEvidencia();
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    expect(pregunta()).toBeNull();
  });

  it('with a photo not saved, "Volver" asks; "Seguir editando" keeps it, "Descartar" leaves it', async () => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    // The button behind the sheet can be pressed only once the sheet has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tarjetas()).toContain('Branquias (sin guardar)');
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await usuario.click(await screen.findByRole('button', { name: 'Seguir editando' }));
    // The question has to be gone before the screen under it can be checked and "Volver" pressed a
    // second time.
    await waitFor(() => expect(pregunta()).toBeNull());
    expect(screen.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    expect(tarjetas()).toContain('Branquias (sin guardar)');
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await usuario.click(await screen.findByRole('button', { name: 'Descartar' }));
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
  });
});

describe('Evidence: a photo too large to send', () => {
  // Photos of one repeated byte value: each byte travels as "200%2C", 6 bytes of body.
  const foto = (nombre: string, bytes: number): ResultadoSeleccion => ({
    tipo: 'imagen',
    imagen: { nombre, bytes: new Uint8Array(bytes).fill(200) },
  });
  afterEach(() => vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', ''));

  it('is refused as it is picked, naming it and its size; the sheet keeps its description and the list its photos', async () => {
    // 6,291,456 bytes. The limit is read anew at each check, so setting it here, before the first
    // photo is picked, is enough.
    vi.stubEnv('VITE_LIMITE_CUERPO_BYTES', String(6 * 1024 * 1024));
    conGuardadas();
    // At 6 bytes of body for each byte of photo these need about 7.2, 6.0 and 3.6 MB. The first
    // exceeds the limit alone, the second fits, and the third fits alone but not with the second,
    // 9.6 MB together.
    const elecciones = [foto('IMG_2041.jpg', 1_200_000), foto('cuba.jpg', 1_000_000), foto('ojos.jpg', 600_000)];
    usarPermisos({ pedir: async () => true });
    // Each tap on the gallery takes the next photo, so the order of the attempts below must follow
    // the array. A fourth tap would find it empty.
    usarSelectorImagen({ camara: async () => ({ tipo: 'cancelada' }), galeria: async () => elecciones.shift()! });
    const { usuario } = await abrirEvidencia();

    // Over the limit on its own: about 7.2 MB of body.
    await adjuntar(usuario, 'Cuba entera');
    // The notice gives the photo's own size, not that of the body: 1,200,000 / 1,048,576 is 1.14,
    // shown as "1,1".
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({
        mensaje: 'La foto «IMG_2041.jpg» es demasiado grande para enviarla (1,1 MB).',
        opc: 'warning',
      }),
    );
    const hoja = screen.getByRole('dialog', { name: 'Seleccione una opción' });
    expect(within(hoja).getByRole('textbox', { name: 'Descripción:' })).toHaveValue('Cuba entera');
    expect(tarjetas()).toHaveLength(2);

    // Another one fits (about 6 MB); a third would fit alone, but not beside it.
    await usuario.click(within(hoja).getByRole('button', { name: 'Galeria' }));
    await conTarjetas(3);
    await adjuntar(usuario, 'Ojos');
    // The second sentence appears because this photo passes the check when the other pending one
    // is left out; the first photo failed even alone and got no such advice.
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({
        mensaje: 'La foto «ojos.jpg» es demasiado grande para enviarla (0,6 MB). Guarde primero las otras fotos.',
        opc: 'warning',
      }),
    );
    expect(tarjetas()).toEqual([
      'Vista general de la cuba (guardada)',
      'Termómetro (guardada)',
      'Cuba entera (sin guardar)',
    ]);
    expect(guardados()).toHaveLength(0);

    // The refusal left the sheet open, and being modal it hides "Guardar" until it is closed.
    await usuario.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardados()).toHaveLength(1));
    // Form encoding writes the space as "+", so the description has to be looked for in that form.
    expect(guardados()[0]?.body).toContain('Cuba+entera');
  });
});

describe('Evidence: saving', () => {
  it('sends the whole list, stored rows as they came and the photo as its bytes, then shows what the server holds', async () => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    await conTarjetas(3);
    // Scripted before the save, because the reload that follows it must already find the photo as
    // a row of the server.
    backend.contestar('/calidad/list_evidencias', {
      success: true,
      data: [...GUARDADAS, { co_evidencia: 303, tx_descripcion: 'Branquias', tx_documento: 'foto.jpg' }],
    });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardados()).toHaveLength(1));
    // The order of the members counts, as the list is turned into text for the comparison. The
    // null "co_documento" of the second stored row has to travel too.
    const items = [
      ...GUARDADAS,
      { tx_descripcion: 'Branquias', tx_documento: 'foto.jpg', co_documento: '[255,216,255,224]', co_analisis: 501 },
    ];
    expect(guardados()[0]?.body).toBe(
      codificarPares([
        ['co_caso', '15201'],
        ['co_analisis', '501'],
        ['items', JSON.stringify(items)],
      ]),
    );
    // The first load and the reload after the save.
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    expect(tarjetas()).toEqual([
      'Vista general de la cuba (guardada)',
      'Termómetro (guardada)',
      'Branquias (guardada)',
    ]);
  });

  it('a failed save keeps the picked photos; saving again sends them once', async () => {
    conGuardadas();
    // Two replies in order: the first save is turned down and the second accepted.
    backend.contestar(
      '/calidad/guardar_evidencia',
      { success: false, mensaje: 'El servidor está ocupado, intente de nuevo.' },
      { success: true, mensaje: 'Evidencias guardadas correctamente.' },
    );
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    await conTarjetas(3);
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // The list is read again after a failed save as well, and the picked photo has to outlive that
    // reload.
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    expect(tarjetas()).toContain('Branquias (sin guardar)');

    // A pull to refresh keeps them too.
    const desplazable = screen.getByRole('list', { name: 'Evidencias' }).parentElement!;
    // A drag of 500 px downwards, from 100 to 600, sent to the list's parent element, which takes
    // the gesture.
    fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(desplazable, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(desplazable, { touches: [] });
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(3));
    await esperarCarga();
    expect(tarjetas()).toContain('Branquias (sin guardar)');

    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardados()).toHaveLength(2));
    // Equal bodies show that the photo was neither lost nor added twice by the failure and the two
    // reloads in between.
    expect(guardados()[1]?.body).toBe(guardados()[0]?.body);
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(4));
    await esperarCarga();
    // The scripted list still holds just the two stored rows, so the card can only be gone because
    // the accepted save let go of the picked photo.
    expect(tarjetas()).not.toContain('Branquias (sin guardar)');
  });

  it('a save and its reload that both fail keep the picked photo in view, with the failed load above it', async () => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    await conTarjetas(3);
    // The connection is cut without any reply, unlike a refusal, which comes as a proper answer
    // with `success: false`.
    backend.contestarCon('/calidad/guardar_evidencia', (_p, res) => res.destroy());
    backend.contestarCon('/calidad/list_evidencias', (_p, res) => res.destroy());
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    // The stored rows go with the failed load, while the picked photo, which exists only on the
    // device, stays.
    expect(tarjetas()).toEqual(['Branquias (sin guardar)']);
    expect(screen.getByText(TEXTO_FALLIDA)).toBeVisible();
    backend.contestar('/calidad/list_evidencias', { success: true, data: GUARDADAS });
    await usuario.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The two stored rows return and join the picked one.
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    expect(screen.queryByText(TEXTO_FALLIDA)).toBeNull();
  });

  it('shows how much of the body has gone out, and a second press meanwhile does nothing', async () => {
    conGuardadas();
    // 300,000 bytes of value 200 make about 1.8 MB of body, large enough for a percentage to be
    // reported while it goes out.
    usarSelectorImagen({
      camara: async () => ({
        tipo: 'imagen',
        imagen: { nombre: 'grande.jpg', bytes: new Uint8Array(300_000).fill(200) },
      }),
      galeria: async () => ({ tipo: 'cancelada' }),
    });
    usarPermisos({ pedir: async () => true });
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Cuba entera', 'Camara');
    await conTarjetas(3);
    // With replies held the save cannot finish, which keeps the overlay up long enough to be
    // examined.
    const soltar = backend.retener();
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    // Two events in a row with no wait between them: the second press arrives while the first save
    // is still under way.
    fireEvent.click(guardar);
    fireEvent.click(guardar);
    expect(await screen.findByRole('progressbar', { name: 'Guardando registros...' })).toBeInTheDocument();
    // The label starts without a number and gains one once progress is known, hence the second
    // lookup with a pattern.
    await screen.findByRole('progressbar', { name: /^Guardando registros\.\.\. \d+ %$/ });
    soltar();
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    // Counted after the save and the reload have ended, when a second request would have shown up.
    expect(guardados()).toHaveLength(1);
  });
});

describe('Evidence: a save whose reply is lost, or taken back', () => {
  // Has the description and document name of the photo that `adjuntar` attaches, now under a code
  // of the server.
  const STORED = { co_evidencia: 303, tx_descripcion: 'Branquias', tx_documento: 'foto.jpg' };

  it.each([
    { caso: 'found: they are the server’s now', despues: [...GUARDADAS, STORED], quedan: 'Branquias (guardada)' },
    { caso: 'not found: they stay to be saved again', despues: GUARDADAS, quedan: 'Branquias (sin guardar)' },
  ])('the photos sent are looked for among the evidence read again; $caso', async ({ despues, quedan }) => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    await conTarjetas(3);
    // The request has reached the server when its socket is cut, so the device cannot tell whether
    // the save took place.
    backend.contestarCon('/calidad/guardar_evidencia', (_p, res) => res.socket?.destroy());
    // The state of the server after the cut, which decides the outcome: with the photo in it the
    // save did happen, without it the photo is still to be sent.
    backend.contestar('/calidad/list_evidencias', { success: true, data: despues });
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    // Read back, then the list's own reload.
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(3));
    await esperarCarga();
    await waitFor(() => expect(tarjetas()).toContain(quedan));
    expect(tarjetas()).toHaveLength(3);
    const encontrada = quedan.endsWith('(guardada)');
    // The lost connection is reported in both cases; finding the photo adds a second notice and
    // does not replace the first.
    expect(noticesEnCola()).toContainEqual({ mensaje: 'Conexión Fallida', opc: 'danger' });
    expect(noticesEnCola().some((n) => n.mensaje === 'Las evidencias se guardaron.')).toBe(encontrada);
    // The check only reads: the photos are not sent again on the device's own account.
    expect(guardados()).toHaveLength(1);
  });

  it('"Cancelar" on the overlay takes the save back: the photos stay, and the notice says so', async () => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    await adjuntar(usuario, 'Branquias');
    await conTarjetas(3);
    // jsdom hears the body out whole only with the reply: held back, the save is still going out.
    const soltar = backend.retener();
    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByRole('progressbar', { name: 'Guardando registros...' });
    await usuario.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The reload after the cancellation needs its reply, so the hold must end before the list can
    // be awaited.
    soltar();
    await waitFor(() => expect(noticesEnCola()).toContainEqual({ mensaje: 'Envío cancelado.', opc: 'info' }));
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    expect(tarjetas()).toContain('Branquias (sin guardar)');
    // A save taken back by the user ends in the same missing reply as a broken link, but must not
    // be reported as one.
    expect(noticesEnCola()).not.toContainEqual(expect.objectContaining({ mensaje: 'Conexión Fallida' }));
  });
});

describe('Evidence: deleting and downloading', () => {
  it('a pending photo goes at once; a stored one after "Si", and the picked photos stay', async () => {
    conGuardadas();
    dispositivo();
    const { usuario } = await abrirEvidencia();
    // Two picked photos, so that one can be deleted and the other show that its neighbour was left
    // alone.
    await adjuntar(usuario, 'Una');
    await conTarjetas(3);
    await adjuntar(usuario, 'Otra');
    await conTarjetas(4);
    await usuario.click(screen.getByRole('button', { name: 'Eliminar Una' }));
    // Read without waiting: a pending photo exists only on the device, so no request and no
    // question come between the tap and its removal.
    expect(tarjetas()).toEqual(['Vista general de la cuba (guardada)', 'Termómetro (guardada)', 'Otra (sin guardar)']);
    expect(screen.queryByRole('dialog')).toBeNull();

    await usuario.click(screen.getByRole('button', { name: 'Eliminar Termómetro' }));
    await usuario.click(await screen.findByRole('button', { name: 'No' }));
    expect(backend.a('/calidad/eliminar_evidencia')).toHaveLength(0);
    // Set after the "No" and before the "Si", as the reload that follows the deletion must find
    // the row gone.
    backend.contestar('/calidad/list_evidencias', { success: true, data: [GUARDADAS[0]] });
    await usuario.click(screen.getByRole('button', { name: 'Eliminar Termómetro' }));
    await usuario.click(await screen.findByRole('button', { name: 'Si' }));
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(2));
    await esperarCarga();
    // One request in all, which also proves that the earlier "No" sent nothing. It carries only
    // the code of the evidence.
    expect(backend.a('/calidad/eliminar_evidencia').map((r) => r.body)).toEqual(['co_evidencia=302']);
    // The picked photo survives the reload, although the server knows nothing of it.
    expect(tarjetas()).toEqual(['Vista general de la cuba (guardada)', 'Otra (sin guardar)']);
  });

  it.each<[string, (res: Parameters<typeof responder>[0]) => void, unknown, string]>([
    [
      'a complete file',
      (res) => {
        // The length is declared because the completion notice depends on it; a file sent without
        // one is covered by the last test.
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(FOTO.length) });
        res.end(Buffer.from(FOTO));
      },
      'fotos/2025/IMG_0751.jpg',
      'Descarga del archivo completa. Verifique su carpeta de Descargas',
    ],
    [
      'a file answering 404',
      (res) => responder(res, {}, { status: 404 }),
      'IMG_0751.jpg',
      'Ha ocurrido un error al descargar la imagen.',
    ],
    ['a name that is not a text', (res) => responder(res, {}), 12, 'Ha ocurrido un error al descargar la imagen.'],
  ])('downloading %s', async (_caso, archivo, data, aviso) => {
    conGuardadas();
    backend.contestar('/calidad/download_evidencia', { success: true, data });
    backend.contestarCon('/control_trazabilidad/get_pdf/*', (_p, res) => archivo(res));
    // Hides the outer `guardados`: here it collects the files handed to the device, not the save
    // requests.
    const guardados: Array<[string, number[]]> = [];
    usarGuardadoArchivos({ guardar: async (nombre, bytes) => void guardados.push([nombre, [...bytes]]) });
    const { usuario } = await abrirEvidencia();
    await usuario.click(screen.getByRole('button', { name: 'Descargar IMG_0751.jpg' }));
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({
        mensaje: aviso,
        opc: aviso.startsWith('Descarga') ? 'success' : 'danger',
      }),
    );
    await esperarCarga();
    // The download takes two steps: this request turns the evidence code into a file name, and the
    // file itself is then fetched by that name.
    expect(backend.a('/calidad/download_evidencia')[0]?.url).toBe('/calidad/download_evidencia?co_evidencia=301');
    if (aviso.startsWith('Descarga')) {
      // The slashes of the name are encoded as "%2F", so the whole path travels as a single
      // segment of the address.
      const [pedido] = backend.a('/control_trazabilidad/get_pdf/fotos%2F2025%2FIMG_0751.jpg');
      // The file is requested without the session's authorization header.
      expect(pedido?.headers['authorization']).toBeUndefined();
      // Of "fotos/2025/IMG_0751.jpg" only the last part becomes the name of the saved file.
      expect(guardados).toEqual([['IMG_0751.jpg', [...FOTO]]]);
    } else expect(guardados).toEqual([]);
    // The list is not reloaded after a download.
    expect(backend.a('/calidad/list_evidencias')).toHaveLength(1);
  });

  it.each<[string, (res: Parameters<typeof responder>[0]) => void]>([
    ['never answers', () => {}],
    [
      'stops half-way',
      (res) => {
        // Announces 1000 bytes, sends 4 and leaves the response open, so the silence is the only
        // sign that the rest will not come.
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '1000' });
        res.write(Buffer.from(FOTO));
      },
    ],
  ])('a file whose server %s ends in the danger notice, and the overlay goes', async (_caso, archivo) => {
    // A short limit, so that the silent server is given up on within the time of the test.
    fijarEsperaSilencio(200);
    conGuardadas();
    backend.contestar('/calidad/download_evidencia', { success: true, data: 'IMG_0751.jpg' });
    backend.contestarCon('/control_trazabilidad/get_pdf/*', (_p, res) => archivo(res));
    const guardados: string[] = [];
    usarGuardadoArchivos({ guardar: async (nombre) => void guardados.push(nombre) });
    const { usuario } = await abrirEvidencia();
    await usuario.click(screen.getByRole('button', { name: 'Descargar IMG_0751.jpg' }));
    // A pattern for the start of the label only, since progress may be added after it.
    expect(await screen.findByRole('progressbar', { name: /^Descargando archivo\.\.\./ })).toBeInTheDocument();
    await waitFor(() =>
      expect(noticesEnCola()).toContainEqual({
        mensaje: 'Ha ocurrido un error al descargar la imagen.',
        opc: 'danger',
      }),
    );
    await esperarCarga();
    expect(screen.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    // The four bytes that did arrive must not be saved as if they were the file.
    expect(guardados).toEqual([]);
  });

  it('a file sent without its length is saved, with no completion notice', async () => {
    conGuardadas();
    backend.contestar('/calidad/download_evidencia', { success: true, data: 'IMG_0751.jpg' });
    // Chunked and without a content length, in two pieces: the device cannot know the total
    // beforehand and has to join what arrives.
    backend.contestarCon('/control_trazabilidad/get_pdf/*', (_p, res) => {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'transfer-encoding': 'chunked' });
      res.write(Buffer.from(FOTO.subarray(0, 2)));
      res.end(Buffer.from(FOTO.subarray(2)));
    });
    const guardados: Array<[string, number[]]> = [];
    usarGuardadoArchivos({ guardar: async (nombre, bytes) => void guardados.push([nombre, [...bytes]]) });
    const { usuario } = await abrirEvidencia();
    await usuario.click(screen.getByRole('button', { name: 'Descargar IMG_0751.jpg' }));
    // The saved file is the only sign of success here, so it is what the test waits for.
    await waitFor(() => expect(guardados).toEqual([['IMG_0751.jpg', [...FOTO]]]));
    await esperarCarga();
    expect(noticesEnCola().map((n) => n.mensaje)).not.toContain(
      'Descarga del archivo completa. Verifique su carpeta de Descargas',
    );
    // The unknown length is no failure either: the download ends with neither the success nor a
    // danger notice.
    expect(noticesEnCola().filter((n) => n.opc === 'danger')).toEqual([]);
  });
});
