/*
 * Checks the home screen's list of landings against the server's own answer: after login,
 * filtered, searched, reopened, and when the session ends. The expected cards are not written down
 * here; they are asked of the server with a separate token and turned into the cards' accessible
 * names, so content and order compare in one step. Most checks first wait for the number of cards
 * to settle and then read them once. The last tests run the same screen in two time zones to show
 * that dates do not shift.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atrasSaleDeLaApp,
  cambiarClaveDirecto,
  CLAVE_DEMO,
  iniciarSesion,
  pedidosAlServidor,
  SERVIDOR,
  tokenDirecto,
  USUARIOS_CAMBIO_CLAVE,
} from './fixtures';

/** The order numbers of the landings of one status, as the server lists them. */
async function ordenesDelServidor(estatus: string, filtro = ''): Promise<string[]> {
  const token = await tokenDirecto();
  // URLSearchParams encodes the filter, so a search text with spaces, Ñ or ú reaches the server
  // whole.
  const consulta = new URLSearchParams({ estatus, opcion: '3', filter: filtro });
  const r = await fetch(`${SERVIDOR}/calidad/list_descargas?${consulta.toString()}`, {
    headers: { authorization: token, version: '1.0', apk: 'e2e' },
  });
  const reply = (await r.json()) as { success: boolean; data: Array<{ co_caso: unknown }> };
  expect(reply.success).toBe(true);
  // Builds the same text as a card's aria-label, which lets the result be compared directly with
  // ordenesEnPantalla.
  return reply.data.map((d) => `Descarga N° Orden ${String(d.co_caso)}`);
}

async function ordenesEnPantalla(page: Page): Promise<string[]> {
  const tarjetas = page.getByRole('article');
  // evaluateAll does not wait and gives an empty array when nothing matches, so a first card has
  // to be visible before reading. An empty list therefore fails here.
  await expect(tarjetas.first()).toBeVisible();
  return tarjetas.evaluateAll((lista) => lista.map((t) => t.getAttribute('aria-label') ?? ''));
}

test.describe('Landings', () => {
  test('after the login the open landings are listed in the server order', async ({ page }) => {
    await iniciarSesion(page);
    const esperadas = await ordenesDelServidor('-99');
    // With a single landing, the comparison of order below would prove nothing.
    expect(esperadas.length).toBeGreaterThan(1);
    // This check retries until the list is complete; the comparison after it reads the screen only
    // once.
    await expect(page.getByRole('article')).toHaveCount(esperadas.length);
    expect(await ordenesEnPantalla(page)).toEqual(esperadas);
    await expect(page.getByRole('article').first()).toContainText('N°: 1');
  });

  test('filter "CERRADO" and "Aceptar" lists the closed landings', async ({ page }) => {
    await iniciarSesion(page);
    await page.getByRole('button', { name: 'Filtrar' }).click();
    const hoja = page.getByRole('dialog', { name: 'Filtrar' });
    await hoja.getByRole('combobox', { name: 'Estatus' }).click();
    await page.getByRole('option', { name: 'CERRADO' }).click();
    await hoja.getByRole('button', { name: 'Aceptar' }).click();
    await expect(hoja).toBeHidden();
    // '8' is the status asked of the server to match the option CERRADO picked on screen.
    const esperadas = await ordenesDelServidor('8');
    await expect(page.getByRole('article')).toHaveCount(esperadas.length);
    expect(await ordenesEnPantalla(page)).toEqual(esperadas);
  });

  test('a search by supplier shows its landings; closing it brings back the open ones', async ({ page }) => {
    await iniciarSesion(page);
    // Taken before the search, to measure how far it narrows the list and to check what closing it
    // brings back.
    const abiertas = await ordenesDelServidor('-99');
    await page.getByRole('button', { name: 'Buscar' }).click();
    const campo = page.getByRole('textbox', { name: 'Texto de búsqueda' });
    await expect(campo).toBeFocused();
    await campo.fill('Pesquera Ñandú');
    await campo.press('Enter');
    const encontradas = await ordenesDelServidor('-99', 'Pesquera Ñandú');
    // Some landings but fewer than before: otherwise an empty result, or a filter that was ignored
    // on both sides, would also compare equal.
    expect(encontradas.length).toBeGreaterThan(0);
    expect(encontradas.length).toBeLessThan(abiertas.length);
    await expect(page.getByRole('article')).toHaveCount(encontradas.length);
    expect(await ordenesEnPantalla(page)).toEqual(encontradas);
    // all() takes the cards present at that moment without waiting, so it comes after the count
    // has settled. The typed text is only part of the supplier's full name.
    for (const tarjeta of await page.getByRole('article').all()) {
      await expect(tarjeta).toContainText('proveedor: Pesquera Ñandú Hermanos');
    }

    await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(abiertas.length);
    expect(await ordenesEnPantalla(page)).toEqual(abiertas);
  });

  test('opening a landing and coming back reloads the list', async ({ page }) => {
    await iniciarSesion(page);
    const primera = page.getByRole('article').first();
    const nombre = await primera.getAttribute('aria-label');
    // Recording starts after the login, so its requests stay out. The array keeps growing as the
    // page sends more, which is why the checks below poll it.
    const pedidos = pedidosAlServidor(page);
    await primera.getByRole('button', { name: /^Abrir descarga/ }).click();
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await expect.poll(() => pedidos).toEqual(['GET /calidad/list_desc_pre']);
    // The landing's screen has finished loading before going back, so the next request recorded
    // belongs to the return.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => pedidos).toEqual(['GET /calidad/list_desc_pre', 'GET /calidad/list_descargas']);
    await expect(page.getByRole('article', { name: nombre ?? '' })).toBeVisible();
  });

  test('"Salir" leaves the login screen; back does not return and the next start shows the form', async ({ page }) => {
    await iniciarSesion(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.getByRole('menuitem', { name: 'inspector' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByLabel('Usuario')).toBeVisible();
    // Queued behind the login's welcome notice, which stays up for about six seconds.
    await expect(page.getByRole('status')).toContainText('Usuario desconectado', { timeout: 15_000 });

    await atrasSaleDeLaApp(page);
    await expect(page.getByLabel('Usuario')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toHaveCount(0);

    // Recording starts before the reload, so an attempt to resume the old session with the server
    // would show up as a request.
    const pedidos = pedidosAlServidor(page);
    await page.reload();
    await expect(page.getByLabel('Usuario')).toBeVisible();
    expect(pedidos).toEqual([]);
  });

  test('a session ended elsewhere during a reload leads to the login screen with the server message', async ({
    page,
  }) => {
    // A user of this journey's own, whose password changes here and nowhere else.
    const usuario = USUARIOS_CAMBIO_CLAVE[1];
    await iniciarSesion(page, usuario);
    // A password change from another device ends every other session of the user, this one included.
    const otro = await tokenDirecto(usuario);
    const temporal = 'temporal-e2e';
    // Changed with the second token, whose own session outlasts the change and is needed again to
    // restore the password.
    expect((await cambiarClaveDirecto(otro, CLAVE_DEMO, temporal)).success).toBe(true);
    try {
      // Accepting the filter unchanged is enough to ask for the list again, now with a session
      // that has ended.
      await page.getByRole('button', { name: 'Filtrar' }).click();
      await page.getByRole('dialog', { name: 'Filtrar' }).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.getByLabel('Usuario')).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('Sesión no válida. Inicie sesión nuevamente.', {
        timeout: 15_000,
      });
      await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toHaveCount(0);
    } finally {
      // Runs even when a check above fails; otherwise the user would keep the temporary password
      // and the next login with the usual one would be refused.
      expect((await cambiarClaveDirecto(otro, temporal, CLAVE_DEMO)).success).toBe(true);
    }
  });
});

// One zone behind UTC and one ahead, as each exposes a different slip. Read as UTC midnight,
// "2025-03-04" falls on 03/03 in Lima; 07:45 on 3 March in Tokyo, converted to UTC, falls on
// 02/03.
for (const zona of ['America/Lima', 'Asia/Tokyo']) {
  test.describe(`Landing dates in ${zona}`, () => {
    test.use({ timezoneId: zona });

    test('a card shows the calendar date the server wrote', async ({ page }) => {
      await iniciarSesion(page);
      // Seeded as "2025-03-03T07:45:00" and "2025-03-04"; 15205 has no date.
      await expect(page.getByRole('article', { name: 'Descarga N° Orden 15201' })).toContainText('Fecha: 03/03/2025');
      await expect(page.getByRole('article', { name: 'Descarga N° Orden 15202' })).toContainText('Fecha: 04/03/2025');
      // The next label follows "Fecha:" directly, so a missing date shows as nothing rather than
      // as an invalid or default date.
      await expect(page.getByRole('article', { name: 'Descarga N° Orden 15205' })).toContainText('Fecha: Observacion:');
    });
  });
}
