/*
 * Checks that the app can be installed and still opens with no network. The first test follows the
 * page's manifest link to the manifest and then to its icons, measuring the bytes served rather
 * than relying on the declared sizes. The offline test runs against its own app, started before it
 * and closed after it. It must sign in and wait for the service worker before the servers stop,
 * because the reload depends on what was kept by then.
 */
import { expect, test } from '@playwright/test';
import { appAparte, sesionAbierta, type AppAparte } from './app_aparte';

/** Width and height of a PNG, read from its header. */
function tamanoPng(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the chunk's 4-byte length and its 4-byte type put the width at offset 16
  // and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the web app manifest is served and names the app, its icons, portrait and standalone', async ({ page }) => {
  await page.goto('/');
  const enlace = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(enlace).toBeTruthy();
  const respuesta = await page.request.get(new URL(enlace!, page.url()).href);
  expect(respuesta.ok()).toBe(true);
  const manifiesto = (await respuesta.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifiesto).toMatchObject({
    name: 'Preliminar de Descarga',
    short_name: 'Preliminar',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#020E58',
  });
  expect(manifiesto.start_url).toBeTruthy();
  // Icon paths resolve against the manifest's own address, as browsers do, not against the page's.
  const base = respuesta.url();
  for (const lado of [192, 512]) {
    const icono = manifiesto.icons.find((i) => i.sizes === `${lado}x${lado}`);
    expect(icono, `icono de ${lado} px`).toMatchObject({ type: 'image/png' });
    const imagen = await page.request.get(new URL(icono!.src, base).href);
    expect(imagen.headers()['content-type']).toContain('image/png');
    expect(tamanoPng(await imagen.body())).toEqual([lado, lado]);
  }
});

test.describe('Sin red', () => {
  // An app and a backend of this file's own, which it can stop; the shared
  // servers of the other journeys are never touched.
  let app: AppAparte | undefined;

  test.beforeAll(async () => {
    // Set inside the hook, this limit covers the hook's own run, not the test's.
    test.setTimeout(180_000);
    app = await appAparte({
      '/seguridad/loginapp': sesionAbierta('sinred', 'Sin Red'),
      '/calidad/list_descargas': { success: true, data: [] },
    });
  });

  test.afterAll(async () => {
    // If the start-up failed, `app` is still undefined here, and the hook runs all the same.
    await app?.cerrar();
  });

  test('with the app installed and the servers stopped, a reload opens the app and the check says "Conexión Fallida"', async ({
    page,
  }) => {
    await page.goto(app!.url);
    await page.getByLabel('Usuario').fill('sinred');
    await page.getByLabel('Contraseña', { exact: true }).fill('clave');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    // Active only once every file of the app is kept.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await app!.detenerServidores();
    await page.reload();
    await expect(page.getByText('Conexión Fallida', { exact: false })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toBeVisible();
  });
});
