// The app as a phone on the plant's network sees it: built for the plant
// machine's name and served over plain HTTP from it, so the page is not a
// secure context (no crypto.subtle, no CryptoKey, no service worker). The
// name is mapped to 127.0.0.1 in this file's own browser; the development
// server and the app's build are this file's own too, the server allowing
// exactly the app's origin (CORS_ORIGINS) and the preview that host name.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import configuracion from '../playwright.config';
import { CLAVE_PRUEBA, startTestServer, USUARIO_PRUEBA, type TestServer } from '../server/src/testing/servidor_prueba';
import { construirApp } from './app_aparte';
import { abrirDescarga } from './fixtures';
import { puertoLibre } from '../server/src/testing/puerto_libre';

const NOMBRE = 'inspeccion.planta';

/**
 * test.use replaces the launchOptions object whole, so the configured options and arguments are
 * copied in before adding the rule.
 */
const lanzamiento = configuracion.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...lanzamiento,
    args: [...(lanzamiento.args ?? []), `--host-resolver-rules=MAP ${NOMBRE} 127.0.0.1`],
  },
});

/**
 * Filled step by step in beforeAll. If a step fails, the later ones stay unset and afterAll passes
 * over them.
 */
let backend: TestServer | undefined;
let servidorApp: PreviewServer | undefined;
let carpeta = '';
let url = '';

test.beforeAll(async () => {
  // Building the app takes a while on a loaded machine.
  test.setTimeout(180_000);
  // The port comes first because the rest hangs from it: the address gives the origin the backend
  // must allow, the backend's port goes into the build, and only then is there something to
  // preview.
  const puertoApp = await puertoLibre();
  url = `http://${NOMBRE}:${puertoApp}/`;
  backend = await startTestServer({ corsOrigins: [new URL(url).origin] });
  carpeta = mkdtempSync(join(tmpdir(), 'preliminar-inseguro-'));
  // Vite writes VITE_ values into the files as it builds, so the backend's port must be known by
  // now.
  await construirApp({ VITE_SERVER_ADDRESS: `${NOMBRE}:${backend.port}` }, carpeta);
  // With strictPort a taken port is an error. Moving to the next one would leave the page on an
  // origin that neither url nor the backend's list knows.
  servidorApp = await preview({
    logLevel: 'warn',
    build: { outDir: carpeta },
    preview: { port: puertoApp, host: '127.0.0.1', strictPort: true, allowedHosts: [NOMBRE] },
  });
});

// The folder goes last, once the preview no longer serves from it.
test.afterAll(async () => {
  await servidorApp?.close();
  await backend?.close();
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

/** Keeps every warning or danger notice the page shows, however briefly, and what the console reports. */
async function registrarProblemas(page: Page): Promise<() => Promise<string[]>> {
  // Call and await this before the first navigation: the listeners hear only what comes later, and
  // the init script acts only on documents loaded afterwards.
  const consola: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') consola.push(`consola: ${m.text()}`);
  });
  page.on('pageerror', (e) => consola.push(`página: ${e.message}`));
  await page.addInitScript(() => {
    const vistos: string[] = [];
    (window as unknown as { __alertas: string[] }).__alertas = vistos;
    // The observer watches the document itself because the body does not exist yet when this runs.
    // characterData also catches a text changed in place.
    new MutationObserver(() => {
      // An emptied alert is skipped, and a text equal to the last one kept is not added again: A,
      // A, empty, A, B leaves A, B.
      const texto = document.querySelector('[role="alert"]')?.textContent ?? '';
      if (texto !== '' && vistos[vistos.length - 1] !== texto) vistos.push(texto);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The prefixes tell the sources apart when the comparison with an empty list fails.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __alertas: string[] }).__alertas)).map((a) => `aviso: ${a}`),
    ...consola,
  ];
}

/**
 * Returns once the home screen shows, so the caller can open a landing straight away.
 */
async function ingresar(page: Page): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Usuario').fill(USUARIO_PRUEBA);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_PRUEBA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
}

/** Records a sample with one temperature reading (typed with a point, shown with a comma). */
async function registrarMuestra(page: Page, lectura: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Elegir hora' }).click();
  // Accepts the hour the picker proposes; the test does not depend on which one it is.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('combobox', { name: 'Especies' }).click();
  await page.getByRole('option', { name: 'Atún aleta amarilla', exact: true }).click();
  // No size is chosen by hand: the field fills in after the species, and the form is not continued
  // until it has a value.
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await page.getByRole('button', { name: 'Agregar temperaturas' }).click();
  const campo = page.getByRole('textbox', { name: 'Temperaturas' });
  // Types key by key, as a person would, where fill would set the whole text at once.
  await campo.pressSequentially(lectura);
  await campo.press('Enter');
  await page.getByRole('button', { name: 'Terminar' }).click();
  await page.getByRole('textbox', { name: 'Observación' }).fill('Registrada por HTTP en la planta');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
}

test.describe('Plain HTTP on the plant’s network', () => {
  test('log in, record a sample, stay logged in across a reload, log out: no warning on the way', async ({ page }) => {
    const problemas = await registrarProblemas(page);
    const trabajador: string[] = [];
    // Listening starts before the first load, where a registration would already ask for the
    // script.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/sw.js')) trabajador.push(r.url());
    });
    await page.goto(url);
    // Checks the setting itself: if the browser took this origin as secure, the rest would pass
    // without testing plain HTTP.
    expect(
      await page.evaluate(() => ({
        seguro: window.isSecureContext,
        sutil: typeof crypto.subtle,
        trabajador: 'serviceWorker' in navigator,
      })),
    ).toEqual({ seguro: false, sutil: 'undefined', trabajador: false });

    await ingresar(page);
    await abrirDescarga(page, 15201);
    await registrarMuestra(page, '-7.3');
    // A locator is looked up again each time it is used, so this same one serves after the reload
    // below.
    const tarjeta = page.getByRole('article').filter({ hasText: '-7,3' });
    await expect(tarjeta).toHaveCount(1);

    // The session is kept encrypted in the way this page can: the pure-JS cipher's records.
    expect(await page.evaluate(() => localStorage.getItem('data')?.slice(0, 4))).toBe('js1:');
    // Reaching the home screen without the form shows that the stored record can also be read
    // back, not only written.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toHaveCount(0);
    await abrirDescarga(page, 15201);
    await expect(tarjeta).toHaveCount(1);
    await page.getByRole('button', { name: 'Volver' }).click();

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByLabel('Usuario')).toBeVisible();
    // Logging out removes the entry, and the reload that follows confirms that the session does
    // not come back.
    expect(await page.evaluate(() => localStorage.getItem('data'))).toBeNull();
    await page.reload();
    await expect(page.getByLabel('Usuario')).toBeVisible();

    // Nothing tried to install the app: no service worker was even asked for.
    expect(trabajador).toEqual([]);
    expect(await problemas()).toEqual([]);
  });

  test('the camera still hands over a photo, which the evidence save stores', async ({ page }) => {
    const problemas = await registrarProblemas(page);
    await ingresar(page);
    // Another landing than the one the first test adds a sample to, as both tests share the
    // backend.
    await abrirDescarga(page, 15202);
    await page
      .getByRole('article')
      .first()
      .getByRole('button', { name: /^Evidencias de la muestra/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // The page draws a real PNG of 32 by 24. A Blob cannot be returned from evaluate, so its bytes
    // travel as a list of numbers and become a Buffer here.
    const foto = Buffer.from(
      await page.evaluate(async () => {
        const lienzo = document.createElement('canvas');
        lienzo.width = 32;
        lienzo.height = 24;
        lienzo.getContext('2d')!.fillRect(0, 0, 32, 24);
        const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/png'));
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
    await hoja.getByRole('textbox', { name: 'Descripción:' }).fill('Por HTTP');
    // Must be waiting before the click that opens the chooser; the file handed to it takes the
    // place of the camera's photo.
    const selector = page.waitForEvent('filechooser');
    await hoja.getByRole('button', { name: 'Camara' }).click();
    await (await selector).setFiles({ name: 'camara.png', mimeType: 'image/png', buffer: foto });
    // The card's name combines the description typed in the sheet with its state, so the change
    // from "sin guardar" to "guardada" is what shows the save.
    await expect(page.getByRole('article', { name: 'Por HTTP (sin guardar)' })).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('article', { name: 'Por HTTP (guardada)' })).toBeVisible();
    expect(await problemas()).toEqual([]);
  });
});
