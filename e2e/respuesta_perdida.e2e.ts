/*
 * Runs the app against the development server through a proxy that loses or holds a chosen reply,
 * and checks that a save the server took is neither missed by the user nor stored twice. The hooks
 * start one proxy and one app pointed at its port, and the tests share both. Each test arms the
 * proxy before tapping save, waits for the proxy's promise afterwards, and then compares what the
 * page shows with the rows the server returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { crearPng } from '../server/src/archivos/png';
import { appContra, type AppAparte } from './app_aparte';
import {
  abrirDescarga,
  abrirEvidencias,
  CLAVE_DEMO,
  llamarServidor,
  muestraDirecta,
  muestrasDelServidor,
  tokenDirecto,
  USUARIO_DEMO,
} from './fixtures';
import { PUERTO_SERVIDOR } from '../playwright.config';
import { proxyTcp, type ProxyTcp } from './proxy_tcp';

// The app talks to the development server through a proxy of the journey's
// own, which can lose a reply on its way back or hold it: the server stores
// the save, the app does not hear so. The landing (15205) is one no other
// journey records on.
const DESCARGA = { orden: 15205, co_descarga: 105 } as const;

interface FilaMuestra {
  readonly co_analisis: number;
  readonly tx_observ: string;
}

/**
 * The description typed in the sheet and the name of the file chosen; together they tell one
 * stored photo from the other.
 */
interface FilaEvidencia {
  readonly tx_descripcion: string;
  readonly tx_documento: string;
}

/**
 * Both stay undefined until beforeAll has run, which is why the tests assert them with an
 * exclamation mark and afterAll closes them with optional calls: if the start fails halfway, what
 * did start is still closed.
 */
let proxy: ProxyTcp | undefined;
let app: AppAparte | undefined;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The proxy has to be listening first, because the app is started with its port as the server's
  // address.
  proxy = await proxyTcp(PUERTO_SERVIDOR);
  app = await appContra(`127.0.0.1:${proxy.puerto}`);
});
test.afterAll(async () => {
  // Closed in the reverse order of the start, so the app does not outlive the proxy it talks to.
  await app?.cerrar();
  await proxy?.cerrar();
});

/**
 * Opens the app by its own address instead of '/', because requests from the app of the general
 * configuration would not pass through this proxy.
 */
async function entrar(page: Page): Promise<void> {
  await page.goto(app!.url);
  await page.getByLabel('Usuario').fill(USUARIO_DEMO);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
}

/** Opens the landing's sample form and fills what a save needs, with an observation of the journey's own. */
async function llenarMuestra(page: Page, observacion: string): Promise<void> {
  await abrirDescarga(page, DESCARGA.orden);
  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Elegir hora' }).click();
  // The time the dial proposes is accepted as it is; these journeys do not depend on its value.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('combobox', { name: 'Especies' }).click();
  await page.getByRole('option', { name: 'Atún aleta amarilla', exact: true }).click();
  // The size is filled in after the species is chosen, and a save needs both.
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await page.getByRole('textbox', { name: 'Observación' }).fill(observacion);
  await page.getByRole('button', { name: 'Agregar temperaturas' }).click();
  const campo = page.getByRole('textbox', { name: 'Temperaturas' });
  // Typed key by key, so that the field handles the minus sign and the point as they arrive, which
  // fill would skip.
  await campo.pressSequentially('-1.5');
  await campo.press('Enter');
  await page.getByRole('button', { name: 'Terminar' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
}

/**
 * Returns once the save is confirmed, without waiting for its outcome, so that the caller can wait
 * for the proxy while the reply is lost or held.
 */
async function guardarMuestra(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
}

/**
 * Reads the rows from the server, so their number tells what really happened: none if the save
 * never arrived, one if it was stored once, two if it was sent again and stored again.
 */
const conObservacion = async (observacion: string) =>
  (await muestrasDelServidor<FilaMuestra>(DESCARGA.co_descarga)).filter((m) => m.tx_observ === observacion);

test.describe('A save whose reply is lost on a weak link', () => {
  test('a new sample is found by reading the samples again, and is not stored twice', async ({ page }) => {
    // The time in the text keeps apart the rows left by earlier runs, which would otherwise spoil
    // the count of one.
    const observacion = `Respuesta perdida ${Date.now()}`;
    await entrar(page);
    await llenarMuestra(page, observacion);
    // Armed before the save and awaited after it. Awaiting it on this line would never end, as no
    // request has been sent yet.
    const perdida = proxy!.perderRespuesta('POST', '/calidad/guardar_desc_prel');
    await guardarMuestra(page);
    await perdida;

    // Two notices are expected: first the failed connection, then the save confirmed once the
    // samples have been read again.
    await expect(page.getByRole('alert')).toContainText('Conexión Fallida', { timeout: 15_000 });
    await expect(page.getByRole('status')).toContainText('El registro se guardó.', { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    expect(await conObservacion(observacion)).toHaveLength(1);
    const filas = await muestrasDelServidor<FilaMuestra>(DESCARGA.co_descarga);
    // As many cards as rows on the server: the new sample is in the list, and it is not there
    // twice.
    await expect(page.getByRole('article')).toHaveCount(filas.length);
  });

  test('photos are found by reading the evidence again: they leave the pending list and are stored once', async ({
    page,
  }) => {
    // The sample is made without the form, since the journey is about its photos. Its co_analisis
    // is kept to ask for the evidence at the end.
    const { temperaturas, fila } = await muestraDirecta<{ co_analisis: number }>(
      { co_caso: '15205', co_descarga: DESCARGA.co_descarga, fe_descarga: '' },
      '6',
      { hora: '09:10', co_tipo_activo: '31', tx_especie: 'Atún aleta amarilla', observacion: 'Fotos sin respuesta' },
    );
    await entrar(page);
    await abrirEvidencias(page, DESCARGA.orden, temperaturas);
    for (const [descripcion, nombre, color] of [
      ['Cuba de popa', 'popa.png', 40],
      ['Cuba de proa', 'proa.png', 200],
    ] as const) {
      await page.getByRole('button', { name: 'Agregar foto' }).click();
      const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
      await hoja.getByRole('textbox', { name: 'Descripción:' }).fill(descripcion);
      // The wait for the file chooser starts before the tap that opens it; started after, it could
      // miss the event.
      const selector = page.waitForEvent('filechooser');
      await hoja.getByRole('button', { name: 'Galeria' }).click();
      // The red channel, 40 or 200, makes the two images differ. The other channels stay within a
      // byte: at most 31 × 8 = 248 and 23 × 10 = 230.
      const png = crearPng(32, 24, (x, y) => [color, x * 8, y * 10]);
      await (await selector).setFiles({ name: nombre, mimeType: 'image/png', buffer: png });
      await expect(page.getByRole('article', { name: `${descripcion} (sin guardar)` })).toBeVisible();
    }

    const perdida = proxy!.perderRespuesta('POST', '/calidad/guardar_evidencia');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await perdida;
    await expect(page.getByRole('status')).toContainText('Las evidencias se guardaron.', { timeout: 15_000 });
    await expect(page.getByRole('article', { name: 'Cuba de popa (guardada)' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Cuba de proa (guardada)' })).toBeVisible();
    // No photo may stay pending, because a second tap on Guardar would send it again.
    await expect(page.getByRole('article', { name: /\(sin guardar\)$/ })).toHaveCount(0);

    const reply = await llamarServidor<{ data: FilaEvidencia[] }>(
      await tokenDirecto(),
      'GET',
      '/calidad/list_evidencias',
      { co_analisis: String(fila.co_analisis) },
    );
    // The whole list is compared, in order and length, so a photo stored twice would fail here.
    expect(reply.data.map((e) => [e.tx_descripcion, e.tx_documento])).toEqual([
      ['Cuba de popa', 'popa.png'],
      ['Cuba de proa', 'proa.png'],
    ]);
  });

  test('"Volver" while the save waits for its reply closes the form alone; the save ends on the landing screen', async ({
    page,
  }) => {
    const observacion = `Volver a tiempo ${Date.now()}`;
    await entrar(page);
    await llenarMuestra(page, observacion);
    const retenida = proxy!.retenerRespuesta('POST', '/calidad/guardar_desc_prel');
    await guardarMuestra(page);
    // Going back before this point could overtake the request. Once the server has replied, the
    // sample is stored and the app alone does not know it yet.
    await retenida.respondida;
    await page.getByRole('button', { name: 'Volver' }).click();
    // The landing screen beneath hosts the save's wait.
    await expect(page.getByRole('progressbar', { name: 'Guardando registro...' })).toBeVisible();
    // Released after the progress bar has been seen on the landing screen; any earlier, the save
    // could end before the check.
    retenida.soltar();

    await expect(page.getByRole('status')).toContainText('Muestra registrada correctamente.', { timeout: 15_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    // Had Volver closed the landing too, the list of landings would be on screen.
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeHidden();
    expect(await conObservacion(observacion)).toHaveLength(1);
    const filas = await muestrasDelServidor<FilaMuestra>(DESCARGA.co_descarga);
    await expect(page.getByRole('article')).toHaveCount(filas.length);
  });
});
