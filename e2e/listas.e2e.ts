import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirDescarga, iniciarSesion } from './fixtures';

// Lists whose load fails on the way, as a dropped link makes it fail: the
// browser's request to that path is aborted until the network comes back.

const FALLIDA = 'No se pudo cargar la lista.';
const VACIA = ' No se han encontrado datos para mostrar.';

/** Fails every request to that path as a lost network does; gives back what brings the network back. */
async function cortarRed(page: Page, ruta: string): Promise<() => Promise<void>> {
  const esta = (url: URL) => url.pathname === ruta;
  await page.route(esta, (r) => r.abort('internetdisconnected'));
  return () => page.unroute(esta);
}

/** The failure state: its line, its "Reintentar", and no claim that the list is empty. */
async function esperarFallida(page: Page): Promise<Locator> {
  await expect(page.getByText(FALLIDA)).toBeVisible();
  // Screens beneath stay in the page, covered: only what is on screen counts.
  await expect(page.getByText(VACIA.trim()).filter({ visible: true })).toHaveCount(0);
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeVisible();
  const caja = await reintentar.boundingBox();
  expect(caja!.width).toBeGreaterThanOrEqual(48);
  expect(caja!.height).toBeGreaterThanOrEqual(48);
  return reintentar;
}

/** A finger pulling down from the given element, far enough to reload, and lifted. */
async function tirarConElDedo(page: Page, desde: Locator): Promise<void> {
  const caja = (await desde.boundingBox())!;
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let paso = 1; paso <= 10; paso++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + paso * 30 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function sinCarga(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test.describe('A list whose load fails', () => {
  test('the landings: the failure with the request’s own notice, then "Reintentar" brings them', async ({ page }) => {
    const volverRed = await cortarRed(page, '/calidad/list_descargas');
    await iniciarSesion(page);
    await sinCarga(page);
    const reintentar = await esperarFallida(page);
    // The welcome goes first, at a tap; the failed load's own notice is next.
    await page.getByRole('status').getByText('Éxito').tap();
    await expect(page.getByRole('alert')).toContainText('Conexión Fallida.');

    await volverRed();
    await reintentar.tap();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(page.getByText(FALLIDA).filter({ visible: true })).toHaveCount(0);
  });

  test('the samples of a landing: a pull on the failure reloads them', async ({ page }) => {
    await iniciarSesion(page);
    const volverRed = await cortarRed(page, '/calidad/list_desc_pre');
    await page
      .getByRole('article', { name: 'Descarga N° Orden 15201' })
      .getByRole('button', { name: /^Abrir descarga/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await sinCarga(page);
    await esperarFallida(page);

    await volverRed();
    await tirarConElDedo(page, page.getByText(FALLIDA));
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(page.getByText(FALLIDA).filter({ visible: true })).toHaveCount(0);
  });

  test('the stored photos of a sample: after "Reintentar", an empty list says so', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    const volverRed = await cortarRed(page, '/calidad/list_evidencias');
    await page
      .getByRole('button', { name: /^Evidencias de la muestra/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    await sinCarga(page);
    const reintentar = await esperarFallida(page);

    await volverRed();
    // Whatever the sample holds, the list is now known: its photos, or the empty state.
    await reintentar.tap();
    await sinCarga(page);
    await expect(page.getByText(FALLIDA).filter({ visible: true })).toHaveCount(0);
    await expect(
      page.getByRole('list', { name: 'Evidencias' }).or(page.getByText(VACIA.trim()).filter({ visible: true })),
    ).toBeVisible();
  });

  test('the tanks of a vessel: "Reintentar" brings them to tick', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15206);
    await page.getByRole('button', { name: 'Agregar muestra' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    await sinCarga(page);
    await page.getByRole('combobox', { name: 'Flota' }).click();
    await page.getByRole('option', { name: 'Mar Caribe', exact: true }).click();
    const volverRed = await cortarRed(page, '/fabrica/get_depositos_flota');
    await page.getByRole('button', { name: 'Elegir cubas' }).click();
    await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
    const reintentar = await esperarFallida(page);

    await volverRed();
    await reintentar.tap();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expect(page.getByText(FALLIDA).filter({ visible: true })).toHaveCount(0);
  });
});
