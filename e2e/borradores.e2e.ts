/*
 * Checks that what an inspector types into a new sample's form outlives a lost screen or session,
 * and that the draft goes once it is saved or discarded. One long journey, run at two phone sizes,
 * fills the form, keeps the values read back from the screen as its reference and compares the
 * reopened form with them. Its steps share one device storage and must keep their order, since
 * they start from the screen and the draft left by the step before. A shorter test measures the
 * card's draft label with enlarged text.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { USUARIOS_BORRADORES } from '../playwright.config';
import { CLAVE_DEMO, abrirDescarga, iniciarSesion } from './fixtures';
import {
  FORMULARIO_VACIO,
  borradoresGuardados,
  esperarBorrador,
  expirarSesiones,
  llenarTodo,
  titulo,
  valoresEnPantalla,
} from './borradores';

const [INSPECTOR, OTRO] = USUARIOS_BORRADORES;
/**
 * `orden` finds the card on screen, while `co_descarga` is part of the stored entry's name, which
 * ends in ":muestra:106:" here.
 */
const DESCARGA = { orden: 15206, co_descarga: 106 } as const;
const AVISO = 'Se recuperó un registro sin guardar.';
const BORRADOR = 'Borrador sin guardar';

/**
 * Takes the page as an argument because a locator belongs to one page, and the journey goes on in
 * a second one.
 */
const tarjeta = (page: Page) => page.getByRole('article', { name: `Descarga N° Orden ${DESCARGA.orden}` });

/** The landing's "+", from the landings or (already there) from the landing itself. */
async function abrirFormularioNuevo(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so callers must already have settled on the
  // landings or on the landing itself.
  if (!(await titulo(page, 'Registrar muestras').isVisible())) await abrirDescarga(page, DESCARGA.orden);
  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  await expect(titulo(page, 'Registrar')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The form opened again comes back with the values typed, the notice and the strip. */
async function vuelveConLoTecleado(page: Page, tecleados: Record<string, string | boolean>): Promise<void> {
  await abrirFormularioNuevo(page);
  await expect(page.getByRole('status')).toContainText(AVISO);
  await expect(page.getByRole('region', { name: 'Registro sin guardar' })).toBeVisible();
  // Retries until the restored size is shown. `valoresEnPantalla` reads each field just once, so
  // reading earlier could catch a form still filling in.
  await expect(page.getByRole('combobox', { name: 'Talla' })).toHaveText(String(tecleados['talla']));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await valoresEnPantalla(page)).toEqual(tecleados);
}

/** The form opened again is empty, with no notice of a draft. */
async function vuelveVacio(page: Page): Promise<void> {
  await abrirFormularioNuevo(page);
  expect(await valoresEnPantalla(page)).toEqual(FORMULARIO_VACIO);
  // An absence check passes at once on a screen that is still loading, so these two come after the
  // form has settled and its values are read.
  await expect(page.getByRole('region', { name: 'Registro sin guardar' })).toHaveCount(0);
  await expect(page.getByText(AVISO)).toHaveCount(0);
}

/**
 * Must start on a screen that has the "Menú" button. Waiting for the login field lets
 * `iniciarSesion` follow directly.
 */
async function salir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Salir' }).click();
  await expect(page.getByLabel('Usuario')).toBeVisible();
}

/** The landing card's draft label: whole inside the card, in contrast enough. */
async function etiquetaLegible(page: Page): Promise<void> {
  const etiqueta = tarjeta(page).getByText(BORRADOR, { exact: true });
  await expect(etiqueta).toBeVisible();
  await expect(tarjeta(page).getByRole('button', { name: /^Abrir descarga/ })).toHaveAccessibleName(
    new RegExp(`${BORRADOR}$`, 'i'),
  );
  // `boundingBox` gives null for an element that isn't visible; the check below makes that a plain
  // failure before the non-null assertions.
  const caja = await etiqueta.boundingBox();
  const marco = await tarjeta(page).boundingBox();
  expect(caja && marco).toBeTruthy();
  expect(caja!.x).toBeGreaterThanOrEqual(marco!.x);
  // Half a pixel is allowed for fractional layout: a card at x = 16 and 288 wide accepts a right
  // edge up to 304.5.
  expect(caja!.x + caja!.width).toBeLessThanOrEqual(marco!.x + marco!.width + 0.5);
  // The scan is limited to this card, so problems elsewhere on the screen don't fail the journey.
  // Comparing rule ids keeps the failure message short.
  const { violations } = await new AxeBuilder({ page })
    .include(`article[aria-label="Descarga N° Orden ${DESCARGA.orden}"]`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
}

for (const pantalla of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`Drafts of the sample form at ${pantalla.width}×${pantalla.height}`, () => {
    test.use({ viewport: pantalla });

    test('survive a reload, a closed page, an expired session and the back key; go with a save or "Descartar"', async ({
      page,
      context,
    }) => {
      test.setTimeout(240_000);
      // The time makes the text unique to the run, so waiting for it can't be satisfied by an
      // earlier draft.
      const observacion = `Borrador ${pantalla.width} ${Date.now()}`;
      await iniciarSesion(page, INSPECTOR, CLAVE_DEMO);
      await expect(tarjeta(page).getByText(BORRADOR)).toHaveCount(0);
      await abrirFormularioNuevo(page);
      await llenarTodo(page, observacion);
      // Read from the screen instead of written as constants, because the hour comes from
      // accepting whatever the time picker offers.
      const tecleados = await valoresEnPantalla(page);
      // The reload must wait for this: the draft has to be in storage before the page that holds
      // the typed values goes away.
      await esperarBorrador(page, INSPECTOR, DESCARGA.co_descarga, observacion);

      // (a) A reload opens the landings of the stored session; the card tells of the draft.
      await page.reload();
      await expect(titulo(page, 'Preliminar Descarga')).toBeVisible();
      await etiquetaLegible(page);

      // Another inspector on the same device sees nothing of it.
      await salir(page);
      await iniciarSesion(page, OTRO, CLAVE_DEMO);
      await expect(tarjeta(page)).toBeVisible();
      await expect(tarjeta(page).getByText(BORRADOR)).toHaveCount(0);
      await vuelveVacio(page);
      // Untouched: "Volver" leaves without a question.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(titulo(page, 'Registrar muestras')).toBeVisible();
      await page.getByRole('button', { name: 'Volver' }).click();
      await salir(page);
      await iniciarSesion(page, INSPECTOR, CLAVE_DEMO);
      await expect(tarjeta(page).getByText(BORRADOR)).toBeVisible();
      await vuelveConLoTecleado(page, tecleados);

      // (b) The page closed (a killed tab) and a new one opened on the same device.
      await page.close();
      // A page of the same context shares its localStorage and IndexedDB, hence the session, the
      // draft and the key that decrypts it. A new context would have none of them.
      const nueva = await context.newPage();
      await nueva.goto('/');
      await expect(titulo(nueva, 'Preliminar Descarga')).toBeVisible();
      await expect(tarjeta(nueva).getByText(BORRADOR)).toBeVisible();
      await vuelveConLoTecleado(nueva, tecleados);

      // (c) The session runs out on the server while the inspector saves.
      expirarSesiones(INSPECTOR);
      await nueva.getByRole('button', { name: 'Guardar' }).click();
      await nueva.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
      await expect(nueva.getByLabel('Usuario')).toBeVisible();
      await iniciarSesion(nueva, INSPECTOR, CLAVE_DEMO);
      await expect(tarjeta(nueva).getByText(BORRADOR)).toBeVisible();
      await vuelveConLoTecleado(nueva, tecleados);

      // (d) The back key asks; "Seguir editando" keeps everything, "Descartar" drops it.
      await nueva.goBack();
      // Locators are resolved at each use, so this one also finds the dialog that the second
      // `goBack` opens.
      const pregunta = nueva.getByRole('dialog', { name: '¿Descartar los cambios?' });
      await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
      await expect(pregunta).toBeHidden();
      await expect(titulo(nueva, 'Registrar')).toBeVisible();
      expect(await valoresEnPantalla(nueva)).toEqual(tecleados);
      await nueva.goBack();
      await pregunta.getByRole('button', { name: 'Descartar' }).click();
      await expect(titulo(nueva, 'Registrar muestras')).toBeVisible();
      // Looks at the drafts of every user on the device, so it also shows that the other
      // inspector's untouched form left none.
      await expect.poll(() => borradoresGuardados(nueva)).toEqual({});
      await vuelveVacio(nueva);

      // A save the server takes leaves no draft behind.
      await llenarTodo(nueva, observacion);
      // Without this wait, the empty storage expected after saving could merely mean that no draft
      // had been written yet.
      await esperarBorrador(nueva, INSPECTOR, DESCARGA.co_descarga, observacion);
      await nueva.getByRole('button', { name: 'Guardar' }).click();
      await nueva.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
      await expect(titulo(nueva, 'Registrar muestras')).toBeVisible();
      await expect.poll(() => borradoresGuardados(nueva)).toEqual({});
      await vuelveVacio(nueva);
      await nueva.getByRole('button', { name: 'Volver' }).click();
      await nueva.getByRole('button', { name: 'Volver' }).click();
      await expect(tarjeta(nueva).getByText(BORRADOR)).toHaveCount(0);
    });
  });
}

test.describe('The landing card’s draft label at 320×568 with the text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('wraps inside the card, whole, and the card stays within the screen', async ({ page }) => {
    // An init script runs again on every load, so the size also holds after the reload below. It
    // must be added before the first navigation; 32px is twice the usual 16px root.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', '32px'),
      );
    });
    const observacion = `Texto grande ${Date.now()}`;
    await iniciarSesion(page, OTRO, CLAVE_DEMO);
    await abrirFormularioNuevo(page);
    await page.getByRole('textbox', { name: 'Observación' }).fill(observacion);
    await esperarBorrador(page, OTRO, DESCARGA.co_descarga, observacion);
    await page.reload();
    await expect(titulo(page, 'Preliminar Descarga')).toBeVisible();
    await etiquetaLegible(page);
    const etiqueta = tarjeta(page).getByText(BORRADOR, { exact: true });
    await etiqueta.scrollIntoViewIfNeeded();
    // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the 1 px margin. With no
    // enclosing article, Infinity makes the width comparison fail instead of passing unnoticed.
    const medidas = await etiqueta.evaluate((e) => ({
      cortada: e.scrollWidth > e.clientWidth + 1,
      derechaTarjeta: e.closest('article')?.getBoundingClientRect().right ?? Infinity,
      ancho: document.documentElement.clientWidth,
    }));
    expect(medidas.cortada).toBe(false);
    expect(medidas.derechaTarjeta).toBeLessThanOrEqual(medidas.ancho);
  });
});
