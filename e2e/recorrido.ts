// Every screen and state of the app, each as a way to bring a fresh page to
// it: the checks that must look at all of them (accessibility, sizes) walk
// this table instead of repeating the journeys.
import { expect, type Page } from '@playwright/test';
import { anotarBorradores, esperarBorradorEscrito } from './borradores_escritos';
import { abrirDescarga, CLAVE_DEMO, iniciarSesion } from './fixtures';

/** A landing of the seed with samples, read by no journey that changes it. */
const DESCARGA = 15201;
/** A landing whose form offers a vessel with tanks, and that vessel. */
const DESCARGA_CON_FLOTA = 15206;
/**
 * The option in elegirFlota is matched exactly and the closed combobox is then compared with this
 * same text, so it must be the vessel's whole name as the form shows it.
 */
const FLOTA = 'Mar Caribe';

/**
 * One row of ESTADOS. No row needs another to have run, and every llevar in the table ends on an
 * assertion, so once its promise resolves the state is already on screen and can be measured.
 */
export interface Estado {
  readonly nombre: string;
  /** Brings a page that shows nothing yet to this state. */
  readonly llevar: (page: Page) => Promise<void>;
}

/**
 * Taps the login's high-contrast switch until it is pressed or not as asked.
 * A tap before the login's script has taken the drawn page over does
 * nothing, as on a phone: it is tapped again.
 */
export async function pulsarAltoContraste(page: Page, encendido: boolean): Promise<void> {
  const boton = page.getByRole('button', { name: 'Alto contraste' });
  // aria-pressed is read back as text, so the wanted boolean becomes 'true' or 'false' before it
  // is compared.
  const estado = String(encendido);
  await expect(async () => {
    // The attribute is read before tapping because the control is a toggle: if an earlier tap took
    // effect late, a blind second tap would undo it. When the switch already stands as asked,
    // nothing is tapped.
    if ((await boton.getAttribute('aria-pressed')) !== estado) await boton.click();
    // One second is enough to notice a tap that did nothing and leaves room for several attempts
    // within the 15 seconds of toPass. With a wait as long as that, a single lost tap would use up
    // the whole budget.
    await expect(boton).toHaveAttribute('aria-pressed', estado, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** Switches the app's high contrast on from the login, as an inspector does once: every start after it keeps it. */
export async function encenderAltoContraste(page: Page): Promise<void> {
  await page.goto('/');
  await pulsarAltoContraste(page, true);
}

/**
 * Starting point of the login states. Waiting for the user field makes sure the form is drawn
 * before a caller fills it or taps Entrar.
 */
async function loginVacio(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Usuario')).toBeVisible();
}

/**
 * Base of most states behind the login. Waiting for a first card means the list has arrived with
 * at least one landing, so a seed without landings fails here and not in some later step.
 */
async function home(page: Page): Promise<void> {
  await iniciarSesion(page);
  await expect(page.getByRole('article').first()).toBeVisible();
}

async function hojaFiltro(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.getByRole('dialog', { name: 'Filtrar' })).toBeVisible();
}

/**
 * cambioClave goes on from here and taps an entry of the menu, so the menu has to be left open.
 */
async function menu(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByRole('menuitem', { name: 'Salir' })).toBeVisible();
}

async function cambioClave(page: Page): Promise<void> {
  await menu(page);
  await page.getByRole('menuitem', { name: 'Cambiar Clave' }).click();
  await expect(page.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
}

/**
 * Both evidencias and the confirmation dialog build on this screen and neither records a sample
 * first: the landing has to bring its own from the seed.
 */
async function descarga(page: Page): Promise<void> {
  await home(page);
  await abrirDescarga(page, DESCARGA);
  await expect(page.getByRole('article').first()).toBeVisible();
}

/**
 * Opens the landing whose form offers FLOTA, not DESCARGA, because the vessel and tank states are
 * built on top of this form.
 */
export async function formularioMuestra(page: Page): Promise<void> {
  await home(page);
  await abrirDescarga(page, DESCARGA_CON_FLOTA);
  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  // Names match by substring unless exact is set, and 'Registrar' is also part of 'Registrar
  // flota' and 'Registrar temperaturas', the headings of other screens.
  await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
  // The heading can be there while data is still loading; callers open choices and buttons next,
  // so the loading has to be over first.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function formularioFlota(page: Page): Promise<void> {
  await formularioMuestra(page);
  await page.getByRole('button', { name: 'Registrar flota' }).click();
  await expect(page.getByRole('heading', { name: 'Registrar flota' })).toBeVisible();
}

/** In the sample form, the vessel with tanks chosen. */
export async function elegirFlota(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Flota' }).click();
  await page.getByRole('option', { name: FLOTA, exact: true }).click();
  // Confirms that the choice took before the caller goes on: cubas opens the tanks right after
  // this.
  await expect(page.getByRole('combobox', { name: 'Flota' })).toHaveText(FLOTA);
}

/**
 * The vessel is chosen before the tanks are opened, because the tanks offered are those of the
 * vessel.
 */
async function cubas(page: Page): Promise<void> {
  await formularioMuestra(page);
  await elegirFlota(page);
  await page.getByRole('button', { name: 'Elegir cubas' }).click();
  await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
  // The heading would also stand over an empty list, so a first checkbox is awaited as proof that
  // the tanks have arrived.
  await expect(page.getByRole('checkbox').first()).toBeVisible();
}

async function evidencias(page: Page): Promise<void> {
  await descarga(page);
  // The button's name goes on after this prefix, hence the pattern. With several samples it
  // matches several buttons, and first() is needed because a click refuses a locator that finds
  // more than one.
  await page
    .getByRole('button', { name: /^Evidencias de la muestra/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * The order of the rows carries no meaning, as each starts over from a fresh page. The longer ones
 * chain the helpers above: 'cubas', for example, goes through home, formularioMuestra and
 * elegirFlota. A row added here enters the checks that walk the table.
 */
export const ESTADOS: readonly Estado[] = [
  { nombre: 'ingreso vacío', llevar: loginVacio },
  {
    nombre: 'ingreso con "Campo requerido"',
    llevar: async (page) => {
      await loginVacio(page);
      await page.getByRole('button', { name: 'Entrar' }).click();
      // Both fields are empty, so there is one message for the user and one for the password: two
      // in all.
      await expect(page.getByText('Campo requerido')).toHaveCount(2);
    },
  },
  {
    nombre: 'ingreso con el aviso de una clave errónea',
    llevar: async (page) => {
      await loginVacio(page);
      // A name no journey logs in with: its failed logins count against nobody.
      await page.getByLabel('Usuario').fill('inspector-sin-cuenta');
      await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('alert')).toContainText('Advertencia');
    },
  },
  {
    nombre: 'capa de carga',
    // The handler below neither answers, continues nor aborts the request, so the login stays
    // pending and the progress bar cannot vanish while it is being examined. The route has to be
    // in place before Entrar is tapped, or the request would go through.
    llevar: async (page) => {
      await loginVacio(page);
      // The login's request is held for the rest of the page's life.
      await page.route('**/seguridad/loginapp', () => undefined);
      await page.getByLabel('Usuario').fill('inspector');
      await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  { nombre: 'inicio', llevar: home },
  {
    nombre: 'inicio con la lista sin cargar',
    // The route is registered before logging in, because the home asks for its list on opening.
    // Comparing the pathname alone makes the rule hold whatever the query string contains.
    llevar: async (page) => {
      // The landings' request fails as a lost network makes it fail.
      await page.route(
        (url) => url.pathname === '/calidad/list_descargas',
        (r) => r.abort('internetdisconnected'),
      );
      // iniciarSesion is called directly, as home would wait for a card that never comes in this
      // state.
      await iniciarSesion(page);
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  { nombre: 'hoja de filtro', llevar: hojaFiltro },
  {
    nombre: 'lista de estatus',
    llevar: async (page) => {
      await hojaFiltro(page);
      const estatus = page.getByRole('combobox', { name: 'Estatus' });
      await estatus.click();
      // A choice has to be made first, so that the list opened again below has a selected option
      // to focus.
      await page.getByRole('option', { name: 'CERRADO' }).click();
      // Opened from the keyboard, the chosen option takes the focus and shows it.
      await estatus.press('ArrowDown');
      await expect(page.getByRole('option', { name: 'CERRADO', selected: true })).toBeFocused();
    },
  },
  {
    nombre: 'búsqueda',
    llevar: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByRole('textbox', { name: 'Texto de búsqueda' })).toBeFocused();
    },
  },
  { nombre: 'menú del usuario', llevar: menu },
  { nombre: 'cambio de clave', llevar: cambioClave },
  {
    nombre: 'cambio de clave con "Campo requerido"',
    llevar: async (page) => {
      await cambioClave(page);
      await page.getByRole('button', { name: 'Guardar' }).click();
      // More than one field can complain, and the first message is enough to know that the state
      // is reached.
      await expect(page.getByText('Campo requerido').first()).toBeVisible();
    },
  },
  {
    nombre: 'cambio de clave con el aviso de la clave actual errónea',
    llevar: async (page) => {
      await cambioClave(page);
      await page.getByLabel('Actual Contraseña', { exact: true }).fill('equivocada');
      // The new password and its confirmation agree, which leaves the wrong current password as
      // the reason for the refusal.
      await page.getByLabel('Nueva Contraseña', { exact: true }).fill('otra-clave-1');
      await page.getByLabel('Confirmar Contraseña', { exact: true }).fill('otra-clave-1');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.getByRole('alert')).toContainText('La contraseña actual no es correcta.', { timeout: 15_000 });
    },
  },
  { nombre: 'muestras de una descarga', llevar: descarga },
  {
    nombre: 'diálogo de confirmación',
    // Stops at the question without answering it, so the sample is not deleted and the landing
    // keeps what the other states need.
    llevar: async (page) => {
      await descarga(page);
      await page.getByRole('button', { name: 'Eliminar muestra 1' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirmar' })).toBeVisible();
    },
  },
  { nombre: 'formulario de muestra', llevar: formularioMuestra },
  {
    nombre: 'formulario de muestra con una flota elegida y una observación escrita',
    llevar: async (page) => {
      await formularioMuestra(page);
      await elegirFlota(page);
      await page.getByRole('textbox', { name: 'Observación' }).fill('Sin novedad');
      // The species is still unchosen, so the state shows filled and empty fields together.
      await expect(page.getByRole('combobox', { name: 'Especies' })).toHaveText('Seleccione...');
    },
  },
  {
    nombre: 'reloj de la hora',
    llevar: async (page) => {
      await formularioMuestra(page);
      await page.getByRole('button', { name: 'Elegir hora' }).click();
      await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    nombre: 'hora escrita, con un error',
    llevar: async (page) => {
      await formularioMuestra(page);
      await page.getByRole('button', { name: 'Elegir hora' }).click();
      await page.getByRole('button', { name: 'Escribir hora' }).click();
      // 75 lies outside 0 to 59, so OK brings up the range message instead of taking the time.
      await page.getByRole('textbox', { name: 'Minutos' }).fill('75');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('De 0 a 59')).toBeVisible();
    },
  },
  {
    nombre: 'temperaturas',
    llevar: async (page) => {
      await formularioMuestra(page);
      await page.getByRole('button', { name: 'Agregar temperaturas' }).click();
      await expect(page.getByRole('heading', { name: 'Registrar temperaturas' })).toBeVisible();
    },
  },
  { nombre: 'cubas', llevar: cubas },
  {
    nombre: 'hoja de registro de cuba',
    llevar: async (page) => {
      await cubas(page);
      await page.getByRole('button', { name: 'Registrar cuba' }).click();
      await expect(page.getByRole('dialog', { name: 'Registrar Cubas' })).toBeVisible();
    },
  },
  { nombre: 'formulario de flota', llevar: formularioFlota },
  {
    nombre: 'pregunta al salir del formulario de flota con cambios',
    llevar: async (page) => {
      await formularioFlota(page);
      // The typed name is the change that makes Volver ask; without one there would be nothing to
      // discard.
      await page.getByRole('textbox', { name: 'Flota' }).fill('Sin guardar');
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('dialog', { name: '¿Descartar los cambios?' })).toBeVisible();
    },
  },
  {
    nombre: 'formulario de flota recuperado de un borrador',
    llevar: async (page) => {
      await anotarBorradores(page);
      await formularioFlota(page);
      await page.getByRole('textbox', { name: 'Flota' }).fill('Sin guardar');
      // Reloading before the draft is stored would lose the typed name and leave nothing to
      // recover.
      await esperarBorradorEscrito(page);
      await page.reload();
      // No login follows the reload: the steps go straight to the landing, so the session has to
      // outlive it. formularioFlota cannot be reused here, since it would start by logging in
      // again.
      await abrirDescarga(page, DESCARGA_CON_FLOTA);
      await page.getByRole('button', { name: 'Agregar muestra' }).click();
      await page.getByRole('button', { name: 'Registrar flota' }).click();
      await expect(page.getByRole('region', { name: 'Registro sin guardar' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Flota' })).toHaveValue('Sin guardar');
    },
  },
  { nombre: 'evidencias', llevar: evidencias },
  {
    nombre: 'hoja de adjuntos',
    llevar: async (page) => {
      await evidencias(page);
      await page.getByRole('button', { name: 'Agregar foto' }).click();
      await expect(page.getByRole('dialog', { name: 'Seleccione una opción' })).toBeVisible();
    },
  },
];
