/*
 * Checks that a new build, found by the browser while someone is filling in a form, is installed
 * but does not take over the page. The app is served from a folder of its own, loaded twice so
 * that the service worker controls it, and built again in that same folder with the form half
 * filled. The order matters: the marks that betray a reload are set after the last intended load
 * and before the second build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { appAparte, sesionAbierta, type AppAparte } from './app_aparte';

/**
 * The one landing the backend lists. The test also builds the card's accessible name from its
 * co_caso, so the two cannot drift apart.
 */
const DESCARGA = {
  co_caso: '24017',
  tx_solicitante: 'Solicitante de prueba',
  tx_proveedor: 'Atunera del Sur, C.A.',
  fe_descarga: '2026-03-14',
  tx_descripcion: 'Descarga de la versión nueva',
  cant_descargas: '0',
  co_descarga: 1,
  co_proveedor: 1,
  co_empresa: 1,
};

/** The state of the service worker's registration, as the page sees it. */
function trabajadores(page: Page) {
  // Worker objects cannot leave the page, so their states are returned as text, with null where
  // there is no worker in that stage.
  return page.evaluate(async () => {
    const registro = await navigator.serviceWorker.getRegistration();
    return {
      controlador: navigator.serviceWorker.controller?.scriptURL ?? null,
      activo: registro?.active?.state ?? null,
      esperando: registro?.waiting?.state ?? null,
      instalando: registro?.installing?.state ?? null,
    };
  });
}

/** The built files of the served folder, by name: their hashes tell one version from another. */
function archivosConstruidos(app: AppAparte): string[] {
  // Reads the disk at the time of the call, so it has to be called once before the new build and
  // once after it.
  return readdirSync(join(app.carpeta, 'assets')).sort();
}

// An app and a backend of this file's own: the served folder is built again
// under the open page, which no other journey must see.
test.describe('Una versión nueva de la aplicación', () => {
  let app: AppAparte | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    app = await appAparte({
      '/seguridad/loginapp': sesionAbierta('version', 'Versión Nueva'),
      '/calidad/list_descargas': { success: true, data: [DESCARGA] },
      '/calidad/list_desc_pre': { success: true, data: [] },
      '/fabrica/get_list_flota_prov': { success: true, data: [] },
      '/fabrica/get_list_tipo_activo': { success: true, data: [] },
    });
  });

  test.afterAll(async () => {
    await app?.cerrar();
  });

  test('installed while a sample form holds typed values, it waits: the page neither reloads nor navigates and the values stay', async ({
    page,
  }) => {
    // The second build happens inside the test, and the limit raised in the hook does not reach
    // here.
    test.setTimeout(180_000);
    await page.goto(app!.url);
    // ready resolves when there is an active worker; reloading sooner could give a page that no
    // worker controls.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The next start is served by the installed worker.
    await page.reload();
    // A controlled page is the condition for the whole test: with no page under the old worker,
    // the new one would activate without waiting.
    expect(await trabajadores(page)).toMatchObject({
      controlador: expect.stringMatching(/\/sw\.js$/),
      activo: 'activated',
    });

    await page.getByLabel('Usuario').fill('version');
    await page.getByLabel('Contraseña', { exact: true }).fill('clave');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page
      .getByRole('article', { name: `Descarga N° Orden ${DESCARGA.co_caso}` })
      .getByRole('button', { name: /^Abrir descarga/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await page.getByRole('button', { name: 'Agregar muestra' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const observacion = page.getByRole('textbox', { name: 'Observación' });
    const limpieza = page.getByRole('switch', { name: 'Estado visual de limpieza' });
    // The switch is compared with its own starting state, so the test does not depend on the
    // default: false at first means true is expected from here on.
    const marcada = await limpieza.isChecked();
    await observacion.fill('Escamas sueltas en la cuba 2, sin guardar');
    await limpieza.click();
    await expect(limpieza).toBeChecked({ checked: !marcada });

    // Whatever would reload or leave the page shows here: a navigation, a new
    // document (without the mark), a change of the worker in control.
    const navegaciones: string[] = [];
    page.on('framenavigated', (marco) => {
      // The event also fires for inner frames, which do not count as leaving the page.
      if (marco === page.mainFrame()) navegaciones.push(marco.url());
    });
    // The counter starts when the worker is already in control, so the first takeover is not
    // counted and any change above 0 is a new one.
    await page.evaluate(() => {
      const w = window as unknown as { __mismaPagina: boolean; __cambiosDeControl: number };
      w.__mismaPagina = true;
      w.__cambiosDeControl = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => w.__cambiosDeControl++);
    });

    // Has to be read now: the new build writes to the same folder.
    const antes = { archivos: archivosConstruidos(app!), sw: readFileSync(join(app!.carpeta, 'sw.js'), 'utf8') };
    await app!.construirDeNuevo({ VITE_VERSION_LABEL: '1.1' });
    const nuevos = archivosConstruidos(app!).filter((a) => !antes.archivos.includes(a));
    expect(nuevos.filter((a) => a.endsWith('.js')).length, 'chunks under new hashes').toBeGreaterThan(0);
    // The browser compares the worker script byte by byte; with an equal file it would find no new
    // version and nothing would ever wait.
    expect(readFileSync(join(app!.carpeta, 'sw.js'), 'utf8')).not.toBe(antes.sw);

    // As the browser does on its own from time to time, or at the next navigation.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // The update call can finish before the new worker is installed, so its state is polled.
    await expect.poll(() => trabajadores(page), { timeout: 60_000 }).toMatchObject({ esperando: 'installed' });

    // Both versions share the script address, so the address alone cannot show who is in control;
    // the count of control changes further down settles that.
    expect(await trabajadores(page)).toEqual({
      controlador: expect.stringMatching(/\/sw\.js$/),
      activo: 'activated',
      esperando: 'installed',
      instalando: null,
    });
    expect(navegaciones).toEqual([]);
    // After a reload the window would be a new one and both values would be undefined.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { __mismaPagina?: boolean; __cambiosDeControl?: number };
        return { mismaPagina: w.__mismaPagina, cambiosDeControl: w.__cambiosDeControl };
      }),
    ).toEqual({ mismaPagina: true, cambiosDeControl: 0 });
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    await expect(observacion).toHaveValue('Escamas sueltas en la cuba 2, sin guardar');
    await expect(limpieza).toBeChecked({ checked: !marcada });
  });
});
