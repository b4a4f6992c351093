/*
 * Checks what the inspector sees when an evidence save is too large, first for the server and then
 * for the app itself. A server and a copy of the app pointed at it start once, in that order
 * because the app needs the port, with a smaller body limit on the server. The first photo fits
 * the app's limit, so it is sent, refused and kept on screen; the second exceeds both limits and
 * is stopped when picked, before any request.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrancarServidorAparte, type ServidorAparte } from '../server/src/testing/servidor_aparte';
import { appContra, type AppAparte } from './app_aparte';
import { abrirDescarga, CLAVE_DEMO, USUARIO_DEMO } from './fixtures';

const MB = 1024 * 1024;

/** A gallery file of that many bytes that passes for a JPEG: its signature, then noise. */
function fotoDe(bytes: number): Buffer {
  const foto = Buffer.alloc(bytes);
  // The fixed seed gives the same bytes on every run, and the top eight bits of each state become
  // a byte: from 7 the first state is 3429651764, which gives 204.
  for (let i = 0, x = 7; i < bytes; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    foto[i] = x >>> 24;
  }
  // Set after the loop, which would otherwise overwrite it: the first four bytes, that 204 among
  // them, are replaced and the length stays the same.
  foto.set([0xff, 0xd8, 0xff, 0xe0]);
  return foto;
}

async function adjuntar(page: Page, descripcion: string, nombre: string, bytes: number): Promise<void> {
  await page.getByRole('button', { name: 'Agregar foto' }).click();
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  await hoja.getByRole('textbox', { name: 'Descripción:' }).fill(descripcion);
  // Listening starts before the click, or the chooser could open unheard.
  const selector = page.waitForEvent('filechooser');
  await hoja.getByRole('button', { name: 'Galeria' }).click();
  await (await selector).setFiles({ name: nombre, mimeType: 'image/jpeg', buffer: fotoDe(bytes) });
}

// A development server that takes smaller bodies than the app was built
// for: the app sends the save, and the server refuses it while the photo is
// still going out.
test.describe('Evidence save the server refuses while the photo still goes out', () => {
  let servidor: ServidorAparte | undefined;
  let app: AppAparte | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    servidor = await arrancarServidorAparte({ BODY_LIMIT_BYTES: String(2 * MB) });
    app = await appContra(`127.0.0.1:${servidor.port}`, { ajustes: { VITE_LIMITE_CUERPO_BYTES: String(24 * MB) } });
  });
  test.afterAll(async () => {
    // Either may be undefined when the setup failed halfway, so the optional calls still close
    // what did start.
    await app?.cerrar();
    await servidor?.close();
  });

  test('the inspector reads the refusal, keeps the photo, and a photo the app cannot send is refused as it is picked', async ({
    page,
  }) => {
    await page.goto(app!.url);
    await page.getByLabel('Usuario').fill(USUARIO_DEMO);
    await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await abrirDescarga(page, 15201);
    await page.getByRole('button', { name: /^Evidencias de la muestra 1/ }).click();
    await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // Some 17 MB of body: under the app's limit, well over the server's.
    await adjuntar(page, 'Cuba de popa', 'popa.jpg', 3 * MB);
    await expect(page.getByRole('article', { name: 'Cuba de popa (sin guardar)' })).toBeVisible();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('alert')).toContainText(
      'La solicitud supera el tamaño máximo permitido (2 MB). Envíe menos imágenes a la vez o imágenes más pequeñas.',
      { timeout: 30_000 },
    );
    await expect(page.getByRole('alert')).not.toContainText('Conexión Fallida');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('article', { name: 'Cuba de popa (sin guardar)' })).toBeVisible();

    // Some 29 MB of body: the app does not send it at all.
    const enviados: string[] = [];
    // Added only now, so the login and the first save are not counted.
    page.on('request', (r) => {
      if (r.method() === 'POST') enviados.push(new URL(r.url()).pathname);
    });
    // With the first photo gone, the refusal rests on the second alone.
    await page.getByRole('button', { name: 'Eliminar Cuba de popa' }).click();
    await adjuntar(page, 'Bodega', 'bodega.jpg', 5 * MB);
    await expect(page.getByRole('alert')).toContainText(
      'La foto «bodega.jpg» es demasiado grande para enviarla (5 MB).',
    );
    const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
    await expect(hoja.getByRole('textbox', { name: 'Descripción:' })).toHaveValue('Bodega');
    expect(enviados).toEqual([]);
  });
});
