import { expect, test, type Locator, type Page } from '@playwright/test';
import { anotarBorradores, esperarBorradorEscrito, nombresBorradores } from './borradores_escritos';
import { abrirDescarga, CLAVE_DEMO, despejarAvisos, iniciarSesion, USUARIO_DEMO } from './fixtures';
import { vencerSesiones } from './sesiones';

// What the inspector types in the vessel form and in the tank registration
// sheet outlives a reload and a session that expires on the save: opened
// again from the same sample form, each comes back exactly as typed.

/** Order 15205: a landing of supplier 12, whose vessels no other journey counts. */
const ORDEN = 15205;
const RECUPERADO = 'Se recuperó un registro sin guardar.';

async function abrirFormularioMuestra(page: Page): Promise<void> {
  await abrirDescarga(page, ORDEN);
  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Logs in again on the login screen the app is showing, without reloading the page. */
async function entrarDeNuevo(page: Page): Promise<void> {
  await page.getByLabel('Usuario').fill(USUARIO_DEMO);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
  await despejarAvisos(page);
}

/** The server finds the session expired on the next request: the app leaves only the login screen. */
async function esperarSesionVencida(page: Page): Promise<void> {
  await expect(page.getByLabel('Usuario')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Su sesión ha expirado. Inicie sesión nuevamente.', {
    timeout: 15_000,
  });
  await despejarAvisos(page);
}

test.beforeEach(async ({ page }) => {
  await anotarBorradores(page);
});

test.describe('Drafts of the vessel form', () => {
  const sufijo = String(Date.now() % 100_000);
  const TECLEADO: ReadonlyArray<[string, string]> = [
    ['Flota', `Borrador ${sufijo}`],
    ['Matricula', `BF-${sufijo}`],
    ['Eslora', '7.5'],
    ['Capacidad', '300'],
    ['Volumen', '800'],
  ];
  const campo = (page: Page, etiqueta: string) => page.getByRole('textbox', { name: etiqueta });
  const ciat = (page: Page) => page.getByRole('switch', { name: 'Afiliación Ciat' });

  async function abrirFormFlota(page: Page): Promise<void> {
    await abrirFormularioMuestra(page);
    await page.getByRole('button', { name: 'Registrar flota' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar flota' })).toBeVisible();
  }

  async function esperarRecuperado(page: Page): Promise<void> {
    await expect(page.getByRole('status')).toContainText(RECUPERADO);
    await expect(page.getByRole('region', { name: 'Registro sin guardar' })).toBeVisible();
    for (const [etiqueta, valor] of TECLEADO) await expect(campo(page, etiqueta)).toHaveValue(valor);
    await expect(ciat(page)).toBeChecked();
    // Tapped away, so the save's notices need not queue behind it.
    await despejarAvisos(page);
  }

  test('comes back exactly as typed after a reload and after a session expired on the save; saved, it leaves no draft', async ({
    page,
  }) => {
    await iniciarSesion(page);
    await despejarAvisos(page);
    await abrirFormFlota(page);
    for (const [etiqueta, valor] of TECLEADO) {
      // The length is typed with the comma the keypad offers: the field shows a point.
      if (etiqueta === 'Eslora') await campo(page, etiqueta).pressSequentially('7,5');
      else await campo(page, etiqueta).fill(valor);
    }
    await ciat(page).check();
    await esperarBorradorEscrito(page);

    // (a) A reload: the app starts again on the stored session.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await abrirFormFlota(page);
    await esperarRecuperado(page);

    // (b) The session expires while the form is open; the save meets it.
    expect(vencerSesiones()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
    await esperarSesionVencida(page);
    await entrarDeNuevo(page);
    await abrirFormFlota(page);
    await esperarRecuperado(page);

    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
    await expect(page.getByRole('status')).toContainText('Flota registrada correctamente.', { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    expect((await nombresBorradores(page)).filter((n) => n.startsWith(`borrador:${USUARIO_DEMO}:flota:`))).toEqual([]);
    await despejarAvisos(page);
    await page.getByRole('button', { name: 'Registrar flota' }).click();
    for (const [etiqueta] of TECLEADO) await expect(campo(page, etiqueta)).toHaveValue('');
    await expect(ciat(page)).not.toBeChecked();
    await expect(page.getByRole('region', { name: 'Registro sin guardar' })).toHaveCount(0);
  });
});

test.describe('Drafts of the tank registration sheet', () => {
  const FLOTA = 'Doña Carmen';
  const hoja = (page: Page) => page.getByRole('dialog', { name: 'Registrar Cubas' });
  const cuba = (page: Page) => hoja(page).getByRole('textbox', { name: 'Cuba' });
  const area = (page: Page) => hoja(page).getByRole('combobox', { name: 'Área' });
  /** A tank of the list, also while the sheet covers it. */
  const casilla = (page: Page, nombre: string): Locator =>
    page.getByRole('checkbox', { name: nombre, exact: true, includeHidden: true });

  async function abrirCubas(page: Page): Promise<void> {
    await abrirFormularioMuestra(page);
    await page.getByRole('combobox', { name: 'Flota' }).click();
    await page.getByRole('option', { name: FLOTA, exact: true }).click();
    await page.getByRole('button', { name: 'Elegir cubas' }).click();
    await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  }

  async function abrirHoja(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Registrar cuba' }).click();
    await expect(hoja(page)).toBeVisible();
  }

  async function teclear(page: Page, nombre: string, elegida: string): Promise<void> {
    await cuba(page).fill(nombre);
    await area(page).click();
    await page.getByRole('option', { name: elegida, exact: true }).click();
    await expect(area(page)).toHaveText(elegida);
  }

  async function aceptar(page: Page): Promise<void> {
    await hoja(page).getByRole('button', { name: 'Aceptar' }).click();
  }

  const borradoresDeCubas = async (page: Page) =>
    (await nombresBorradores(page)).filter((n) => n.startsWith(`borrador:${USUARIO_DEMO}:deposito:`));

  test('comes back exactly as typed after a reload and after a session expired on "Aceptar"; registered, it leaves no draft', async ({
    page,
  }) => {
    const nombre = `Cuba borrador ${Date.now() % 100_000}`;
    const recuperada = async () => {
      await abrirHoja(page);
      await expect(page.getByRole('status')).toContainText(RECUPERADO);
      await expect(cuba(page)).toHaveValue(nombre);
      await expect(area(page)).toHaveText('Popa');
      await despejarAvisos(page);
    };
    await iniciarSesion(page);
    await despejarAvisos(page);
    await abrirCubas(page);
    await abrirHoja(page);
    await teclear(page, nombre, 'Popa');
    await esperarBorradorEscrito(page);

    // (a) A reload: the app starts again on the stored session.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    await abrirCubas(page);
    await recuperada();

    // (b) The session expires while the sheet is open; "Aceptar" meets it.
    expect(vencerSesiones()).toBeGreaterThan(0);
    await aceptar(page);
    await esperarSesionVencida(page);
    await entrarDeNuevo(page);
    await abrirCubas(page);
    await recuperada();

    await aceptar(page);
    await expect(hoja(page)).toBeHidden();
    await expect(page.getByRole('status')).toContainText('Cuba registrada correctamente.', { timeout: 15_000 });
    await expect(casilla(page, nombre)).not.toBeChecked();
    expect(await borradoresDeCubas(page)).toEqual([]);
    await despejarAvisos(page);
    await abrirHoja(page);
    await expect(cuba(page)).toHaveValue('');
    await expect(area(page)).toHaveText('Seleccione...');
  });

  test('a registration the server refuses brings the sheet back as typed and keeps the ticks; corrected, it registers', async ({
    page,
  }) => {
    await iniciarSesion(page);
    await despejarAvisos(page);
    await abrirCubas(page);
    await casilla(page, 'Cuba 2').check();
    await abrirHoja(page);
    // The vessel has a "Cuba 1" already: the server refuses the name in any case.
    await teclear(page, 'cuba 1', 'Babor');
    await aceptar(page);
    await expect(page.getByRole('alert')).toContainText(
      "La flota ya tiene una cuba con el nombre indicado en 'tx_deposito'.",
      { timeout: 15_000 },
    );
    await expect(hoja(page)).toBeVisible();
    await expect(cuba(page)).toHaveValue('cuba 1');
    await expect(area(page)).toHaveText('Babor');
    await expect(casilla(page, 'Cuba 2')).toBeChecked();

    const nombre = `Cuba corregida ${Date.now() % 100_000}`;
    await cuba(page).fill(nombre);
    await aceptar(page);
    await expect(hoja(page)).toBeHidden();
    await expect(casilla(page, nombre)).not.toBeChecked();
    await expect(casilla(page, 'Cuba 2')).not.toBeChecked();
    expect(await borradoresDeCubas(page)).toEqual([]);
  });
});
