/*
 * Draws the landing list from replies of a fake backend and checks its cards, how a landing is
 * opened and left, and how the list is reloaded. Most tests set the reply first, because opening
 * the home screen already sends the first query, and then wait for the cards. Queries are counted
 * from that first load on, so a count of 2 means one reload. Further groups feed the list
 * malformed replies and pull gestures that must or must not reload it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { descarga, descargas } from '../testing/descargas';
import {
  backendDeDescargas,
  desplazableDeLista,
  esperarListaVacia,
  tarjetas,
  tirarParaRecargar,
} from '../testing/backend_descargas';
import { esperarCarga } from '../../testing/carga';
import { profundidadPila } from '../../utilities/pila/pila';
import { borrarBorrador, escribirBorrador } from '../../utilities/borradores/almacen_borradores';

const backend = backendDeDescargas();

/** The text of each line of a card, blanks as they are. */
function lineas(tarjeta: HTMLElement): string[] {
  // Reads textContent as it is, since matchers that collapse blanks would hide the double spaces
  // the cards are expected to keep.
  return [...tarjeta.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

/**
 * Matches only the start of the name, because the order number, the sample count and any draft
 * note follow it.
 */
function botonAbrir(tarjeta: HTMLElement): HTMLElement {
  return within(tarjeta).getByRole('button', { name: /^Abrir descarga/ });
}

/** The header of the landing screen, once its samples have loaded. */
async function cabeceraMuestra(): Promise<string> {
  await screen.findByRole('heading', { name: 'Registrar muestras' });
  await esperarCarga();
  // Joined into one string so that the order of the lines and the blank values can be compared in
  // one go.
  return [...screen.getByRole('region', { name: 'Descarga' }).querySelectorAll('p')]
    .map((p) => p.textContent)
    .join(' | ');
}

describe('Landing list: cards', () => {
  it('show the lines of a landing, labels and blanks as given', async () => {
    backend.contestarLista({ success: true, data: [descarga({ fe_descarga: '2024-03-05T08:30:00' })] });
    await backend.abrirHome();
    const [tarjeta] = await tarjetas();
    // The time of day is dropped and the date turned round: 2024-03-05T08:30:00 becomes
    // 05/03/2024.
    expect(lineas(tarjeta!)).toEqual([
      'N°: 1',
      'N° Orden:  15201',
      'Solicitante:  Carlos Pérez',
      'proveedor:  Atunera del Sur, C.A.',
      'Fecha:  05/03/2024',
      'Observacion: Revisar el hielo de la cuba de estribor.',
    ]);
  });

  // Only a whole number above zero counts as samples, given as text or as a number. "2.5",
  // "muchas", "0" and a missing count all read "sin muestras", in the other colour and without a
  // badge; "1" takes the singular.
  it.each([
    ['"0"', 'sin muestras', '0', null, '#D52A3B'],
    ['"3"', '3 muestras', '3', '3', '#020E58'],
    ['"1"', '1 muestra', '1', '1', '#020E58'],
    ['"120"', '120 muestras', '120', '120', '#020E58'],
    ['the number 3', '3 muestras', 3, '3', '#020E58'],
    ['missing', 'sin muestras', undefined, null, '#D52A3B'],
    ['"2.5"', 'sin muestras', '2.5', null, '#D52A3B'],
    ['"muchas"', 'sin muestras', 'muchas', null, '#D52A3B'],
  ])('cant_descargas %s: the open button says "%s"', async (_caso, nombre, cant, insignia, color) => {
    backend.contestarLista({ success: true, data: [descarga({ cant_descargas: cant })] });
    await backend.abrirHome();
    const [tarjeta] = await tarjetas();
    const boton = botonAbrir(tarjeta!);
    expect(boton).toHaveAccessibleName(`Abrir descarga 15201, ${nombre}`);
    expect(boton.querySelector('svg')).toHaveStyle({ color });
    // Collected as a list so that a count of none must give no badge at all, not an empty one.
    const insignias = [...boton.querySelectorAll('.tarjeta-descarga__insignia')];
    expect(insignias.map((b) => b.textContent)).toEqual(insignia === null ? [] : [insignia]);
  });

  it('a landing where this user keeps a draft says so on its card, also to a screen reader; another user’s does not', async () => {
    backend.contestarLista({
      success: true,
      data: [descarga({ co_descarga: 101, co_caso: 15201 }), descarga({ co_descarga: 102, co_caso: 15202 })],
    });
    // A draft belongs to a user as well as to a landing. Ana, who is logged in, has one on landing
    // 101, while the one on 102 is kept under luis, so only the first card may show the note.
    const propio = { usuario: 'ana', formulario: 'muestra', descarga: '101', muestra: '' } as const;
    await escribirBorrador(propio, { observacion: 'A medias' });
    await escribirBorrador({ ...propio, usuario: 'luis', descarga: '102' }, { observacion: 'De Luis' });
    const { usuario } = await backend.abrirHome();
    const [primera, segunda] = await tarjetas();
    expect(await within(primera!).findByText('Borrador sin guardar')).toBeVisible();
    expect(botonAbrir(primera!)).toHaveAccessibleName('Abrir descarga 15201, sin muestras, Borrador sin guardar');
    expect(within(segunda!).queryByText('Borrador sin guardar')).toBeNull();
    // Gone while the landing was open: the card tells so once the list is shown again.
    await usuario.click(botonAbrir(primera!));
    await screen.findByRole('heading', { name: 'Registrar muestras' });
    await esperarCarga();
    await borrarBorrador(propio);
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByText('Borrador sin guardar')).toBeNull());
    // The cards are still there, so the note did not vanish merely because the list was empty or
    // loading.
    expect(await tarjetas()).toHaveLength(2);
  });

  it('the open button opens the landing with its values; coming back reloads', async () => {
    backend.contestarLista({
      success: true,
      data: [
        descarga({ fe_descarga: '2024-03-05T23:30:00Z', co_descarga: 'D-9', co_empresa: 4, tx_descripcion: null }),
      ],
    });
    const { usuario } = await backend.abrirHome();
    // Searching first gives the list a filter other than its initial one, so the reload on the way
    // back can show that it was kept.
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Texto de búsqueda' }), 'Atunera{Enter}');
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();

    await usuario.click(botonAbrir((await tarjetas())[0]!));
    expect(await screen.findByRole('button', { name: 'Volver' })).toBeVisible();
    // The day is taken as written, 05/03, although 23:30 UTC is already the 6th an hour further
    // east. The null description leaves nothing after its label.
    expect(await cabeceraMuestra()).toBe(
      'Orden: 15201 | Solicitante: Carlos Pérez | Proveedor: Atunera del Sur, C.A. | Fecha: 05/03/2024 | Observación: ',
    );
    // The landing's code goes into the query as the text it came as, and its samples are asked for
    // once.
    expect(backend.recibidos().filter((r) => r.url.startsWith('/calidad/list_desc_pre?co_descarga=D-9&'))).toHaveLength(
      1,
    );
    expect(profundidadPila()).toBe(2);

    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(backend.consultas()).toHaveLength(3));
    // Index 2 is the third query, after the first load and the search; it repeats the search, so
    // returning does not reset the filter.
    expect(backend.consultas()[2]).toBe('estatus=-99&opcion=3&filter=Atunera');
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
    expect(profundidadPila()).toBe(1);
  });

  it.each([
    ['null', null],
    ['not a date', 'pendiente'],
    ['a number', 20240305],
  ])('a landing date that is %s shows "Fecha: " and a blank, and still opens', async (_caso, fecha) => {
    backend.contestarLista({ success: true, data: [descarga({ fe_descarga: fecha })] });
    const { usuario } = await backend.abrirHome();
    const [tarjeta] = await tarjetas();
    // Index 4 is the date line. It ends in two blanks: the one after the label and the one that
    // stands for the missing date.
    expect(lineas(tarjeta!)[4]).toBe('Fecha:  ');
    await usuario.click(botonAbrir(tarjeta!));
    // Three blanks before the bar: the label's own, the one for the missing date and the one that
    // opens the separator.
    expect(await cabeceraMuestra()).toContain('Fecha:   | ');
  });

  it('a second tap on the open button while the landing opens does not open it twice', async () => {
    await backend.abrirHome();
    const boton = botonAbrir((await tarjetas())[0]!);
    // Both clicks are dispatched synchronously, with nothing awaited in between, so the second
    // arrives while the first opening is still under way. Two openings would give a depth of 3.
    fireEvent.click(boton);
    fireEvent.click(boton);
    await screen.findByRole('button', { name: 'Volver' });
    expect(profundidadPila()).toBe(2);
  });

  it('draws a list of 1,000 landings a screenful at a time, down to the last one', async () => {
    backend.contestarLista({ success: true, data: descargas(1000) });
    await backend.abrirHome();
    await tarjetas();
    // Far fewer list items than landings: only the rows near the visible part are drawn.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(50);
    expect(screen.getByRole('article', { name: 'Descarga N° Orden 15201' })).toBeInTheDocument();

    const desplazable = desplazableDeLista();
    // Larger than the list can be high, so the list has to settle on its last rows. The scroll
    // event is fired by hand to make it read the new position.
    desplazable.scrollTop = Number.MAX_SAFE_INTEGER;
    fireEvent.scroll(desplazable);
    // Order numbers run on from 15201, so the thousandth landing is 15201 + 999 = 16200.
    const ultima = await screen.findByRole('article', { name: 'Descarga N° Orden 16200' });
    expect(within(ultima).getByText('N°:').parentElement).toHaveTextContent('N°: 1000');
    // The first card has left the document: scrolling replaces rows instead of adding to them.
    expect(screen.queryByRole('article', { name: 'Descarga N° Orden 15201' })).toBeNull();
  });
});

describe('Landing list: replies that break the rules', () => {
  // The text case holds what would parse as a list, yet it is not parsed: only a real array in
  // "data" gives cards.
  it.each([
    ['null', null],
    ['an object', { co_caso: 1 }],
    ['a text', '[{"co_caso": 1}]'],
    ['a number', 3],
    ['missing', undefined],
  ])('"data" that is %s gives the empty state', async (_caso, data) => {
    backend.contestarLista({ success: true, data });
    await backend.abrirHome();
    await esperarListaVacia();
  });

  it('skips rows that are not objects and shows rows that lack keys with blanks', async () => {
    // Of the six rows only {} and the last one become cards. The nested array is skipped as well,
    // although JavaScript counts arrays as objects.
    backend.contestarLista({ success: true, data: [null, 7, 'fila', [descarga()], {}, descarga({ co_caso: 5 })] });
    await backend.abrirHome();
    const lista = await tarjetas();
    expect(lista).toHaveLength(2);
    expect(lineas(lista[0]!)).toEqual([
      'N°: 1',
      'N° Orden:  ',
      'Solicitante:  ',
      'proveedor:  ',
      'Fecha:  ',
      'Observacion: ',
    ]);
    // The missing order number leaves its place blank, hence the space before the comma.
    expect(botonAbrir(lista[0]!)).toHaveAccessibleName('Abrir descarga , sin muestras');
    // Numbered by position among the cards shown: the row is sixth in the reply but second on the
    // screen.
    expect(lineas(lista[1]!)[0]).toBe('N°: 2');
  });

  // Numbers and booleans appear as plain text, and an object as its JSON, so a value of the wrong
  // type stays readable.
  it('shows values of unexpected types by their text form', async () => {
    backend.contestarLista({
      success: true,
      data: [descarga({ co_caso: 1520, tx_solicitante: 42.5, tx_proveedor: true, tx_descripcion: { nota: 'x' } })],
    });
    await backend.abrirHome();
    const [tarjeta] = await tarjetas();
    expect(lineas(tarjeta!)).toEqual(
      expect.arrayContaining([
        'N° Orden:  1520',
        'Solicitante:  42.5',
        'proveedor:  true',
        'Observacion: {"nota":"x"}',
      ]),
    );
  });

  it('shows markup in texts literally, never as markup', async () => {
    // Were this parsed as markup, the failed image or the script could leave a mark on window,
    // which the last check looks for.
    const marcado = '<img src="x" onerror="window.__atacado=1"><script>window.__atacado=1</script>';
    backend.contestarLista({
      success: true,
      data: [descarga({ tx_proveedor: marcado, tx_descripcion: '<b>negrita</b>' })],
    });
    await backend.abrirHome();
    const [tarjeta] = await tarjetas();
    // Two sides of the same rule: the tags appear in full as text, and no element was made from
    // them.
    expect(lineas(tarjeta!)).toEqual(expect.arrayContaining([`proveedor:  ${marcado}`, 'Observacion: <b>negrita</b>']));
    expect(tarjeta!.querySelector('img, script, b')).toBeNull();
    expect((window as { __atacado?: number }).__atacado).toBeUndefined();
  });
});

describe('Landing list: pull to refresh', () => {
  it('reloads only on a pull from the top that goes far enough', async () => {
    await backend.abrirHome();
    await tarjetas();
    const desplazable = desplazableDeLista();
    // Too short a pull.
    fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
    // A move of only 10 pixels, from 100 to 110.
    fireEvent.touchMove(desplazable, { touches: [{ clientY: 110 }] });
    fireEvent.touchEnd(desplazable, { touches: [] });
    // A long pull, but the list was not at its top.
    desplazable.scrollTop = 300;
    fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
    // 500 pixels down, which would be far enough, but the list stands at 300 and the gesture just
    // scrolls it.
    fireEvent.touchMove(desplazable, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(desplazable, { touches: [] });
    // Back at the top, where a pull counts, so the next one differs from the previous one in its
    // starting position.
    desplazable.scrollTop = 0;

    tirarParaRecargar();
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    // Waiting for the load to finish gives a late reload from the earlier pulls time to show up as
    // a third query.
    await esperarCarga();
    await tarjetas();
    // One reload: the two pulls before it did nothing.
    expect(backend.consultas()).toHaveLength(2);
  });
});
