/*
 * Makes two photos inside the browser, adds them to a sample through the gallery chooser with
 * photo reduction switched on, and checks what the server ends up storing. The sample is created
 * directly on the server, so the screen is used only for the switch, the photos and the save.
 * After the save, the stored files are read back over HTTP, apart from the page, and compared with
 * the originals kept in Node. The switch is set before a reload and the photos are added after it,
 * so one pass covers both the kept setting and its effect.
 */
import { expect, test, type Page } from '@playwright/test';
import { segmentoExif } from '../src/platform/exif';
import { tamanoImagen } from '../src/platform/tamano_imagen';
import { CAMARA, camposExif, segmentoExifCamara } from '../src/platform/testing/exif_camara';
import { abrirEvidencias, iniciarSesion, llamarServidor, muestraDirecta, SERVIDOR, tokenDirecto } from './fixtures';

/**
 * Names the landing twice over: as it stands to create the sample, and through Number(co_caso) to
 * open it on screen.
 */
const DESCARGA = { co_caso: '15203', co_descarga: 103, fe_descarga: '2025-03-05' };

/**
 * A phone camera's 12 MP photo: 4000×3000 pixels as stored, to be turned a
 * quarter to the right (Exif orientation 6), so that upright it is 3000×4000
 * with its upper half red and its lower half blue. Noise over the colours
 * gives it a camera photo's weight. The browser encodes it; the camera's
 * Exif goes in after the start of image.
 */
async function fotoDeCamara(page: Page): Promise<Buffer> {
  // The encoded photo comes back as base64 text, which is far lighter to hand over from the page
  // than millions of separate numbers.
  const base64 = await page.evaluate(async () => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 4000;
    lienzo.height = 3000;
    const ctx = lienzo.getContext('2d')!;
    const pixeles = ctx.createImageData(4000, 3000);
    // A fixed seed makes the noise the same on every run. The three shifts below scramble it once
    // per pixel.
    let x = 2463534242;
    for (let i = 0; i < pixeles.data.length; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The top byte modulo 48 gives 0 to 47, so 200 + ruido stays within a colour byte. The first
      // pixel draws 43 and becomes red 243, green 67, blue 43.
      const ruido = (x >>> 24) % 48;
      // Stored left half: the upright photo's upper half.
      const izquierda = (i / 4) % 4000 < 2000;
      pixeles.data[i] = izquierda ? 200 + ruido : ruido;
      pixeles.data[i + 1] = 24 + ruido;
      pixeles.data[i + 2] = izquierda ? ruido : 200 + ruido;
      pixeles.data[i + 3] = 255;
    }
    ctx.putImageData(pixeles, 0, 0);
    const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let texto = '';
    // Goes in steps of 32768 bytes because spreading a whole photo into one call would exceed the
    // engine's limit on arguments. Each byte becomes one character from 0 to 255, as btoa
    // requires.
    for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(texto);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // The first two bytes are the JPEG start marker and must stay in front; the Exif segment goes
  // between them and the rest.
  return Buffer.concat([jpeg.subarray(0, 2), segmentoExifCamara('MM'), jpeg.subarray(2)]);
}

/** A small photo, 64×48, as the browser encodes it. */
async function fotoPequena(page: Page): Promise<Buffer> {
  // Both sides are far below 1600, so there is nothing to reduce. At this size a plain array of
  // numbers is enough to carry the bytes.
  const bytes = await page.evaluate(async () => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 64;
    lienzo.height = 48;
    const ctx = lienzo.getContext('2d')!;
    ctx.fillStyle = '#20a040';
    ctx.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** The mean colour of the upper and the lower quarter of a photo, as the browser draws it upright. */
function coloresArribaYAbajo(page: Page, jpeg: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // 'from-image' applies the Exif orientation, so width, height and pixels below are those of
    // the photo as a viewer sees it.
    const imagen = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    const lienzo = document.createElement('canvas');
    lienzo.width = imagen.width;
    lienzo.height = imagen.height;
    const ctx = lienzo.getContext('2d')!;
    ctx.drawImage(imagen, 0, 0);
    // Averages red, green and blue over a strip a quarter of the height, starting at row y. For
    // 1200×1600 the strips are rows 0–399 and 1200–1599, well away from the border between the two
    // colours.
    const media = (y: number) => {
      const d = ctx.getImageData(0, y, imagen.width, Math.floor(imagen.height / 4)).data;
      const suma = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) suma[c]! += d[i + c]!;
      return suma.map((s) => Math.round(s / (d.length / 4)));
    };
    return { arriba: media(0), abajo: media(imagen.height - Math.floor(imagen.height / 4)) };
  }, jpeg.toString('base64'));
}

/** The stored file of each evidence of the sample, by description. */
async function archivosGuardados(coAnalisis: number): Promise<Map<string, { nombre: string; bytes: Buffer }>> {
  const token = await tokenDirecto();
  const lista = await llamarServidor<{
    data: { co_evidencia: number; tx_descripcion: string; tx_documento: string }[];
  }>(token, 'GET', '/calidad/list_evidencias', { co_analisis: String(coAnalisis) });
  const archivos = new Map<string, { nombre: string; bytes: Buffer }>();
  for (const e of lista.data) {
    // The bytes take two requests: this one gives only the name under which the file is served,
    // and get_pdf gives its content. The name kept in the map is the listed tx_documento, not this
    // one.
    const nombre = await llamarServidor<{ data: string }>(token, 'GET', '/calidad/download_evidencia', {
      co_evidencia: String(e.co_evidencia),
    });
    const r = await fetch(`${SERVIDOR}/control_trazabilidad/get_pdf/${encodeURIComponent(nombre.data)}`);
    archivos.set(e.tx_descripcion, { nombre: e.tx_documento, bytes: Buffer.from(await r.arrayBuffer()) });
  }
  return archivos;
}

test('"Reducir fotos (1600 px)" is kept across a reload; a 12 MP gallery photo is stored upright at 1600 px with its Exif, a small one as it was', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { temperaturas, fila } = await muestraDirecta<{ co_analisis: number }>(DESCARGA, '6', {
    observacion: 'Fotos reducidas',
  });
  await iniciarSesion(page);
  await abrirEvidencias(page, Number(DESCARGA.co_caso), temperaturas);
  // Locators are looked up again at each use, so these two serve both before and after the reload.
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  const interruptor = hoja.getByRole('switch', { name: 'Reducir fotos (1600 px)' });
  await page.getByRole('button', { name: 'Agregar foto' }).click();
  // Starting from off shows that the checked state found after the reload comes from the click
  // below.
  await expect(interruptor).not.toBeChecked();
  await interruptor.click();
  await expect(interruptor).toBeChecked();
  // Closes the sheet without choosing a photo: the switch alone has to be enough for the setting
  // to be kept.
  await page.keyboard.press('Escape');
  await expect(hoja).toBeHidden();

  // A new start of the app on this phone: the stored session leads home.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
  await abrirEvidencias(page, Number(DESCARGA.co_caso), temperaturas);
  const grande = await fotoDeCamara(page);
  const pequena = await fotoPequena(page);
  for (const [descripcion, name, buffer] of [
    ['Cuba de proa', 'IMG_20250305_074112.jpg', grande],
    ['Etiqueta', 'etiqueta.jpg', pequena],
  ] as const) {
    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await expect(interruptor).toBeChecked();
    await hoja.getByRole('textbox', { name: 'Descripción:' }).fill(descripcion);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser opening.
    const selector = page.waitForEvent('filechooser');
    await hoja.getByRole('button', { name: 'Galeria' }).click();
    await (await selector).setFiles({ name, mimeType: 'image/jpeg', buffer });
    await expect(page.getByRole('article', { name: `${descripcion} (sin guardar)` })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('article', { name: 'Cuba de proa (guardada)' })).toBeVisible();

  const guardados = await archivosGuardados(fila.co_analisis);
  const reducida = guardados.get('Cuba de proa')!;
  expect(reducida.nombre).toBe('IMG_20250305_074112.jpg');
  // The longer side goes from 4000 to 1600, a factor of 0.4, so the upright 3000×4000 becomes
  // 1200×1600.
  expect(tamanoImagen(reducida.bytes, 'jpeg')).toEqual({ ancho: 1200, alto: 1600 });
  // The pixels are already turned, so the orientation must now be 1; with the camera's 6 a viewer
  // would turn them again.
  expect(camposExif(reducida.bytes)).toEqual({ ...CAMARA, orientacion: 1 });
  // The Exif goes over as the camera wrote it, its orientation apart.
  expect(segmentoExif(reducida.bytes)?.length).toBe(segmentoExifCamara('MM').length);
  const { arriba, abajo } = await coloresArribaYAbajo(page, reducida.bytes);
  // The size alone would also fit a photo turned the wrong way, with blue on top. The strong
  // colour averages about 222 and the weak one about 22, so 150 and 80 leave room for JPEG losses.
  expect(arriba[0], `arriba ${arriba}`).toBeGreaterThan(150);
  expect(arriba[2], `arriba ${arriba}`).toBeLessThan(80);
  expect(abajo[2], `abajo ${abajo}`).toBeGreaterThan(150);
  expect(abajo[0], `abajo ${abajo}`).toBeLessThan(80);
  // The pixels drop from 12 million to 1.92 million, about a sixth, so a quarter of the weight
  // leaves a margin.
  expect(reducida.bytes.length).toBeLessThan(grande.length / 4);

  const igual = guardados.get('Etiqueta')!;
  expect(igual.nombre).toBe('etiqueta.jpg');
  // Zero means identical byte for byte; encoding the photo again would fail here even at the same
  // size.
  expect(Buffer.compare(igual.bytes, pequena)).toBe(0);
});
