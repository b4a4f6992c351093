import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { usarImpresora } from '../platform/impresion';
import { esperarAviso } from '../testing/avisos';
import { esperarCarga } from '../testing/carga';
import { esperarListaFallida, TEXTO_VACIO } from '../testing/listas';
import { renderizarPantalla } from '../testing/render';
import { responder } from '../testing/servidor_guionado';
import { profundidadPila, push } from '../utilities/pila/pila';
import { noticesEnCola } from '../utilities/toastnotify';
import Muestra from './index';
import { backendDeMuestras, DESCARGA, muestra } from './testing/backend_muestras';

/**
 * Shared by all the tests here. The exact request counts below hold only if each test starts with
 * an empty record.
 */
const backend = backendDeMuestras();
// The printer is set outside the component, so one left by a printing test would carry over into
// the next test.
afterEach(() => usarImpresora(null));

/**
 * Waits for at least one card and rejects if none comes, so it cannot prove that a list is empty;
 * those checks use queryByRole.
 */
const tarjetas = () => screen.findAllByRole('article');

/** The text of each line of a card, blanks as they are. */
function lineas(tarjeta: HTMLElement): string[] {
  // Raw textContent is compared because matchers such as toHaveTextContent collapse blanks, and
  // the two blanks after a label are part of what is checked.
  return [...tarjeta.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

/**
 * The header's lines in screen order, so index 0 is the order and index 3 the date.
 */
function cabecera(): string[] {
  return [...screen.getByRole('region', { name: 'Descarga' }).querySelectorAll('p')].map((p) => p.textContent ?? '');
}

/** Pulls the list down from its top, far enough, and lets go. */
function tirarParaRecargar(): void {
  // Needs a list on screen: getByRole throws when the samples are empty or failed to load. The
  // finger goes from 100 to 600, a pull of 500 downwards, and the last event has no touches left
  // because the finger is up.
  const desplazable = screen.getByRole('list', { name: 'Muestras' }).parentElement!;
  fireEvent.touchStart(desplazable, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(desplazable, { touches: [{ clientY: 600 }] });
  fireEvent.touchEnd(desplazable, { touches: [] });
}

describe('Landing detail: header and samples', () => {
  it('loads the samples of the landing under the overlay and shows the header and the cards in order', async () => {
    backend.contestar('/calidad/list_desc_pre', {
      success: true,
      data: [muestra({ tx_especie: 'Barrilete' }), muestra({ tx_especie: 'Patudo' })],
    });
    // Held before the first render; otherwise the reply could arrive and take the overlay away
    // before the test looks for it.
    const soltar = backend.retener();
    renderizarPantalla(() => <Muestra {...DESCARGA} />);
    expect(await screen.findByRole('progressbar', { name: 'Cargando listado...' })).toBeInTheDocument();
    soltar();
    const cartas = await tarjetas();
    // The label has an element of its own, so its parent is the whole line, value included.
    expect(cartas.map((c) => within(c).getByText('Especie:').parentElement?.textContent)).toEqual([
      'Especie:  Barrilete',
      'Especie:  Patudo',
    ]);
    // Without a search the filter is still sent, as an empty value. The single entry also shows
    // that opening the screen loads once.
    expect(backend.consultas()).toEqual(['co_descarga=101&filter=']);
    expect(backend.recibidos()[0]?.headers).toMatchObject({ authorization: 'tk-3', version: '1.0' });
    expect(screen.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    expect(cabecera()).toEqual([
      'Orden: 15201',
      'Solicitante: Carlos Pérez',
      'Proveedor: Atunera del Sur, C.A.',
      'Fecha: 03/03/2025',
      'Observación: Revisar el hielo de la cuba de estribor.',
    ]);
  });

  it('a landing without a date shows "Fecha: " and a blank', async () => {
    await backend.abrirMuestra({ fe_descarga: '' });
    // An empty date is replaced by one blank, which follows the blank already in the label:
    // "Fecha: " plus " " ends in two.
    expect(cabecera()[3]).toBe('Fecha:  ');
  });

  it('shows the ten lines of a sample, labels and blanks as given', async () => {
    await backend.abrirMuestra();
    const [tarjeta] = await tarjetas();
    expect(lineas(tarjeta!)).toEqual([
      'N°: 1',
      'Especie:  Atún aleta amarilla',
      'Flota:  Don Ramón',
      'Estado visual de limpieza:  SI',
      'Hora:  07:50 a. m.',
      'Cuba:  Cuba 1 Estribor/Cuba 2 Babor',
      'Temperaturas:  -1,5/-1,2/-0,8',
      'Olor característico:  Cumple',
      'Color característico:  No Cumple',
      'Estado Fisico:  Cumple',
    ]);
  });

  it('shows odd rows as the server wrote them: nulls empty, numbers as text, markup literally', async () => {
    // JSON has no undefined, so in_color reaches the screen as a missing key, while the null
    // fields arrive as null.
    backend.contestar('/calidad/list_desc_pre', {
      success: true,
      data: [
        muestra({
          tx_flota: null,
          tx_deposito: null,
          tx_especie: '<b>Bonito</b>',
          tx_hora_12: 745,
          estado: true,
          in_olor: 'true',
          in_color: undefined,
          tx_piel: null,
        }),
      ],
    });
    await backend.abrirMuestra();
    const [tarjeta] = await tarjetas();
    // The tags of the species show up in textContent only because they were rendered as text;
    // parsed as markup they would be gone. The last line prints the server's own text, so null
    // leaves it blank, where a failed check would read "No Cumple".
    expect(lineas(tarjeta!)).toEqual([
      'N°: 1',
      'Especie:  <b>Bonito</b>',
      'Flota:  ',
      // Only the text "true" is yes for this check, only the JSON true for the next two.
      'Estado visual de limpieza:  NO',
      'Hora:  745',
      'Cuba:  ',
      'Temperaturas:  -1,5/-1,2/-0,8',
      'Olor característico:  No Cumple',
      'Color característico:  No Cumple',
      'Estado Fisico:  ',
    ]);
  });

  // The last column is the badge's text, or "none" for no badge. A count must look like a decimal
  // number and be above 0: "1.5" passes and keeps its spelling, "0.0" looks right but is not above
  // 0, "-1" is below it, and "dos" and the empty text are not numbers at all.
  it.each([
    ['"2"', '2', '2'],
    ['"12"', '12', '12'],
    ['a JSON number', 3, '3'],
    ['"1.5", as written', '1.5', '1.5'],
    ['"0"', '0', 'none'],
    ['"0.0"', '0.0', 'none'],
    ['a negative count', '-1', 'none'],
    ['words', 'dos', 'none'],
    ['empty text', '', 'none'],
    ['null', null, 'none'],
    ['missing', undefined, 'none'],
  ])('an evidence count of %s gives the badge %s', async (_caso, cant_evidencia, insignia) => {
    backend.contestar('/calidad/list_desc_pre', { success: true, data: [muestra({ cant_evidencia })] });
    await backend.abrirMuestra();
    const [tarjeta] = await tarjetas();
    // The pattern has no end anchor, so it finds the button whether or not a count follows the
    // sample's number.
    const boton = within(tarjeta!).getByRole('button', { name: /^Evidencias de la muestra 1/ });
    expect(boton).toHaveAccessibleName(
      insignia === 'none' ? 'Evidencias de la muestra 1' : `Evidencias de la muestra 1, ${insignia}`,
    );
    // Comparing the whole array also catches a badge drawn empty or drawn twice, which the
    // button's name alone would not show.
    const insignias = [...boton.querySelectorAll('.tarjeta-muestra__insignia')];
    expect(insignias.map((b) => b.textContent)).toEqual(insignia === 'none' ? [] : [insignia]);
  });

  // All three replies say success, so they count as a landing without samples and not as a failed
  // load, even when "data" has the wrong shape.
  it.each([
    ['"data" that is not a list', { success: true, data: { co_analisis: 501 } }],
    ['no "data"', { success: true }],
    ['an empty list', { success: true, data: [] }],
  ])('%s shows the empty state and no pull to refresh', async (_caso, reply) => {
    backend.contestar('/calidad/list_desc_pre', reply);
    await backend.abrirMuestra();
    expect(await screen.findByText(TEXTO_VACIO)).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Muestras' })).toBeNull();
    // The header is built from the props, so it does not depend on what the list replied.
    expect(cabecera()[0]).toBe('Orden: 15201');
  });

  it('rows that are not objects are skipped and the rest numbered from 1', async () => {
    // The one usable row is third in the reply yet becomes number 1, so numbering happens after
    // the skipping. The array [1] is skipped too, although typeof calls it an object.
    backend.contestar('/calidad/list_desc_pre', { success: true, data: [7, null, muestra(), 'x', [1]] });
    await backend.abrirMuestra();
    const cartas = await tarjetas();
    expect(cartas).toHaveLength(1);
    expect(lineas(cartas[0]!)[0]).toBe('N°: 1');
  });

  // Each case writes its own reply, then names the title and text of the notice. An answer from
  // the server, even status 500, gives "Advertencia"; a connection cut before any answer gives
  // "Error".
  it.each<[string, (res: ServerResponse) => void, 'Advertencia' | 'Error', string]>([
    [
      'a refusal',
      (res) => responder(res, { success: false, mensaje: 'Descarga cerrada.' }),
      'Advertencia',
      'Descarga cerrada.',
    ],
    [
      'status 500',
      (res) => responder(res, 'fallo', { status: 500 }),
      'Advertencia',
      'Solicitud fallida con estado: 500',
    ],
    ['a dropped connection', (res) => res.destroy(), 'Error', 'Conexión Fallida.'],
  ])(
    'a pull to refresh that fails with %s after a good load shows the failed load, not an empty list',
    async (_caso, fallo, titulo, aviso) => {
      // The replies are taken in turn: the opening load gets one sample, the reload gets the
      // failure.
      backend.contestarCon(
        '/calidad/list_desc_pre',
        (_p, res) => responder(res, { success: true, data: [muestra()] }),
        (_p, res) => fallo(res),
      );
      await backend.abrirMuestra();
      await tarjetas();
      tirarParaRecargar();
      // The second request is awaited first, since before the reload starts there is no overlay
      // and the screen would look as if it had already finished.
      await waitFor(() => expect(backend.consultas()).toHaveLength(2));
      await esperarCarga();
      await esperarListaFallida();
      // The card from the good load must go as well; left on screen, it would pass for the current
      // state.
      expect(screen.queryByRole('article')).toBeNull();
      await esperarAviso(titulo, aviso);
    },
  );

  it('after a failed first load, "Reintentar" loads the samples again under the overlay', async () => {
    backend.contestarCon(
      '/calidad/list_desc_pre',
      (_p, res) => res.destroy(),
      (_p, res) => responder(res, { success: true, data: [muestra({ tx_especie: 'Patudo' })] }),
    );
    const { usuario } = await backend.abrirMuestra();
    await esperarAviso('Error', 'Conexión Fallida.');
    // Held only now, after the first failure has been shown, so that it is the retry's reply that
    // waits.
    const soltar = backend.retener();
    // esperarListaFallida resolves to the element to press, the retry button.
    await usuario.click(await esperarListaFallida());
    expect(await screen.findByRole('progressbar', { name: 'Cargando listado...' })).toBeInTheDocument();
    soltar();
    const [tarjeta] = await tarjetas();
    // toHaveTextContent collapses blanks, hence a single one here where the line itself has two.
    expect(within(tarjeta!).getByText('Especie:').parentElement).toHaveTextContent('Especie: Patudo');
    expect(backend.consultas()).toEqual(['co_descarga=101&filter=', 'co_descarga=101&filter=']);
    expect(screen.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
  });

  it('the back arrow closes the screen with an empty list', async () => {
    // A starting value that no close would give, so a screen that never closed cannot be mistaken
    // for one that closed with an empty list.
    let resultado: unknown = 'sin cerrar';
    const { usuario } = renderizarPantalla(() => (
      <button onClick={async () => (resultado = await push(<Muestra {...DESCARGA} />))}>Abrir</button>
    ));
    await usuario.click(await screen.findByRole('button', { name: 'Abrir' }));
    await tarjetas();
    await esperarCarga();
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(resultado).toEqual([]));
    // Only the page with the "Abrir" button is left on the stack.
    expect(profundidadPila()).toBe(1);
  });
});

describe('Landing detail: search', () => {
  it('an empty search sends nothing; a search filters; closing it reloads without a filter', async () => {
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    const campo = screen.getByRole('textbox', { name: 'Texto de búsqueda' });
    expect(campo).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Agregar muestra' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Registrar muestras' })).toBeNull();

    // Both ways of sending, the Enter key and the button, are tried with an empty field. A stray
    // request that came too late for this count would still upset the next step, which expects the
    // second request to carry the filter.
    await usuario.type(campo, '{Enter}');
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(backend.consultas()).toHaveLength(1);

    await usuario.type(campo, 'Don Ramón{Enter}');
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    // The query is form-encoded: the blank becomes "+" and "ó" its two UTF-8 bytes, %C3%B3.
    expect(backend.consultas()[1]).toBe('co_descarga=101&filter=Don+Ram%C3%B3n');
    await esperarCarga();

    await usuario.click(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    await waitFor(() => expect(backend.consultas()).toHaveLength(3));
    // The text is cleared before the reload starts. In the other order the reload would still
    // carry "Don Ramón".
    expect(backend.consultas()[2]).toBe('co_descarga=101&filter=');
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Agregar muestra' })).toBeVisible();
  });

  it('in search mode a delete reloads with the search text', async () => {
    backend.contestar('/calidad/eliminar_desc_prel', { success: true, mensaje: 'Muestra eliminada correctamente.' });
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(screen.getByRole('button', { name: 'Buscar' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Texto de búsqueda' }), 'Atún{Enter}');
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    await usuario.click(within((await tarjetas())[0]!).getByRole('button', { name: 'Eliminar muestra 1' }));
    await usuario.click(await screen.findByRole('button', { name: 'Si' }));
    await waitFor(() => expect(backend.consultas()).toHaveLength(3));
    // A reload reads the search field when it starts, so the delete keeps the user inside the
    // search result instead of bringing back the whole list.
    expect(backend.consultas()[2]).toBe('co_descarga=101&filter=At%C3%BAn');
  });
});

describe('Landing detail: deleting a sample', () => {
  it('"No" sends nothing; "Si" closes the dialog, deletes under the overlay and reloads', async () => {
    backend.contestar('/calidad/eliminar_desc_prel', { success: true, mensaje: 'Muestra eliminada correctamente.' });
    // The opening load gets two samples and the reload after the delete gets one, so the final
    // count of cards proves that the new reply was drawn.
    backend.contestar(
      '/calidad/list_desc_pre',
      { success: true, data: [muestra(), muestra({ co_valoracion: 902 })] },
      { success: true, data: [muestra()] },
    );
    const { usuario } = await backend.abrirMuestra();
    const segunda = (await tarjetas())[1]!;
    await usuario.click(within(segunda).getByRole('button', { name: 'Eliminar muestra 2' }));
    expect(await screen.findByRole('dialog', { name: 'Confirmar' })).toBeVisible();
    await usuario.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.a('/calidad/eliminar_desc_prel')).toHaveLength(0);

    // Held after the cards are in, so that the delete is what waits and its overlay can be seen.
    const soltar = backend.retener();
    await usuario.click(within(segunda).getByRole('button', { name: 'Eliminar muestra 2' }));
    await usuario.click(await screen.findByRole('button', { name: 'Si' }));
    expect(await screen.findByRole('progressbar', { name: 'Eliminando registro...' })).toBeInTheDocument();
    // The dialog is already gone while the delete is still unanswered.
    expect(screen.queryByRole('dialog')).toBeNull();
    soltar();
    await esperarAviso('Éxito', 'Muestra eliminada correctamente.');
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
    // The code sent is the row's co_valoracion, 902 for the second card, and not its co_analisis.
    // A single entry confirms that "No" sent nothing.
    expect(backend.a('/calidad/eliminar_desc_prel').map((r) => r.body)).toEqual(['codigo=902&co_caso=15201']);
  });

  it('a refused delete leaves the cards as they were and does not reload', async () => {
    backend.contestar('/calidad/eliminar_desc_prel', {
      success: false,
      mensaje: 'La muestra tiene un informe cerrado.',
    });
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(within((await tarjetas())[0]!).getByRole('button', { name: 'Eliminar muestra 1' }));
    await usuario.click(await screen.findByRole('button', { name: 'Si' }));
    await esperarAviso('Advertencia', 'La muestra tiene un informe cerrado.');
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
    // Counted after the notice and the overlay have passed; the one request is the opening load.
    expect(backend.consultas()).toHaveLength(1);
  });
});

/**
 * Plain ASCII, so the bytes can be turned into a string and compared without loss.
 */
const PDF = Buffer.from('%PDF-1.4\n% informe\n%%EOF\n');

describe('Landing detail: printing the report', () => {
  it('prints under "Generando PDF...", hides the overlay after, and a second press meanwhile does nothing', async () => {
    backend.contestar('/calidad/imprimir_desc_prel', {
      success: true,
      mensaje: 'Informe generado.',
      filename: 'preliminar_15201_501.pdf',
    });
    backend.contestarCon('/control_trazabilidad/get_pdf/*', (_p, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(PDF);
    });
    // Replaced when the printer is called. Until terminar() runs, the print job stays pending,
    // which keeps the screen in the middle of printing for as long as the test needs.
    let terminar = () => {};
    const impresos: string[] = [];
    usarImpresora({
      imprimir: (pdf) =>
        new Promise((r) => {
          impresos.push(Buffer.from(pdf).toString());
          terminar = () => r({ success: true });
        }),
    });
    const { usuario } = await backend.abrirMuestra();
    const imprimir = within((await tarjetas())[0]!).getByRole('button', { name: 'Imprimir muestra 1' });
    // A bouncing glove: two taps before the screen has changed.
    fireEvent.click(imprimir);
    // Fired with no await in between, so the second tap comes before any request has been
    // answered.
    fireEvent.click(imprimir);
    expect(await screen.findByRole('progressbar', { name: 'Generando PDF...' })).toBeInTheDocument();
    await waitFor(() => expect(impresos).toHaveLength(1));
    // The printer already has the document here, so the overlay covers the printing itself and not
    // just the download.
    expect(screen.getByRole('progressbar', { name: 'Generando PDF...' })).toBeInTheDocument();
    terminar();
    await esperarCarga();
    // One request for two taps: the second was dropped, not queued.
    expect(backend.a('/calidad/imprimir_desc_prel').map((r) => r.body)).toEqual(['co_empresa=1&co_analisis=501']);
    expect(impresos).toEqual([PDF.toString()]);
    // No reload after printing.
    expect(backend.consultas()).toHaveLength(1);
    // Once the first print has ended, the button must work again.
    await usuario.click(imprimir);
    await waitFor(() => expect(impresos).toHaveLength(2));
  });

  it('a missing report gives the danger notice and the overlay goes', async () => {
    backend.contestar('/calidad/imprimir_desc_prel', {
      success: true,
      mensaje: 'Informe generado.',
      filename: 'no_existe.pdf',
    });
    // The report is announced as generated and only fetching its file fails, so the error comes
    // from the second of the two requests.
    backend.contestarCon('/control_trazabilidad/get_pdf/*', (_p, res) =>
      responder(res, { success: false }, { status: 404 }),
    );
    const impresos: Uint8Array[] = [];
    // Would report success if called, so the array staying empty is what shows that nothing was
    // printed.
    usarImpresora({ imprimir: async (pdf) => (impresos.push(pdf), { success: true }) });
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(within((await tarjetas())[0]!).getByRole('button', { name: 'Imprimir muestra 1' }));
    await waitFor(() => expect(backend.a('/control_trazabilidad/get_pdf/no_existe.pdf')).toHaveLength(1));
    await esperarCarga();
    expect(impresos).toHaveLength(0);
    // The whole queue is compared, in order: the success notice of the first request stays and the
    // failure is added after it.
    expect(noticesEnCola()).toEqual([
      { mensaje: 'Informe generado.', opc: 'success' },
      { mensaje: 'No se pudo obtener el reporte.', opc: 'danger' },
    ]);
  });
});

describe('Landing detail: visits to the other screens', () => {
  it('the edit button opens the sample form on the sample, and coming back reloads the samples', async () => {
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(within((await tarjetas())[0]!).getByRole('button', { name: 'Editar muestra 1' }));
    expect(await screen.findByRole('heading', { name: 'Registrar' })).toBeVisible();
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('Sin novedad.'));
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    // Nothing was saved in the form; returning from an edit is enough to reload.
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
  });

  it('the evidence button opens the evidence screen, and coming back reloads the samples', async () => {
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(within((await tarjetas())[0]!).getByRole('button', { name: 'Evidencias de la muestra 1, 2' }));
    expect(await screen.findByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    await waitFor(() => expect(backend.a('/calidad/list_evidencias')).toHaveLength(1));
    // Evidence is asked for by co_analisis, 501 here, where the delete uses co_valoracion.
    expect(backend.a('/calidad/list_evidencias')[0]?.url).toBe('/calidad/list_evidencias?co_analisis=501');
    // Still one list request while the evidence screen is on top: the reload belongs to the
    // return.
    expect(backend.consultas()).toHaveLength(1);
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(backend.consultas()).toHaveLength(2));
    await esperarCarga();
    expect(await tarjetas()).toHaveLength(1);
  });

  it('the add button opens an empty sample form, which loads the landing’s lists; leaving it does not reload', async () => {
    const { usuario } = await backend.abrirMuestra();
    await usuario.click(screen.getByRole('button', { name: 'Agregar muestra' }));
    expect(await screen.findByRole('heading', { name: 'Registrar' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Observación' })).toHaveValue('');
    await waitFor(() => expect(backend.a('/fabrica/get_list_tipo_activo')).toHaveLength(1));
    expect(backend.a('/fabrica/get_list_flota_prov')[0]?.url).toBe('/fabrica/get_list_flota_prov?co_proveedor=11');
    expect(backend.a('/fabrica/get_list_tipo_activo')[0]?.url).toBe('/fabrica/get_list_tipo_activo?co_caso=15201');
    await usuario.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    // The form is handed the reload and calls it after a save, so leaving without saving has
    // nothing new to fetch.
    expect(backend.consultas()).toHaveLength(1);
  });
});
