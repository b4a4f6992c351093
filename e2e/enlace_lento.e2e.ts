import { randomBytes } from 'node:crypto';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { crearPng } from '../server/src/archivos/png';
import { PUERTO_SERVIDOR } from '../playwright.config';
import { appContra, type AppAparte } from './app_aparte';
import { abrirEvidencias, CLAVE_DEMO, llamarServidor, muestraDirecta, tokenDirecto, USUARIO_DEMO } from './fixtures';

// Photos on a slow link, in Chromium's own network emulation. The app's copy
// waits 3 s for a silent server instead of 30 s, so that a body of a few
// hundred KB, sent slower than the old wait allowed (the base wait plus a
// second per 50 KB), shows the wait the app really uses: silence, not length.
const ESPERA_BASE_MS = 3000;
const KB = 1024;

let app: AppAparte | undefined;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await appContra(`127.0.0.1:${PUERTO_SERVIDOR}`, { ajustes: { VITE_ESPERA_BASE_MS: String(ESPERA_BASE_MS) } });
});
test.afterAll(async () => {
  await app?.cerrar();
});

/** A PNG of noise, which does not compress: about 57 KB, some 320 KB once in the save's body. */
function fotoRuidosa(): Buffer {
  const ruido = randomBytes(140 * 136 * 3);
  let i = 0;
  const azar = () => ruido[i++] ?? 0;
  return crearPng(140, 136, () => [azar(), azar(), azar()]);
}

/** A sample of the journey's own on a landing no other journey records on, its evidence screen open. */
async function abrirEvidenciasPropias(page: Page, primera: string): Promise<number> {
  const { temperaturas, fila } = await muestraDirecta<{ co_analisis: number }>(
    { co_caso: '15205', co_descarga: 105, fe_descarga: '' },
    primera,
    {
      hora: '10:40',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
      observacion: 'Fotos por un enlace lento',
    },
  );
  await page.goto(app!.url);
  await page.getByLabel('Usuario').fill(USUARIO_DEMO);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await abrirEvidencias(page, 15205, temperaturas);
  return fila.co_analisis;
}

async function adjuntar(page: Page, descripcion: string, nombre: string, foto: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Agregar foto' }).click();
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  await hoja.getByRole('textbox', { name: 'Descripción:' }).fill(descripcion);
  const selector = page.waitForEvent('filechooser');
  await hoja.getByRole('button', { name: 'Galeria' }).click();
  await (await selector).setFiles({ name: nombre, mimeType: 'image/png', buffer: foto });
  await expect(page.getByRole('article', { name: `${descripcion} (sin guardar)` })).toBeVisible();
}

/** The link from now on: uploads at that many bytes a second, downloads at 2G's 250 kbit/s, 300 ms away. */
async function enlace(page: Page, subidaPorSegundo: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 250_000 / 8,
    uploadThroughput: subidaPorSegundo,
  });
  return cdp;
}

async function evidenciasDelServidor(coAnalisis: number): Promise<string[]> {
  const reply = await llamarServidor<{ data: Array<{ tx_descripcion: string }> }>(
    await tokenDirecto(),
    'GET',
    '/calidad/list_evidencias',
    { co_analisis: String(coAnalisis) },
  );
  return reply.data.map((e) => e.tx_descripcion);
}

test.describe('Photos on a slow link', () => {
  test('a photo that takes longer to go out than its length would earn is waited for while it moves, and stored', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const coAnalisis = await abrirEvidenciasPropias(page, '7');
    await adjuntar(page, 'Bodega', 'bodega.png', fotoRuidosa());
    // Some 320 KB at 24 KB/s: 13 s and more; by its length alone it would have been given up after 3 + 6 s.
    await enlace(page, 24 * KB);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('progressbar', { name: /^Guardando registros\.\.\. [1-9]\d* %$/ })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('status')).toContainText('Evidencia guardada correctamente.', { timeout: 60_000 });
    await expect(page.getByRole('alert')).not.toContainText('Conexión Fallida');
    await expect(page.getByRole('article', { name: 'Bodega (guardada)' })).toBeVisible({ timeout: 15_000 });
    expect(await evidenciasDelServidor(coAnalisis)).toEqual(['Bodega']);
  });

  test('"Cancelar" while the photo goes out takes the save back and keeps the photo; saving again stores it once', async ({
    page,
  }) => {
    const coAnalisis = await abrirEvidenciasPropias(page, '8');
    await adjuntar(page, 'Cubierta', 'cubierta.png', fotoRuidosa());
    const cdp = await enlace(page, 8 * KB);
    await page.getByRole('button', { name: 'Guardar' }).click();
    const espera = page.getByRole('progressbar', { name: 'Guardando registros...', exact: true });
    await expect(espera).toBeFocused();
    await expect(page.getByRole('progressbar', { name: /^Guardando registros\.\.\. [1-9]\d* %$/ })).toBeVisible({
      timeout: 15_000,
    });

    // Within a gloved finger's reach, and next from the wait for a keyboard.
    const cancelar = page.getByRole('button', { name: 'Cancelar' });
    const caja = await cancelar.boundingBox();
    expect(caja?.height).toBeGreaterThanOrEqual(48);
    expect(caja?.width).toBeGreaterThanOrEqual(48);
    await page.keyboard.press('Tab');
    await expect(cancelar).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('status')).toContainText('Envío cancelado.', { timeout: 15_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('article', { name: 'Cubierta (sin guardar)' })).toBeVisible();
    await expect(page.getByRole('alert')).not.toContainText('Conexión Fallida');
    expect(await evidenciasDelServidor(coAnalisis)).toEqual([]);

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('article', { name: 'Cubierta (guardada)' })).toBeVisible({ timeout: 15_000 });
    expect(await evidenciasDelServidor(coAnalisis)).toEqual(['Cubierta']);
  });
});
