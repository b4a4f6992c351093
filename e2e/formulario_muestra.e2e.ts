/*
 * Fills in the sample form as a user would and checks the outcome on the landing's cards and in
 * the server's list. The helpers follow the form's order: llenarLoObligatorio sets the required
 * values through elegir, agregarTemperaturas goes to the temperatures screen and back, and guardar
 * presses save and confirms. A unique observation ties the steps together, because tarjetaDe and
 * the server checks find the sample by it. The tests cover recording and correcting a sample,
 * registering a vessel and a tank on the way, and pressing save twice on a slow link.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirDescarga, iniciarSesion, muestrasDelServidor as muestrasDe } from './fixtures';

interface FilaMuestra {
  readonly co_analisis: number;
  readonly tx_observ: string;
  readonly tx_valor_caract: string;
}

/**
 * Fixes the row type once, so the calls below give only the landing's number.
 */
const muestrasDelServidor = (coDescarga: number) => muestrasDe<FilaMuestra>(coDescarga);

/** Opens a choice of the form and picks the entry with that text. */
async function elegir(page: Page, etiqueta: string, texto: string): Promise<void> {
  // The options are looked up on the whole page, and by exact text, so an entry whose name merely
  // contains the wanted one is not picked.
  await page.getByRole('combobox', { name: etiqueta }).click();
  await page.getByRole('option', { name: texto, exact: true }).click();
  await expect(page.getByRole('combobox', { name: etiqueta })).toHaveText(texto);
}

async function agregarTemperaturas(page: Page, lecturas: readonly string[]): Promise<void> {
  // The button has one name while there are no readings and another once there are some; accepting
  // both lets the helper serve either state.
  await page.getByRole('button', { name: /(Agregar|Editar) temperaturas/ }).click();
  await expect(page.getByRole('heading', { name: 'Registrar temperaturas' })).toBeVisible();
  const campo = page.getByRole('textbox', { name: 'Temperaturas' });
  for (const lectura of lecturas) {
    // Typed key by key and closed with Enter, one reading at a time, so the field handles each as
    // it would a person's typing.
    await campo.pressSequentially(lectura);
    await campo.press('Enter');
  }
  await page.getByRole('button', { name: 'Terminar' }).click();
  // Exact, because "Registrar" is also part of other titles such as "Registrar temperaturas",
  // which would match before the form is back.
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
}

/** The form's required values: the time from the dial, a species, its first size, an observation. */
async function llenarLoObligatorio(page: Page, observacion: string, especie = 'Atún aleta amarilla'): Promise<void> {
  await page.getByRole('button', { name: 'Elegir hora' }).click();
  // Accepts whatever time the dial opens with, so only the shape is checked next: "07:05" passes,
  // "7:05" does not.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Hora' })).toHaveValue(/^\d{2}:\d{2}$/);
  await elegir(page, 'Especies', especie);
  // The size depends on the species and is filled in after it. Waiting for the placeholder to go
  // keeps the form from being saved without one.
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await page.getByRole('textbox', { name: 'Observación' }).fill(observacion);
}

/**
 * Serves the sample form and the vessel form alike, as both use the same button and the same
 * confirmation. It returns once the confirmation is pressed, not when the save is done, so the
 * caller must wait for the next screen.
 */
async function guardar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
}

/**
 * The card of the sample with that observation: the card does not show it,
 * so its number comes from where the server lists that sample (the list keeps
 * the server's order). Other samples of the same landing, left by earlier
 * runs on the same database, may carry the same readings.
 */
async function tarjetaDe(page: Page, coDescarga: number, observacion: string): Promise<Locator> {
  const muestras = await muestrasDelServidor(coDescarga);
  const indice = muestras.findIndex((m) => m.tx_observ === observacion);
  // findIndex gives -1 when no row has the observation; stopping here with a message is clearer
  // than looking for a card numbered 0.
  expect(indice, `la muestra «${observacion}» no está en el servidor`).toBeGreaterThanOrEqual(0);
  // Rows count from 0 and cards from 1: the row at index 2 is "Muestra N° 3". Exact, so that
  // number 1 does not also match number 10.
  return page.getByRole('article', { name: `Muestra N° ${indice + 1}`, exact: true });
}

test.describe('Recording a sample', () => {
  test('a new sample with two temperatures, a vessel and two tanks ticked B then A; then corrected', async ({
    page,
  }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15206);
    await page.getByRole('button', { name: 'Agregar muestra' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();

    // The time in milliseconds keeps this run's sample apart from those of earlier runs on the
    // same database.
    const observacion = `Prueba de registro ${Date.now()}`;
    await llenarLoObligatorio(page, observacion);
    await agregarTemperaturas(page, ['-1.5', '2']);
    // The readings were typed as "-1.5" and "2": the form shows a comma for the decimal point and
    // a slash between readings.
    await expect(page.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('-1,5/2');

    // No vessel yet: the tank button only warns.
    await page.getByRole('button', { name: 'Elegir cubas' }).click();
    await expect(page.getByRole('alert')).toContainText('Debe seleccionar una flota', { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();

    await elegir(page, 'Flota', 'Mar Caribe');
    await page.getByRole('button', { name: 'Elegir cubas' }).click();
    await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
    // Ticked out of numerical order on purpose: the field must read "Cuba 3/Cuba 1", the order of
    // ticking, where a sorted list would put 1 first.
    await page.getByRole('checkbox', { name: 'Cuba 3' }).check();
    await page.getByRole('checkbox', { name: 'Cuba 1' }).check();
    await page.getByRole('button', { name: 'Confirmar cubas' }).click();
    await expect(page.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 3/Cuba 1');

    await guardar(page);
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    // The page names this landing by its order, 15206, while the server's list takes its own
    // number, 106; the two must be changed together.
    const tarjeta = await tarjetaDe(page, 106, observacion);
    await expect(tarjeta).toContainText('-1,5/2');
    await expect(tarjeta).toContainText('Especie:  Atún aleta amarilla');
    await expect(tarjeta).toContainText('Flota:  Mar Caribe');
    await expect(tarjeta).toContainText('Cuba:  Cuba 3/Cuba 1');
    // The test has not touched this switch, so the card shows the form's initial value; the
    // correction below turns it on.
    await expect(tarjeta).toContainText('Estado visual de limpieza:  NO');
    const guardada = (await muestrasDelServidor(106)).find((m) => m.tx_observ === observacion);
    expect(guardada).toBeDefined();

    // Correct it: everything comes back, the temperatures with the pencil.
    await tarjeta.getByRole('button', { name: /^Editar muestra/ }).click();
    await expect(page.getByRole('textbox', { name: 'Observación' })).toHaveValue(observacion);
    // The fields are compared after the loading ends, when the sample's values and the lists they
    // are chosen from have had time to arrive.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('-1,5/2');
    await expect(page.getByRole('button', { name: 'Editar temperaturas' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Especies' })).toHaveText('Atún aleta amarilla');
    await expect(page.getByRole('combobox', { name: 'Flota' })).toHaveText('Mar Caribe');
    await expect(page.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 3/Cuba 1');
    // The size was picked by the form and not by the test, so the expected value is the one the
    // server stored.
    await expect(page.getByRole('combobox', { name: 'Talla' })).toHaveText(guardada!.tx_valor_caract);

    await elegir(page, 'Talla', 'Mayor a 9 kg');
    await page.getByRole('switch', { name: 'Estado visual de limpieza' }).check();
    await guardar(page);
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
    await expect(await tarjetaDe(page, 106, observacion)).toContainText('Estado visual de limpieza:  SI');
    // Reads the list again until the new size appears, as the title and card alone do not show it
    // was stored.
    await expect
      .poll(async () => (await muestrasDelServidor(106)).find((m) => m.tx_observ === observacion)?.tx_valor_caract)
      .toBe('Mayor a 9 kg');
  });

  test('a vessel registered from the form can be chosen, and a tank registered on the tank screen ticked', async ({
    page,
  }) => {
    // Up to five digits from the clock, for instance "12345" at 1700000012345, so the vessel's
    // name and registration do not clash with those of an earlier run. They repeat after 100
    // seconds.
    const sufijo = String(Date.now() % 100_000);
    await iniciarSesion(page);
    await abrirDescarga(page, 15203);
    await page.getByRole('button', { name: 'Agregar muestra' }).click();

    await page.getByRole('button', { name: 'Registrar flota' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar flota' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Flota' }).fill(`Nueva Esperanza ${sufijo}`);
    await page.getByRole('textbox', { name: 'Matricula' }).fill(`E2E-${sufijo}`);
    // Typed key by key so the field can turn the comma into a point as it arrives: "7,5" becomes
    // "7.5", the opposite of what the temperatures show.
    await page.getByRole('textbox', { name: 'Eslora' }).pressSequentially('7,5');
    await expect(page.getByRole('textbox', { name: 'Eslora' })).toHaveValue('7.5');
    await page.getByRole('textbox', { name: 'Capacidad' }).fill('300');
    await page.getByRole('textbox', { name: 'Volumen' }).fill('800');
    await guardar(page);
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    // Choosing the vessel by name also proves that the form's list took it in without being
    // reopened.
    await elegir(page, 'Flota', `Nueva Esperanza ${sufijo}`);

    await page.getByRole('button', { name: 'Elegir cubas' }).click();
    await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
    await page.getByRole('button', { name: 'Registrar cuba' }).click();
    const hoja = page.getByRole('dialog', { name: 'Registrar Cubas' });
    await hoja.getByRole('textbox', { name: 'Cuba' }).fill('Cuba de proa');
    await hoja.getByRole('combobox', { name: 'Área' }).click();
    // Looked up on the page and not inside the sheet, unlike the field that opens it, so it is
    // found wherever the list of options is drawn.
    await page.getByRole('option', { name: 'Proa', exact: true }).click();
    await hoja.getByRole('button', { name: 'Aceptar' }).click();
    await expect(hoja).toBeHidden();
    await page.getByRole('checkbox', { name: 'Cuba de proa' }).check();
    await page.getByRole('button', { name: 'Confirmar cubas' }).click();
    await expect(page.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba de proa');
  });

  test('a save pressed again while a slow save is on its way records one sample', async ({ page }) => {
    await iniciarSesion(page);
    await abrirDescarga(page, 15202);
    await page.getByRole('button', { name: 'Agregar muestra' }).click();
    const observacion = `Guardado lento ${Date.now()}`;
    // The only species of this landing's order.
    await llenarLoObligatorio(page, observacion, 'Barrilete');
    await agregarTemperaturas(page, ['3']);

    // A weak link: every exchange takes two seconds.
    const cdp = await page.context().newCDPSession(page);
    // The link is slowed only after the form is filled, so the delay falls on the save alone. It
    // affects the page, not the server calls made from Node.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2000,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Set up before saving so the request cannot slip by. It resolves when the request leaves, not
    // when it is answered, which places the second press while the first save is still pending.
    const enviado = page.waitForRequest((r) => r.url().endsWith('/calidad/guardar_desc_prel'));
    await guardar(page);
    await enviado;
    // This press may find the button covered or gone; either way it gives up after one second,
    // within the two the reply takes, and that failure is an accepted outcome.
    await page
      .getByRole('button', { name: 'Guardar' })
      .click({ timeout: 1000 })
      .catch(() => undefined);
    // Had the second press got through, it would have opened the confirmation again.
    await expect(page.getByRole('dialog', { name: 'Confirmar' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible({ timeout: 20_000 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // Counts by the unique observation, so samples left by other runs do not matter: two rows
    // would mean a double save, none a lost one.
    expect((await muestrasDelServidor(102)).filter((m) => m.tx_observ === observacion)).toHaveLength(1);
  });
});
