/*
 * Drives the home screen by its accessible roles and names against a scripted backend, checking
 * both what is drawn and the query strings that arrived. A test sets the answers before the load
 * that is to receive them, acts as the user would, waits until the expected number of queries is
 * recorded and the load has ended, and then reads the cards. The first load is counted too, so the
 * query caused by a test's first reload or search is at index 1. Filter, search and reload are
 * tested together because they feed the same request: status and text travel in one query string.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { esperarAviso } from '../testing/avisos';
import { descarga } from './testing/descargas';
import { backendDeDescargas, esperarListaVacia, tarjetas, tirarParaRecargar } from './testing/backend_descargas';
import { esperarListaFallida, TEXTO_FALLIDA, tirarDeListaFallida } from '../testing/listas';
import { esperarCarga } from '../testing/carga';
import { renderizarPantalla } from '../testing/render';
import { responder } from '../testing/servidor_guionado';
import Home from './index';

/**
 * One object serves the whole file, yet the tests count queries from their own first load, so its
 * record has to start empty for every test.
 */
const backend = backendDeDescargas();

/**
 * Leaves the sheet open with the status chosen but not confirmed; the caller decides how to close
 * it. The option is looked up on the whole screen, not within the sheet, so it is found even when
 * the option list is drawn outside the dialog's element.
 */
async function elegirEstatus(usuario: UserEvent, texto: string): Promise<void> {
  await usuario.click(screen.getByRole('button', { name: 'Filtrar' }));
  const hoja = await screen.findByRole('dialog', { name: 'Filtrar' });
  await usuario.click(within(hoja).getByRole('combobox', { name: 'Estatus' }));
  await usuario.click(await screen.findByRole('option', { name: texto }));
}

/**
 * The sheet may still be there just after the click that dismisses it, so callers wait here before
 * they go on with the page behind it. queryByRole gives null for a missing dialog, where getByRole
 * would throw.
 */
async function hojaCerrada(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filtrar' })).toBeNull());
}

describe('Home: loading the landings', () => {
  it('first asks for the open landings with an empty filter, under the overlay', async () => {
    // Holding the answer back keeps the load pending until soltar() is called. Without it the
    // answer could arrive before the overlay is looked for, and the test would pass or fail by
    // timing.
    const soltar = backend.retener();
    renderizarPantalla(() => <Home />);
    expect(await screen.findByRole('progressbar', { name: 'Cargando listado...' })).toBeInTheDocument();
    soltar();
    expect(await tarjetas()).toHaveLength(1);
    // Comparing the whole array also proves that opening the screen sends exactly one request. The
    // filter parameter is sent even when it is empty.
    expect(backend.consultas()).toEqual(['estatus=-99&opcion=3&filter=']);
    expect(backend.recibidos()[0]?.headers).toMatchObject({ authorization: 'tk-1', version: '1.0' });
    expect(screen.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
  });

  it('shows the landings in the server order, numbered from 1 at every load', async () => {
    // The codes 900, 12, 450 are in neither ascending nor descending order, so sorting them would
    // change the result. The two answers are for the first load and the reload, in that order.
    backend.contestarLista(
      { success: true, data: [descarga({ co_caso: 900 }), descarga({ co_caso: 12 }), descarga({ co_caso: 450 })] },
      { success: true, data: [descarga({ co_caso: 77 })] },
    );
    await backend.abrirHome();
    const primeras = await tarjetas();
    expect(primeras.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Descarga N° Orden 900',
      'Descarga N° Orden 12',
      'Descarga N° Orden 450',
    ]);
    // getByText matches the whole trimmed text, so "N°:" finds the position label and not "N°
    // Orden:". Its parent holds label and value together, which gives "N°: 1" for the first card.
    expect(primeras.map((t) => within(t).getByText('N°:').parentElement?.textContent)).toEqual([
      'N°: 1',
      'N°: 2',
      'N°: 3',
    ]);

    tirarParaRecargar();
    // The wait for the second query comes first: esperarCarga alone could be satisfied before the
    // reload has begun, and the old card would then be read.
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    const [unica] = await tarjetas();
    // The number is the place in the new list, so code 77 is number 1 and does not go on from the
    // three cards before it as number 4.
    expect(within(unica!).getByText('N°:').parentElement).toHaveTextContent('N°: 1');
    expect(unica).toHaveAccessibleName('Descarga N° Orden 77');
  });

  // Three different layers fail here: the server answers but refuses, the HTTP status is an error,
  // and the body cannot be parsed. The notice differs in title and text, but the list must end in
  // the same failed state.
  it.each([
    [
      'a refusal',
      (res: ServerResponse) => responder(res, { success: false, mensaje: 'Sin permiso para listar.' }),
      'Advertencia',
      'Sin permiso para listar.',
    ],
    [
      'status 500',
      (res: ServerResponse) => responder(res, 'fallo', { status: 500 }),
      'Advertencia',
      'Solicitud fallida con estado: 500',
    ],
    ['a body that is not JSON', (res: ServerResponse) => responder(res, '<html>'), 'Error', 'Conexión Fallida.'],
  ] as const)(
    'a reload that fails with %s after a good one shows the failed load, not the old list nor an empty one',
    async (_caso, fallo, titulo, aviso) => {
      await backend.abrirHome();
      await tarjetas();
      // Set after the first load has succeeded, so that there are cards on screen for the failing
      // reload to replace.
      backend.contestarCon(fallo);
      tirarParaRecargar();
      await waitFor(() => expect(backend.consultas()).toHaveLength(2));
      await esperarCarga();
      await esperarListaFallida();
      expect(screen.queryByRole('article')).toBeNull();
      await esperarAviso(titulo, aviso);
    },
  );

  // esperarListaFallida resolves to the element to click, so the first case waits for the failed
  // state and retries in one step. The pull does not go through the simulated user, so that case
  // ignores the argument.
  it.each([
    ['"Reintentar"', async (u: UserEvent) => u.click(await esperarListaFallida())],
    ['a pull on the failed load', async () => tirarDeListaFallida()],
  ])(
    'after a failed first load, %s asks again with the same status and search, and shows the landings',
    async (_caso, reintentar) => {
      backend.contestarLista(
        { success: false, mensaje: 'Servicio no disponible.' },
        { success: true, data: [descarga({ co_caso: 15190 })] },
      );
      const { usuario } = await backend.abrirHome();
      await esperarAviso('Advertencia', 'Servicio no disponible.');
      // The first notice has been awaited by now, so the retry starts from a load known to have
      // failed and its query is the second one.
      await reintentar(usuario);
      await waitFor(() => expect(backend.consultas()).toHaveLength(2));
      await esperarCarga();
      expect(await tarjetas()).toHaveLength(1);
      expect(backend.consultas()).toEqual(['estatus=-99&opcion=3&filter=', 'estatus=-99&opcion=3&filter=']);
      expect(screen.queryByText(TEXTO_FALLIDA)).toBeNull();
    },
  );

  it('an empty list shows the warning line and offers no pull to refresh', async () => {
    backend.contestarLista({ success: true, data: [] });
    await backend.abrirHome();
    await esperarListaVacia();
    // The empty state has no list element at all, and the test takes that absence as having
    // nothing to pull.
    expect(screen.queryByRole('list', { name: 'Descargas' })).toBeNull();
  });
});

describe('Home: status filter', () => {
  it('"Aceptar" closes the sheet and loads the chosen status', async () => {
    backend.contestarLista(
      { success: true, data: [descarga()] },
      { success: true, data: [descarga({ co_caso: 15190 })] },
    );
    const { usuario } = await backend.abrirHome();
    await elegirEstatus(usuario, 'CERRADO');
    await usuario.click(screen.getByRole('button', { name: 'Aceptar' }));
    await hojaCerrada();
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    // Index 0 is the load made on opening, so index 1 is the one "Aceptar" caused. CERRADO travels
    // as 8, while the initial ABIERTO travels as -99.
    expect(backend.consultas()[1]).toBe('estatus=8&opcion=3&filter=');
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
    expect(screen.getByRole('article')).toHaveAccessibleName('Descarga N° Orden 15190');
  });

  // Choosing an option changes the status at once; closing the sheet this way neither undoes it
  // nor sends it. The new value shows up in the query of the next load, whatever starts that load.
  it.each([
    ['"Cancelar"', (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back key', (u: UserEvent) => u.keyboard('{Escape}')],
  ])('%s keeps the chosen status without loading; the next reload sends it', async (_caso, descartar) => {
    const { usuario } = await backend.abrirHome();
    await elegirEstatus(usuario, 'CANCELADO');
    await descartar(usuario);
    await hojaCerrada();
    await tarjetas();
    tirarParaRecargar();
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    // Exactly one more load: the dismissal itself loaded nothing.
    expect(backend.consultas()).toEqual(['estatus=-99&opcion=3&filter=', 'estatus=9&opcion=3&filter=']);

    // Opening the sheet again checks that what it shows agrees with what was sent: CANCELADO, the
    // status that travelled as 9.
    await usuario.click(screen.getByRole('button', { name: 'Filtrar' }));
    const hoja = await screen.findByRole('dialog', { name: 'Filtrar' });
    expect(within(hoja).getByRole('combobox', { name: 'Estatus' })).toHaveTextContent('CANCELADO');
  });

  it('offers the three statuses in order, ABIERTO chosen at first, the choice required without a spoken asterisk', async () => {
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Filtrar' }));
    const hoja = await screen.findByRole('dialog', { name: 'Filtrar' });
    // The exact name: the red "*" is seen, not read.
    const eleccion = within(hoja).getByRole('combobox', { name: 'Estatus' });
    expect(eleccion).toBeRequired();
    expect(eleccion).toHaveTextContent('ABIERTO');
    await usuario.click(eleccion);
    // The options come back in document order, so comparing the array checks their order as well
    // as their texts, and an additional option would fail it.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'ABIERTO',
      'CERRADO',
      'CANCELADO',
    ]);
  });
});

describe('Home: search', () => {
  it('opens with the focus in the field and hides the other controls; an empty search sends nothing', async () => {
    const { usuario } = await backend.abrirHome();
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    const campo = screen.getByRole('textbox', { name: 'Texto de búsqueda' });
    expect(campo).toHaveFocus();
    expect(campo).toHaveValue('');
    // Search mode takes the place of the title and the other buttons, so these must be gone and
    // not merely covered.
    for (const nombre of ['Filtrar', 'Menú']) expect(screen.queryByRole('button', { name: nombre })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Preliminar Descarga' })).toBeNull();

    await usuario.keyboard('{Enter}');
    // In search mode the button named "Buscar" submits the text instead of opening the field.
    // Neither empty submit may send anything: with the first load and the search for "Atunera" the
    // total is 2, where two empty searches would have made it 4.
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    await usuario.type(campo, 'Atunera{Enter}');
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    expect(backend.consultas()).toEqual(['estatus=-99&opcion=3&filter=', 'estatus=-99&opcion=3&filter=Atunera']);
  });

  it.each([
    ['the keyboard search key', (u: UserEvent) => u.keyboard('{Enter}')],
    ['the button at the end of the field', (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Buscar' }))],
  ])('%s searches with the status chosen before search mode', async (_caso, enviar) => {
    const { usuario } = await backend.abrirHome();
    await elegirEstatus(usuario, 'CERRADO');
    // "Cancelar" keeps the chosen status without loading, so the search is still the second query
    // and carries estatus=8.
    await usuario.click(screen.getByRole('button', { name: 'Cancelar' }));
    await hojaCerrada();
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Texto de búsqueda' }), 'Ñandú Hermanos');
    await enviar(usuario);
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    // The text is form-encoded as UTF-8: "Ñ" becomes %C3%91, "ú" becomes %C3%BA and the space
    // becomes "+", where encodeURIComponent would give %20.
    expect(backend.consultas()[1]).toBe('estatus=8&opcion=3&filter=%C3%91and%C3%BA+Hermanos');
  });

  it('closing the search clears the text, goes back to ABIERTO and reloads', async () => {
    const { usuario } = await backend.abrirHome();
    await elegirEstatus(usuario, 'CERRADO');
    await usuario.click(screen.getByRole('button', { name: 'Aceptar' }));
    await hojaCerrada();
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    // The load has to end before search mode is opened, because the overlay shown while loading
    // can take the focus away from the field.
    await esperarCarga();
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Texto de búsqueda' }), 'Pesquera{Enter}');
    await waitFor(() => expect(backend.consultas()).toHaveLength(3));
    await esperarCarga();

    await usuario.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    await waitFor(() => expect(backend.consultas()).toHaveLength(4));
    // The fourth query follows the first load, the filter and the search. Both parts are reset in
    // it: estatus goes from 8 back to -99 and the filter is empty again.
    expect(backend.consultas()[3]).toBe('estatus=-99&opcion=3&filter=');
    await esperarCarga();
    expect(screen.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Texto de búsqueda' })).toBeNull();

    // Opening the search once more shows that the text itself was cleared, not just left out of
    // the query.
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByRole('textbox', { name: 'Texto de búsqueda' })).toHaveValue('');
    await usuario.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    // Closing reloads even when nothing was searched this time, hence a fifth query. The filter
    // button is hidden in search mode, so the status can be checked only after this.
    await waitFor(() => expect(backend.consultas()).toHaveLength(5));
    await esperarCarga();
    await usuario.click(screen.getByRole('button', { name: 'Filtrar' }));
    const hoja = await screen.findByRole('dialog', { name: 'Filtrar' });
    expect(within(hoja).getByRole('combobox', { name: 'Estatus' })).toHaveTextContent('ABIERTO');
  });
  // Both ways of closing must have the same effect, down to where the focus ends, so they share
  // one body.
  it.each([
    {
      como: 'its close button',
      cerrar: (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Cerrar búsqueda' })),
    },
    { como: 'Escape', cerrar: (u: UserEvent) => u.keyboard('{Escape}') },
  ])(
    'closing the search by $como reloads the open landings and gives the focus back to "Buscar"',
    async ({ cerrar }) => {
      const { usuario } = await backend.abrirHome();
      await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
      await usuario.type(screen.getByRole('textbox', { name: 'Texto de búsqueda' }), 'Pesquera{Enter}');
      await waitFor(() => expect(backend.consultas()).toHaveLength(2));
      await esperarCarga();
      // The search's overlay held the focus and gave it back to the field.
      await waitFor(() => expect(screen.getByRole('textbox', { name: 'Texto de búsqueda' })).toHaveFocus());

      // A simulated key press goes to the focused element, so Escape depends on the field having
      // got its focus back just before.
      await cerrar(usuario);
      await waitFor(() => expect(backend.consultas()).toHaveLength(3));
      expect(backend.consultas()[2]).toBe('estatus=-99&opcion=3&filter=');
      await esperarCarga();
      expect(screen.queryByRole('textbox', { name: 'Texto de búsqueda' })).toBeNull();
      // Checked once the field is gone, because the submit button of search mode is named "Buscar"
      // too. The wait allows for the focus being moved after the opening button is drawn again.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Buscar' })).toHaveFocus());
    },
  );
});
