/*
 * Checks where the keyboard focus lands when screens, sheets, the search and the menu open or
 * close, and what a covered screen still paints and keeps. Expectations are written as a tag and a
 * name, such as "button Filtrar": foco reads that text once from the page, and focoEn waits for
 * the loading overlays to go and then polls foco until it matches. Where a screen can be left in
 * several ways, a loop declares one test for each way. The last group measures the home screen's
 * list before and after a landing covers it.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirDescarga, CLAVE_DEMO, iniciarSesion, USUARIO_DEMO } from './fixtures';

/**
 * The focused element as a screen reader names it, roughly: its tag and its
 * accessible name (aria-label, else its text); "body" when focus is lost.
 */
function foco(page: Page): Promise<string> {
  // The name falls back to the text only when aria-label is absent: an empty aria-label gives an
  // empty name. A button labelled "Menú" reads "button Menú".
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    const nombre = a.getAttribute('aria-label') ?? a.textContent ?? '';
    return `${a.tagName.toLowerCase()} ${nombre.trim()}`;
  });
}

/** Waits for the focus to settle where expected once every overlay is gone. */
async function focoEn(page: Page, esperado: string | RegExp): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Polling is needed because focus may move a moment after the overlay leaves. A plain string
  // matches as a part of the text, so "button Entrar" would also accept a longer name; use an
  // anchored pattern where that matters.
  await expect.poll(() => foco(page)).toMatch(esperado);
}

/**
 * The comma closes the number, so an order such as 152010 cannot match; what follows it in the
 * name is left open.
 */
const ABRIR_PRIMERA = /^button Abrir descarga 15201,/;

test.describe('Focus follows the screen', () => {
  test('a wrong password leaves the focus on "Entrar"; the login gives it to the home title', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toContainText('Advertencia');
    // The failed login must not drop the focus to the body, or a keyboard user would start again
    // from the top of the page.
    await focoEn(page, 'button Entrar');

    await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await focoEn(page, 'h1 Preliminar Descarga');
  });

  // The loop runs while the tests are being declared, before any page exists, so each way of
  // leaving is a function that receives the page later. The title carries "como" because titles in
  // a file must differ.
  for (const { como, volver } of [
    { como: 'its back arrow', volver: (p: Page) => p.getByRole('button', { name: 'Volver' }).click() },
    { como: 'the back key', volver: (p: Page) => p.goBack() },
  ]) {
    test(`opening a landing focuses its title; leaving it by ${como} gives the focus back to the card`, async ({
      page,
    }) => {
      await iniciarSesion(page);
      await abrirDescarga(page, 15201);
      await focoEn(page, 'h1 Registrar muestras');
      await volver(page);
      await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
      await focoEn(page, ABRIR_PRIMERA);
    });
  }

  for (const boton of ['Aceptar', 'Cancelar']) {
    test(`the filter sheet's "${boton}" gives the focus back to "Filtrar"`, async ({ page }) => {
      await iniciarSesion(page);
      await page.getByRole('button', { name: 'Filtrar' }).click();
      const hoja = page.getByRole('dialog', { name: 'Filtrar' });
      await hoja.getByRole('button', { name: boton }).click();
      // The sheet holds the focus while it is open, so the check waits until it has gone.
      await expect(hoja).toBeHidden();
      await focoEn(page, 'button Filtrar');
    });
  }

  for (const { como, cerrar } of [
    { como: 'its close button', cerrar: (p: Page) => p.getByRole('button', { name: 'Cerrar búsqueda' }).click() },
    { como: 'Escape', cerrar: (p: Page) => p.getByRole('textbox', { name: 'Texto de búsqueda' }).press('Escape') },
  ]) {
    test(`closing the search by ${como} gives the focus back to "Buscar"`, async ({ page }) => {
      await iniciarSesion(page);
      await page.getByRole('button', { name: 'Buscar' }).click();
      // The search is really carried out before it is closed, so the focus has to find its way
      // back after the list has been loaded anew and not just after the field was opened.
      const campo = page.getByRole('textbox', { name: 'Texto de búsqueda' });
      await campo.fill('Pesquera');
      await campo.press('Enter');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await cerrar(page);
      await expect(campo).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
      await focoEn(page, 'button Buscar');
    });
  }

  test('the menu: the password screen takes the focus, back returns it to "Menú"; "Salir" to "Usuario"', async ({
    page,
  }) => {
    await iniciarSesion(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Cambiar Clave' }).click();
    await focoEn(page, 'h1 Cambiar Clave');
    await page.getByRole('button', { name: 'Volver' }).click();
    await focoEn(page, 'button Menú');

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByLabel('Usuario')).toBeVisible();
    // A text field has no text content for foco to name it by, so this asks about the element
    // itself.
    await expect(page.getByLabel('Usuario')).toBeFocused();
  });

  test('a title taken by a tap shows no ring; the keys show one on it and on the bar icons', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    const titulo = page.getByRole('heading', { name: 'Registrar muestras' });
    await expect(titulo).toBeFocused();
    // The landing was opened by a pointer click, and a title focused after that must not draw an
    // outline.
    expect(await titulo.evaluate((t) => getComputedStyle(t).outlineStyle)).toBe('none');

    // From the title, one step back reaches the bar's arrow. It is also the first key press since
    // the landing opened, which makes the browser treat the focus as the keyboard's and show its
    // ring.
    await page.keyboard.press('Shift+Tab');
    const volver = page.getByRole('button', { name: 'Volver' });
    await expect(volver).toBeFocused();
    const anillo = await volver.evaluate((b) => {
      const s = getComputedStyle(b);
      // The computed width is text such as "2px"; parseFloat leaves 2, which can be compared as a
      // number.
      return { estilo: s.outlineStyle, ancho: parseFloat(s.outlineWidth), color: s.outlineColor };
    });
    // White on the bar's navy (#020E58) is about 18:1.
    expect([anillo.estilo, anillo.color]).toEqual(['solid', 'rgb(255, 255, 255)']);
    expect(anillo.ancho).toBeGreaterThanOrEqual(2);

    // From here on everything is done with keys: Enter on the arrow goes back, and Enter on the
    // card opens the landing again. The same title that had no outline after a click must now have
    // one.
    await page.keyboard.press('Enter');
    await focoEn(page, ABRIR_PRIMERA);
    await page.keyboard.press('Enter');
    await expect(titulo).toBeFocused();
    expect(await titulo.evaluate((t) => getComputedStyle(t).outlineStyle)).toBe('solid');
  });
});

test.describe('Covered screens', () => {
  test('the home screen under a landing paints nothing, and keeps its list where it was scrolled', async ({ page }) => {
    await iniciarSesion(page);
    // The welcome lies over the foot of the list, where the last card's button ends up: it is
    // tapped away first, or the click below waits for it to go, scrolling the list meanwhile.
    await page.getByRole('status').locator(':scope > *').tap();
    await expect(page.getByRole('status')).toBeEmpty();
    // Found by its attributes: once covered it is out of the accessibility tree.
    const lista = page.locator('[role="list"][aria-label="Descargas"]');
    // Waits for at least one card, since measuring an empty list would find nothing to scroll.
    await expect(page.getByRole('article')).not.toHaveCount(0);
    // The list's parent is what scrolls. Without a parent the position reads -1, which fails the
    // check below. The positions of the rows present in the document are taken too, so a list that
    // was rebuilt with other rows is noticed even at the same offset.
    const estadoLista = () =>
      lista.evaluate((l) => ({
        desplazada: l.parentElement?.scrollTop ?? -1,
        filas: [...l.querySelectorAll('[role="listitem"]')].map((f) => f.getAttribute('aria-posinset')),
      }));
    // The browser cuts the distance down to the furthest possible. An instant jump matters,
    // because a smooth one would still be moving when the next line reads the position.
    await lista.evaluate((l) => l.parentElement?.scrollTo({ top: l.scrollHeight, behavior: 'instant' }));
    const antes = await estadoLista();
    expect(antes.desplazada).toBeGreaterThan(0);

    await page
      .getByRole('article')
      .last()
      .getByRole('button', { name: /^Abrir descarga/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // Takes the first marked screen in the document as the covered one. Finding none gives -1 and
    // not 0, so a missing marker fails the test instead of passing as "nothing painted".
    const pintados = await page.evaluate(() => {
      const cubierta = document.querySelector('[data-pantalla]');
      if (!cubierta) return -1;
      // An element counts when it has an area and is not hidden by display, by skipped content or
      // by visibility. Opacity is not looked at, so a merely transparent element would count as
      // painted.
      return [...cubierta.querySelectorAll('*')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && e.checkVisibility({ visibilityProperty: true });
      }).length;
    });
    expect(pintados).toBe(0);
    // What a user reads as the page's text is the top screen alone.
    await expect(page.locator('body')).not.toContainText('Preliminar Descarga', { useInnerText: true });
    // Not drawn, but laid out as it was: the same rows, scrolled as far.
    expect(await estadoLista()).toEqual(antes);
  });
});
