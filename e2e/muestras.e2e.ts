/*
 * Checks the sample cards of a landing against what the server itself answers, and follows
 * searching, deleting and printing from them. The expected rows are fetched apart from the page,
 * so the tests hold whatever number of samples the landing has. A journey logs in, opens a landing
 * by its order number and then acts on the cards. The last block swaps the shared server for fixed
 * replies, started once before its test and closed after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { appAparte, sesionAbierta, type AppAparte } from './app_aparte';
import {
  abrirDescarga,
  iniciarSesion,
  muestrasDelServidor as muestrasDe,
  pedidosAlServidor,
  SERVIDOR,
  muestraDirecta,
} from './fixtures';
import { impresoraDeTelefono } from './impresora_telefono';

interface FilaMuestra {
  readonly co_analisis: number;
  readonly co_valoracion: number;
  readonly tx_especie: string;
  readonly tx_temperatura: string;
}

/** The species line of each card on screen, in order. */
function especiesEnPantalla(page: Page): Promise<string[]> {
  // The species is the second paragraph of a card: "Especie: Barrilete" gives "Barrilete", and a
  // card without that paragraph gives an empty text. evaluateAll does not wait for cards to
  // appear, so callers check their count first.
  return page
    .getByRole('article')
    .evaluateAll((tarjetas) =>
      tarjetas.map((t) => (t.querySelectorAll('p')[1]?.textContent ?? '').replace(/^Especie:\s+/, '')),
    );
}

/**
 * Takes the landing code, not the order number that abrirDescarga receives: order 15201 is landing
 * 101, and order 15204 is landing 104.
 */
const muestrasDelServidor = (coDescarga: number, filtro = '') => muestrasDe<FilaMuestra>(coDescarga, filtro);

test.describe('Samples of a landing', () => {
  test('a landing opens with its header and its samples in the server order', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    const esperadas = await muestrasDelServidor(101);
    // With one sample or none, the comparison of the order below would prove nothing.
    expect(esperadas.length).toBeGreaterThan(1);
    await expect(page.getByRole('article')).toHaveCount(esperadas.length);
    expect(await especiesEnPantalla(page)).toEqual(esperadas.map((m) => m.tx_especie));
    const cabecera = page.getByRole('region', { name: 'Descarga' });
    await expect(cabecera).toContainText('Orden: 15201');
    await expect(cabecera).toContainText('Proveedor: Atunera del Sur, C.A.');
    await expect(cabecera).toContainText('Fecha: 03/03/2025');
    await expect(page.getByRole('article').first()).toContainText('N°: 1');
  });

  test('a search by a word of a sample shows the matching cards; closing it shows them all', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    const todas = await muestrasDelServidor(101);
    const encontradas = await muestrasDelServidor(101, 'opaca');
    // Both limits are needed: no match would also fit a blank screen, and a match on every sample
    // would not show that the search filters.
    expect(encontradas.length).toBeGreaterThan(0);
    expect(encontradas.length).toBeLessThan(todas.length);

    await page.getByRole('button', { name: 'Buscar' }).click();
    const campo = page.getByRole('textbox', { name: 'Texto de búsqueda' });
    await expect(campo).toBeFocused();
    await campo.fill('opaca');
    await campo.press('Enter');
    await expect(page.getByRole('article')).toHaveCount(encontradas.length);
    expect(await especiesEnPantalla(page)).toEqual(encontradas.map((m) => m.tx_especie));

    await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(todas.length);
  });

  test('deleting a sample: "No" sends nothing, "Si" removes it from the server', async ({ page }) => {
    // A sample of this journey's own, on a landing no other journey reads.
    const { temperaturas, fila: propia } = await muestraDirecta(
      { co_caso: '15204', co_descarga: 104, fe_descarga: '2025-03-06' },
      '4',
      { hora: '10:15', co_tipo_activo: '31', tx_especie: 'Atún aleta amarilla', observacion: 'Muestra para borrar' },
    );

    await iniciarSesion(page);
    await abrirDescarga(page, 15204);
    // The card is found by the temperatures of the row just created, since its position depends on
    // what else the landing holds. The count of one makes sure the deletion hits that row.
    const tarjeta = page.getByRole('article').filter({ hasText: temperaturas });
    await expect(tarjeta).toHaveCount(1);
    // The first paragraph carries the position, which is also part of the button's name: "N°: 3"
    // gives "3", for "Eliminar muestra 3".
    const posicion = await tarjeta.evaluate((t) => t.querySelector('p')?.textContent?.replace('N°: ', '') ?? '');
    // Created once the list is on screen, so the requests of the login and of the opening stay out
    // of the exact comparisons below.
    const pedidos = pedidosAlServidor(page);

    await tarjeta.getByRole('button', { name: `Eliminar muestra ${posicion}` }).click();
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pedidos).toEqual([]);

    // The position read before is still right, because "No" left the list as it was.
    await tarjeta.getByRole('button', { name: `Eliminar muestra ${posicion}` }).click();
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
    await expect(page.getByRole('status')).toContainText('Muestra eliminada correctamente.', { timeout: 15_000 });
    await expect(page.getByRole('article').filter({ hasText: temperaturas })).toHaveCount(0);
    // The exact list fixes the order as well: one deletion, then one reading of the samples.
    expect(pedidos).toEqual(['POST /calidad/eliminar_desc_prel', 'GET /calidad/list_desc_pre']);
    // Asks the server again, because a card could leave the screen while its row stayed stored.
    expect((await muestrasDelServidor(104)).map((m) => m.co_analisis)).not.toContain(propia['co_analisis']);
  });

  test('printing a sample: the report is fetched without the session headers and reaches the print layer', async ({
    page,
  }) => {
    // Headless Chromium never ends a print (no afterprint): the page prints as a phone does.
    await page.addInitScript(impresoraDeTelefono({ impresion: 'telefono' }));
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    // The listener goes in after the landing is open, since a new document would drop it, and
    // before the click. The window keeps the same array the listener pushes to, so later reads see
    // each print.
    await page.evaluate(() => {
      const vistas: unknown[] = [];
      (window as unknown as { __impresiones: unknown[] }).__impresiones = vistas;
      window.addEventListener('preliminar:impresion', (e) => vistas.push((e as CustomEvent).detail));
    });
    // Waiting starts before the click, so a quick reply is not missed.
    const pdf = page.waitForResponse((r) => r.url().startsWith(`${SERVIDOR}/control_trazabilidad/get_pdf/`));

    await page.getByRole('article').first().getByRole('button', { name: 'Imprimir muestra 1' }).click();
    const respuesta = await pdf;
    expect(respuesta.status()).toBe(200);
    expect(respuesta.request().headers()['authorization']).toBeUndefined();
    expect(respuesta.request().headers()['version']).toBeUndefined();
    // The page's own copy may already be released by the browser once the print view has it:
    // the same stored file, fetched again, is what the app received.
    const bytes = await (await page.request.get(respuesta.url())).body();
    // A PDF file starts with these five characters; an error page sent with status 200 would fail
    // here.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    // The event can come later than the response, hence the poll. A single entry shows that the
    // report was printed once, and the equal length that the print layer got the whole file.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __impresiones: unknown[] }).__impresiones))
      .toEqual([{ bytes: bytes.length, paginas: expect.any(Number) }]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
  });
});

test.describe('A report the server cannot hand over', () => {
  // The development server always serves the reports it generates; a backend
  // of this block's own names a file it does not have.
  let app: AppAparte | undefined;

  test.beforeAll(async () => {
    // Inside beforeAll this raises the limit of the hook alone; the test below keeps its own.
    test.setTimeout(180_000);
    // Replies are keyed by path. The print request itself succeeds and names a file, so the
    // failure comes only when the app goes to fetch it.
    app = await appAparte({
      '/seguridad/loginapp': sesionAbierta('inspector', 'Ana Pérez'),
      '/calidad/list_descargas': {
        success: true,
        data: [{ co_caso: 15201, co_descarga: 101, co_empresa: 1, co_proveedor: 11, cant_descargas: '1' }],
      },
      '/calidad/list_desc_pre': { success: true, data: [{ co_analisis: 501, tx_especie: 'Barrilete' }] },
      '/calidad/imprimir_desc_prel': { success: true, mensaje: 'Informe generado.', filename: 'no_existe.pdf' },
    });
  });
  test.afterAll(async () => {
    // This hook runs even when beforeAll failed, and then there may be no app to close.
    await app?.cerrar();
  });

  test('the danger notice follows and the overlay is gone', async ({ page }) => {
    await page.goto(app!.url);
    await page.getByLabel('Usuario').fill('inspector');
    await page.getByLabel('Contraseña', { exact: true }).fill('clave');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await abrirDescarga(page, 15201);
    await page.getByRole('button', { name: 'Imprimir muestra 1' }).click();
    await expect(page.getByRole('alert')).toContainText('No se pudo obtener el reporte.', { timeout: 20_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The list is still there to use after the failure, with its print button.
    await expect(page.getByRole('button', { name: 'Imprimir muestra 1' })).toBeVisible();
  });
});
