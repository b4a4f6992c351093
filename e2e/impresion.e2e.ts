import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { abrirDescarga, iniciarSesion, SERVIDOR, CLAVE_DEMO, USUARIO_DEMO } from './fixtures';
import { LEER_REGISTRO, impresoraDeTelefono, type OpcionesImpresora, type Registro } from './impresora_telefono';
import { muestraConInformeLargo, tokenDe } from './informe_largo';
import { imagenesDePdf, paginasDePdf } from './lector_pdf';

// An A4 page drawn at 150 dpi.
const PAGINA = { ancho: 1240, alto: 1753 };
const BYTES_PAGINA = PAGINA.ancho * PAGINA.alto * 4;

const registro = (page: Page) => page.evaluate<Registro>(LEER_REGISTRO);

/**
 * Taps the print button of the card that holds `texto` (the first card when
 * none is given) and gives the report's bytes as the server stored them:
 * the page's own copy may be released once the print view has it, so the
 * same file is fetched again.
 */
async function imprimir(page: Page, texto?: string): Promise<{ nombre: string; bytes: Buffer }> {
  const tarjeta = texto ? page.getByRole('article').filter({ hasText: texto }) : page.getByRole('article').first();
  await expect(tarjeta).toHaveCount(1);
  const pdf = page.waitForResponse((r) => r.url().startsWith(`${SERVIDOR}/control_trazabilidad/get_pdf/`));
  await tarjeta.getByRole('button', { name: /^Imprimir muestra/ }).tap();
  const respuesta = await pdf;
  expect(respuesta.status()).toBe(200);
  const bytes = await (await page.request.get(respuesta.url())).body();
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  return { nombre: decodeURIComponent(new URL(respuesta.url()).pathname.split('/').pop() ?? ''), bytes };
}

async function abrirConImpresora(page: Page, opciones: OpcionesImpresora, orden: number): Promise<void> {
  await page.addInitScript(impresoraDeTelefono(opciones));
  await iniciarSesion(page);
  await abrirDescarga(page, orden);
}

test.describe('Printing a report on a phone, whose print() returns before the page is captured', () => {
  test("the captured document holds every page of the report; the view goes after the print, and the next print keeps the PDF renderer's worker", async ({
    page,
  }) => {
    await abrirConImpresora(page, { impresion: 'telefono' }, 15201);
    const { bytes } = await imprimir(page);
    const paginas = paginasDePdf(bytes);
    await expect
      .poll(async () => (await registro(page)).capturas)
      .toEqual([{ paginas, dibujadas: paginas, ancho: PAGINA.ancho, alto: PAGINA.alto }]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect((await registro(page)).vistaEnPagina).toBe(false);

    await imprimir(page);
    await expect.poll(async () => (await registro(page)).capturas).toHaveLength(2);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const final = await registro(page);
    expect(final.capturas[1]).toEqual(final.capturas[0]);
    // The PDF renderer's worker is started once and kept for the next print.
    expect(final.trabajadores).toBe(1);
  });

  test('a 10-page report prints all its pages, drawn one at a time', async ({ page }) => {
    test.setTimeout(120_000);
    const descarga = {
      co_caso: '15204',
      co_descarga: 104,
      fe_descarga: '2025-03-06',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
    };
    const { temperaturas } = await muestraConInformeLargo(
      SERVIDOR,
      await tokenDe(SERVIDOR, USUARIO_DEMO, CLAVE_DEMO),
      descarga,
    );
    // Without the ink check, which would decode the pages before the browser's print does.
    await abrirConImpresora(page, { impresion: 'telefono', retener: true, tinta: false }, 15204);
    const { bytes } = await imprimir(page, temperaturas);
    expect(paginasDePdf(bytes)).toBe(10);
    await expect
      .poll(async () => (await registro(page)).capturas, { timeout: 60_000 })
      .toEqual([{ paginas: 10, dibujadas: 10, ancho: PAGINA.ancho, alto: PAGINA.alto }]);
    // The browser's own print of the page as it stands until afterprint: a sheet for each page of the report.
    const impreso = await page.pdf({ preferCSSPageSize: true });
    expect(paginasDePdf(impreso)).toBe(10);
    expect(imagenesDePdf(impreso)).toEqual(Array.from({ length: 10 }, (_, i) => ({ pagina: i + 1, ...PAGINA })));
    // That print fires afterprint of its own once done: the view and the overlay go with it.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect((await registro(page)).vistaEnPagina).toBe(false);
    // Each page's canvas is released before the next is drawn: never much more than one page's pixels at once.
    expect((await registro(page)).picoLienzosBytes).toBeLessThan(BYTES_PAGINA * 1.25);
  });
});

const DESCARGADO =
  'Este navegador no puede imprimir: el reporte se descargó para imprimirlo desde el visor de PDF del dispositivo.';
const COMPARTIDO =
  'Este navegador no puede imprimir: el reporte se compartió para imprimirlo desde la aplicación elegida.';

test.describe('A browser that cannot print hands over the report itself', () => {
  const casos: ReadonlyArray<{ caso: string; opciones: OpcionesImpresora; entrega: 'descarga' | 'hoja' }> = [
    { caso: 'no print', opciones: { impresion: 'ausente' }, entrega: 'descarga' },
    { caso: 'a print that throws', opciones: { impresion: 'falla' }, entrega: 'descarga' },
    {
      caso: 'no print, a share sheet that takes files',
      opciones: { impresion: 'ausente', compartir: 'acepta' },
      entrega: 'hoja',
    },
    {
      caso: 'a print that throws, a share sheet that refuses without a gesture',
      opciones: { impresion: 'falla', compartir: 'rechaza' },
      entrega: 'descarga',
    },
  ];
  for (const { caso, opciones, entrega } of casos) {
    test(`${caso}: the report goes to the ${entrega === 'hoja' ? 'share sheet' : 'downloads'} and a notice says so`, async ({
      page,
    }) => {
      await abrirConImpresora(page, opciones, 15201);
      const descargas: Promise<Buffer>[] = [];
      const nombres: string[] = [];
      page.on('download', (d) => {
        nombres.push(d.suggestedFilename());
        descargas.push(d.path().then((ruta) => readFile(ruta)));
      });
      const { nombre, bytes } = await imprimir(page);

      // After the report's own success notice, as a warning: the inspector has a file to open.
      await expect(page.getByRole('alert')).toContainText(entrega === 'hoja' ? COMPARTIDO : DESCARGADO, {
        timeout: 20_000,
      });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const final = await registro(page);
      expect(final.capturas).toEqual([]);
      expect(final.vistaEnPagina).toBe(false);
      if (entrega === 'hoja') {
        expect(final.compartidos).toEqual([{ nombre, tipo: 'application/pdf', cabecera: '%PDF-' }]);
        expect(nombres).toEqual([]);
      } else {
        await expect.poll(() => nombres).toEqual([nombre]);
        expect(Buffer.compare(await descargas[0]!, bytes)).toBe(0);
        expect(final.compartidos).toEqual([]);
      }
    });
  }
});
