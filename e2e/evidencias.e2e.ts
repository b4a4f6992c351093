/*
 * Drives a sample's photo evidence screen in a browser and checks the outcome both on the page and
 * in what the server holds. Each test first has muestraPropia save a sample straight on the
 * server: its temperatures are how abrirEvidencias finds the card, and its co_analisis is the key
 * for listing what was stored. Photos come from foto, which needs an open page to draw in, and
 * adjuntar leaves them on screen unsaved until the test presses "Guardar". The tests cover the
 * gallery with download and delete, then the camera with a lost connection in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { abrirDescarga, iniciarSesion, llamarServidor, SERVIDOR, tokenDirecto, muestraDirecta } from './fixtures';

interface FilaEvidencia {
  readonly co_evidencia: number;
  readonly tx_descripcion: string;
  readonly tx_documento: string;
}

/** A sample of the journey's own, on a landing no other journey records on. */
async function muestraPropia(): Promise<{ temperaturas: string; co_analisis: number }> {
  // The temperatures join '5' to the clock's milliseconds modulo 100,000: at 1700000012345 they
  // read "5,12345". The ending repeats after 100 seconds. The hour and the observation replace the
  // helper's defaults, because it spreads these fields after its own.
  const { temperaturas, fila } = await muestraDirecta<{ co_analisis: number }>(
    { co_caso: '15203', co_descarga: 103, fe_descarga: '2025-03-05' },
    '5',
    { hora: '11:00', observacion: 'Muestra con fotos' },
  );
  return { temperaturas, co_analisis: fila.co_analisis };
}

/**
 * Asks the server from Node, with a login of its own on each call, so the rows show what was
 * stored and not what the page believes. The order of the reply is kept, and the tests compare it.
 */
async function evidenciasDelServidor(coAnalisis: number): Promise<FilaEvidencia[]> {
  const reply = await llamarServidor<{ data: FilaEvidencia[] }>(
    await tokenDirecto(),
    'GET',
    '/calidad/list_evidencias',
    {
      co_analisis: String(coAnalisis),
    },
  );
  return reply.data;
}

/** A real photo, drawn and encoded by the browser itself. */
async function foto(page: Page, tipo: 'image/jpeg' | 'image/png', color: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the type and the
  // colour travel as arguments.
  const bytes = await page.evaluate(
    async ([t, c]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 64;
      lienzo.height = 48;
      const ctx = lienzo.getContext('2d')!;
      ctx.fillStyle = c!;
      ctx.fillRect(0, 0, 64, 48);
      // toBlob answers through a callback, hence the promise around it. The 0.9 is a quality for
      // the JPEG; PNG is lossless and ignores it.
      const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), t, 0.9));
      // The bytes cross from the browser to Node as a plain array of numbers, and Buffer.from puts
      // them together again.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [tipo, color],
  );
  return Buffer.from(bytes);
}

async function abrirEvidencias(page: Page, temperaturas: string): Promise<void> {
  await iniciarSesion(page);
  await abrirDescarga(page, 15203);
  // The card is recognised by containing the temperatures as text, so two samples with the same
  // readings on this landing would make the locator ambiguous and the click fail.
  const tarjeta = page.getByRole('article').filter({ hasText: temperaturas });
  await tarjeta.getByRole('button', { name: /^Evidencias de la muestra/ }).click();
  await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
  // The title can show while the list is still loading; waiting for the overlay to go keeps it
  // from blocking the next click.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Attaches a file through the sheet: a description, then the camera or the gallery's file input. */
async function adjuntar(
  page: Page,
  descripcion: string,
  fuente: 'Camara' | 'Galeria',
  archivo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Agregar foto' }).click();
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  await hoja.getByRole('textbox', { name: 'Descripción:' }).fill(descripcion);
  // The wait starts before the click and is awaited after it: begun later, it could miss the event
  // and hang until the timeout.
  const selector = page.waitForEvent('filechooser');
  await hoja.getByRole('button', { name: fuente }).click();
  await (await selector).setFiles(archivo);
  await expect(hoja).toBeHidden();
  // The photo now exists on the page alone. Descriptions must differ within a test, since two
  // cards of the same name would make this locator match twice and fail.
  await expect(page.getByRole('article', { name: `${descripcion} (sin guardar)` })).toBeVisible();
}

test.describe('Evidence photographs', () => {
  test('two photos from the gallery are saved, counted on the card, deleted and downloaded', async ({ page }) => {
    const { temperaturas, co_analisis } = await muestraPropia();
    await abrirEvidencias(page, temperaturas);

    // Without a description first, the gallery only warns.
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await page.getByRole('dialog', { name: 'Seleccione una opción' }).getByRole('button', { name: 'Galeria' }).click();
    await expect(page.getByRole('alert')).toContainText('Debe agregar primero una descripcion.');
    // Closes the sheet left open by the warning, because adjuntar begins by pressing "Agregar
    // foto" on the screen beneath it.
    await page.keyboard.press('Escape');

    // Kept in a variable because the downloaded file is compared with these very bytes further
    // down.
    const azul = await foto(page, 'image/png', '#2040a0');
    await adjuntar(page, 'Cuba de proa', 'Galeria', { name: 'proa.png', mimeType: 'image/png', buffer: azul });
    await adjuntar(page, 'Ojos', 'Galeria', {
      name: 'ojos.jpg',
      mimeType: 'image/jpeg',
      buffer: await foto(page, 'image/jpeg', '#a02020'),
    });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('article', { name: 'Cuba de proa (guardada)' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Ojos (guardada)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Descargar proa.png' })).toBeVisible();
    const guardadas = await evidenciasDelServidor(co_analisis);
    expect(guardadas.map((e) => e.tx_descripcion)).toEqual(['Cuba de proa', 'Ojos']);

    // The stored bytes come back in the download, under the name the server gives the file.
    const proa = guardadas.find((e) => e.tx_descripcion === 'Cuba de proa')!;
    const nombre = await llamarServidor<{ data: string }>(await tokenDirecto(), 'GET', '/calidad/download_evidencia', {
      co_evidencia: String(proa.co_evidencia),
    });
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar proa.png' }).click();
    const archivo = await descarga;
    // Only what follows the last slash counts: "a/b/proa.png" would give "proa.png", and a name
    // without slashes stays whole.
    expect(archivo.suggestedFilename()).toBe(nombre.data.split('/').pop());
    // path() resolves once the download has finished, so the file is complete when it is read.
    const ruta = await archivo.path();
    const { readFileSync } = await import('node:fs');
    // Zero means equal in length and in every byte: a gallery photo must come back without having
    // been encoded again.
    expect(Buffer.compare(readFileSync(ruta), azul)).toBe(0);
    await expect(page.getByRole('status')).toContainText('Descarga del archivo completa', { timeout: 20_000 });

    await page.getByRole('button', { name: 'Eliminar Ojos' }).click();
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
    await expect(page.getByRole('article', { name: 'Ojos (guardada)' })).toHaveCount(0);
    expect((await evidenciasDelServidor(co_analisis)).map((e) => e.tx_descripcion)).toEqual(['Cuba de proa']);

    await page.getByRole('button', { name: 'Volver' }).click();
    // The button's name ends in the number of photos: two saved less one deleted is 1. The end
    // anchor keeps ", 10" from passing.
    await expect(
      page.getByRole('article').filter({ hasText: temperaturas }).getByRole('button', { name: /, 1$/ }),
    ).toBeVisible();
  });

  test('a camera photo arrives as a JPEG; a save without a link keeps the photos, and the next one stores them once', async ({
    page,
  }) => {
    const { temperaturas, co_analisis } = await muestraPropia();
    await abrirEvidencias(page, temperaturas);
    // The camera is handed a PNG on purpose, so that finding a JPEG on the server shows the
    // conversion took place.
    await adjuntar(page, 'Cubierta', 'Camara', {
      name: 'camara.png',
      mimeType: 'image/png',
      buffer: await foto(page, 'image/png', '#208040'),
    });

    // The DevTools protocol exists in Chromium browsers only. It cuts off this page alone: the
    // helpers that ask the server run in Node and stay connected.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('alert')).toContainText('Conexión Fallida', { timeout: 20_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('article', { name: 'Cubierta (sin guardar)' })).toBeVisible();

    // The emulated conditions last until they are set again, so the link has to be restored before
    // the second save. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('article', { name: 'Cubierta (guardada)' })).toBeVisible();
    const guardadas = await evidenciasDelServidor(co_analisis);
    // A single row shows both that the failed save left nothing behind and that the repeated one
    // did not store the photo twice.
    expect(guardadas.map((e) => e.tx_descripcion)).toEqual(['Cubierta']);
    expect(guardadas[0]?.tx_documento).toBe('camara.jpg');

    // The camera's photo was encoded again as a JPEG before it left the phone.
    const nombre = await llamarServidor<{ data: string }>(await tokenDirecto(), 'GET', '/calidad/download_evidencia', {
      co_evidencia: String(guardadas[0]!.co_evidencia),
    });
    // Encoding turns any slash in the name into %2F, so the whole name travels as one segment of
    // the path.
    const r = await fetch(`${SERVIDOR}/control_trazabilidad/get_pdf/${encodeURIComponent(nombre.data)}`);
    const bytes = Buffer.from(await r.arrayBuffer());
    // These three bytes open a JPEG file; a PNG starts with 0x89, so the extension alone could not
    // pass this check.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
