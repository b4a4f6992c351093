import { expect, test, type Locator, type Page } from '@playwright/test';
import { enReposo, iniciarSesion, retenerGuion, USUARIO_DEMO } from './fixtures';
import { elegirFlota, encenderAltoContraste, formularioMuestra, pulsarAltoContraste } from './recorrido';

// The login's hint under the button, in the hints' grey: #999999 in the
// app's own look, #3D3D3D in high contrast.
const PISTA = 'Si olvidó su contraseña comuniquese con el administrador del sistema.';
const PISTA_PROPIA = 'rgb(153, 153, 153)';
const PISTA_ALTA = 'rgb(61, 61, 61)';
// The menu's entries: #616161, and #333333 in high contrast.
const MENU_PROPIO = 'rgb(97, 97, 97)';
const MENU_ALTO = 'rgb(51, 51, 51)';

// The entry script is held back below: a service worker would serve it unseen.
test.use({ serviceWorkers: 'block' });

type Ventana = { __mismaPagina?: boolean; __colores: string[] };

/** The colour the text shown in this element is drawn in (its first piece of text). */
function colorDelTexto(elemento: Locator): Promise<string> {
  return elemento.evaluate((e) => {
    const textos = document.createTreeWalker(e, NodeFilter.SHOW_TEXT, (n) =>
      n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
    );
    return getComputedStyle(textos.nextNode()?.parentElement ?? e).color;
  });
}

/** Leaves a mark in the document: a reload would take it away. */
const marcarPagina = (page: Page) => page.evaluate(() => ((window as unknown as Ventana).__mismaPagina = true));
const mismaPagina = (page: Page) => page.evaluate(() => (window as unknown as Ventana).__mismaPagina === true);

test.describe('Alto contraste', () => {
  test('the login’s switch changes the whole page at once, keeps what was typed, and goes off again', async ({
    page,
  }) => {
    await page.goto('/');
    const pista = page.getByText(PISTA);
    await expect(pista).toHaveCSS('color', PISTA_PROPIA);
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    await marcarPagina(page);

    await pulsarAltoContraste(page, true);
    await expect(pista).toHaveCSS('color', PISTA_ALTA);
    await expect(page.getByLabel('Usuario')).toHaveValue(USUARIO_DEMO);
    expect(await mismaPagina(page)).toBe(true);

    await pulsarAltoContraste(page, false);
    await expect(pista).toHaveCSS('color', PISTA_PROPIA);
    expect(await mismaPagina(page)).toBe(true);
    await page.reload();
    await expect(pista).toHaveCSS('color', PISTA_PROPIA);
    await expect(page.getByRole('button', { name: 'Alto contraste' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('kept on the device: the next start is drawn in it from its first frame, before any script of the app', async ({
    page,
  }) => {
    await encenderAltoContraste(page);
    // From the document's first moment, on every frame: the colour the hint is drawn in.
    await page.addInitScript((texto) => {
      const w = window as unknown as Ventana;
      w.__colores = [];
      const mirar = () => {
        const pista = [...document.querySelectorAll('p')].find((p) => p.textContent === texto);
        if (pista) w.__colores.push(getComputedStyle(pista).color);
        requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    }, PISTA);
    const soltar = await retenerGuion(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText(PISTA)).toBeVisible();
    await page.waitForFunction(() => (window as unknown as Ventana).__colores.length > 0);
    const colores = () => page.evaluate(() => [...new Set((window as unknown as Ventana).__colores)]);
    // Only the head script has run: the app's module is still held.
    expect(await colores()).toEqual([PISTA_ALTA]);
    soltar();
    // Once hydrated, the switch tells its state too.
    const boton = page.getByRole('button', { name: 'Alto contraste' });
    await expect(boton).toHaveAttribute('aria-pressed', 'true');
    expect(await colores()).toEqual([PISTA_ALTA]);
  });

  test('the user menu’s switch: announced with its state, the screen changes behind the open menu, kept after a restart', async ({
    page,
  }) => {
    await iniciarSesion(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    const interruptor = page.getByRole('menuitemcheckbox', { name: 'Alto contraste' });
    await expect(interruptor).toHaveAttribute('aria-checked', 'false');
    // Measured once the menu has grown to its size.
    await enReposo(page);
    expect((await interruptor.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    const entrada = page.getByRole('menuitem', { name: 'Cambiar Clave' });
    expect(await colorDelTexto(entrada)).toBe(MENU_PROPIO);
    await marcarPagina(page);

    await interruptor.click();
    await expect(page.getByRole('menuitemcheckbox', { name: 'Alto contraste', checked: true })).toBeVisible();
    await expect.poll(() => colorDelTexto(entrada)).toBe(MENU_ALTO);
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await mismaPagina(page)).toBe(true);

    // The stored session brings the home screen back: the switch is still on, and the palette with it.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(interruptor).toHaveAttribute('aria-checked', 'true');
    expect(await colorDelTexto(entrada)).toBe(MENU_ALTO);
    await interruptor.click();
    await expect(interruptor).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => colorDelTexto(entrada)).toBe(MENU_PROPIO);
    await interruptor.click();
    await expect(interruptor).toHaveAttribute('aria-checked', 'true');

    // The login a logout leads to shows the same choice, on its own switch.
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByText(PISTA)).toHaveCSS('color', PISTA_ALTA);
    await expect(page.getByRole('button', { name: 'Alto contraste' })).toHaveAttribute('aria-pressed', 'true');
  });

  for (const { como, encender } of [
    { como: 'switched on in the app', encender: encenderAltoContraste },
    { como: 'asked for by the phone', encender: (page: Page) => page.emulateMedia({ contrast: 'more' }) },
  ]) {
    test(`${como}, what was typed or chosen is drawn in the text colour, apart from the hint of an empty choice`, async ({
      page,
    }) => {
      await encender(page);
      await formularioMuestra(page);
      await elegirFlota(page);
      const observacion = page.getByRole('textbox', { name: 'Observación' });
      await observacion.fill('Sin novedad');
      const vacia = page.getByRole('combobox', { name: 'Especies' });
      await expect(vacia).toHaveText('Seleccione...');
      expect({
        elegida: await colorDelTexto(page.getByRole('combobox', { name: 'Flota' })),
        escrita: await observacion.evaluate((e) => getComputedStyle(e).color),
        indicacion: await colorDelTexto(vacia),
      }).toEqual({ elegida: 'rgb(0, 0, 0)', escrita: 'rgb(0, 0, 0)', indicacion: 'rgb(85, 85, 85)' });
    });
  }
});
