/*
 * Exercises the login form and the stored session in a real browser, from a start with nothing
 * stored to a reload that skips the form. Most tests act on the page by its labels and roles, then
 * check both the screen and the traffic. The list from pedidosAlServidor fills while the test
 * runs, so the point where it is created decides which requests count. The last block leaves the
 * session aside and measures the layout in a wide window.
 */
import { expect, test } from '@playwright/test';
import { atrasSaleDeLaApp, CLAVE_DEMO, iniciarSesion, pedidosAlServidor, USUARIO_DEMO } from './fixtures';

test.describe('Ingreso', () => {
  test('a fresh start shows the form with no overlay over it, and asks the server nothing', async ({ page }) => {
    // Created before the first load, so requests made by the start-up itself would show in the
    // list too.
    const pedidos = pedidosAlServidor(page);
    await page.goto('/');
    await expect(page.getByLabel('Usuario')).toBeVisible();
    await expect(page.getByText('Preliminar de Descarga')).toBeVisible();
    // With no session stored, the start-up check runs under the form, already in use.
    await page.getByLabel('Usuario').pressSequentially('ana');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // An overlay that took the focus halfway would leave the name incomplete or the field without
    // focus.
    await expect(page.getByLabel('Usuario')).toBeFocused();
    await expect(page.getByLabel('Usuario')).toHaveValue('ana');
    // This plain check reads the list once, without retrying, so it comes after the waiting ones.
    expect(pedidos).toEqual([]);
  });

  test('empty fields give "Campo requerido" under both and send nothing', async ({ page }) => {
    await page.goto('/');
    // Created after the load here: what counts is what the click sends.
    const pedidos = pedidosAlServidor(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Campo requerido')).toHaveCount(2);
    expect(pedidos).toEqual([]);
  });

  test('a wrong password shows the server warning and keeps the texts', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    // Without exact, getByLabel also matches longer labels that contain the word, and two matches
    // make fill fail.
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toContainText('Advertencia');
    await expect(page.getByLabel('Usuario')).toHaveValue(USUARIO_DEMO);
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('equivocada');
  });

  test('after a wrong password, the right one reaches the home screen with the welcome and the warning gone', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Waiting for the warning proves it was on screen; otherwise the empty alert checked at the
    // end could pass without one ever having appeared.
    await expect(page.getByRole('alert')).toContainText('Usuario o contraseña incorrectos.');
    await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    // Read once, as the home screen shows: the warning of the login left behind does not stay
    // over the landings, and the welcome does not wait its turn behind it.
    expect(await page.getByRole('alert').textContent()).toBe('');
    expect(await page.getByRole('status').textContent()).toContain('Éxito');
  });

  test('the right password reaches the home screen, and back leaves the app, not for the login', async ({ page }) => {
    await iniciarSesion(page);
    await atrasSaleDeLaApp(page);
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toHaveCount(0);
  });

  test('a reload with the stored session goes straight to the home screen', async ({ page }) => {
    await iniciarSesion(page);
    // Created after the login, so its first entry is the first request of the reload.
    const pedidos = pedidosAlServidor(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toHaveCount(0);
    expect(pedidos[0]).toBe('GET /seguridad/verificarsessionapp');
  });

  test('the stored entry holds no readable token or user', async ({ page }) => {
    await page.goto('/');
    // Started before the click and not awaited yet: awaiting here would block the click that
    // causes the response.
    const respuesta = page.waitForResponse((r) => r.url().endsWith('/seguridad/loginapp'));
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const { token } = (await (await respuesta).json()) as { token: string };
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    const guardado = await page.evaluate(() => localStorage.getItem('data'));
    // Must come before the parse check below, because an absent entry would make JSON.parse throw
    // as well.
    expect(guardado).toBeTruthy();
    expect(guardado).not.toContain(token);
    expect(guardado).not.toContain(USUARIO_DEMO);
    expect(() => JSON.parse(guardado ?? '')).toThrow();
  });
});

test.describe('Orientación', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('a landscape window shows the portrait column with a phone’s proportions', async ({ page }) => {
    await page.goto('/');
    const columna = await page.getByTestId('columna').boundingBox();
    expect(columna).not.toBeNull();
    expect(columna!.height).toBe(720);
    // 390 / 844 is about 0.462, so a height of 720 gives a column about 333 wide, with some 474
    // free on each side and a title of about 13.3 pixels.
    expect(columna!.width / columna!.height).toBeCloseTo(390 / 844, 2);
    expect(columna!.x).toBeCloseTo((1280 - columna!.width) / 2, 0);
    // Text sizes follow the column width, as on a phone of that width.
    const tamano = await page
      .getByText('Preliminar de Descarga')
      .evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
    expect(tamano).toBeCloseTo(columna!.width * 0.04, 0);
  });
});
