// An inspector's whole round on one phone: every screen, sheet and dialog,
// each control brought into reach and used, the refused saves, the keyboard
// over each kind of field, and a sample saved on the way.
import { expect, type Page } from '@playwright/test';
import { alcanzar, conTeclado, errorEnFoco, recorrerLista, todoAlAlcance } from './alcance';
import { CLAVE_DEMO, despejarAvisos, USUARIO_DEMO } from './fixtures';
import { DESCARGA, elegir, enPantalla, formularioDeMuestra, pulsar, titulo } from './recorrido_muestra';

/**
 * Starts from a page that shows nothing and ends on the list of landings, logged in. One save is
 * refused on the way, with the user filled and the password not.
 */
async function ingreso(page: Page): Promise<void> {
  await page.goto('/');
  await expect(titulo(page, 'Preliminar de Descarga')).toBeVisible();
  const usuario = page.getByLabel('Usuario');
  const clave = page.getByLabel('Contraseña', { exact: true });
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await todoAlAlcance(page);
  await conTeclado(page, usuario, () => usuario.fill(USUARIO_DEMO));
  // The password left empty: its message, and the focus brought to it.
  await pulsar(page, entrar);
  // The user is already filled, so the password alone complains: one message, where an untouched
  // form gives two.
  await expect(page.getByText('Campo requerido')).toHaveCount(1);
  await errorEnFoco(page, clave);
  await todoAlAlcance(page);
  await conTeclado(page, clave, () => clave.fill(CLAVE_DEMO));
  await pulsar(page, page.getByRole('button', { name: 'Mostrar contraseña' }));
  // The field turning from password to text is the proof that the reveal button worked; the login
  // then goes ahead with the password in view.
  await expect(clave).toHaveAttribute('type', 'text');
  await pulsar(page, entrar);
  await enPantalla(page, 'Preliminar Descarga');
}

/**
 * Leaves the list as it found it: the filter is cancelled and the search closed, so that
 * recorrerComoInspector can later find the landing's card among the rest.
 */
async function inicio(page: Page): Promise<void> {
  await expect(page.getByRole('article').first()).toBeVisible();
  await todoAlAlcance(page);
  await recorrerLista(page, 'Descargas');

  await pulsar(page, page.getByRole('button', { name: 'Filtrar' }));
  const hoja = page.getByRole('dialog', { name: 'Filtrar' });
  await todoAlAlcance(page, hoja);
  // Passing the sheet as region keeps the search for the combobox inside it, away from any other
  // on the page.
  await elegir(page, 'Estatus', 'ABIERTO', hoja);
  await pulsar(page, hoja.getByRole('button', { name: 'Cancelar' }));
  await expect(hoja).toBeHidden();

  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  const busqueda = page.getByRole('textbox', { name: 'Texto de búsqueda' });
  await conTeclado(page, busqueda, () => busqueda.fill(String(DESCARGA.orden)));
  // The button named Buscar is tapped twice: the first tap opens the box, and this one runs the
  // search with the text in it.
  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The order number belongs to a single landing, so the search for 15206 must leave one card.
  await expect(page.getByRole('article')).toHaveCount(1);
  await pulsar(page, page.getByRole('button', { name: 'Cerrar búsqueda' }));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A second card can be there just when the search no longer narrows the list to one.
  await expect(page.getByRole('article').nth(1)).toBeVisible();
}

/**
 * Walks the form without changing the password: the one save it tries is refused for empty fields,
 * and it leaves through Volver. The account's password has to stay valid for whoever logs in with
 * it afterwards.
 */
async function cambioDeClave(page: Page): Promise<void> {
  await pulsar(page, page.getByRole('button', { name: 'Menú' }));
  await todoAlAlcance(page, page.getByRole('menu'));
  await pulsar(page, page.getByRole('menuitem', { name: 'Cambiar Clave' }));
  await enPantalla(page, 'Cambiar Clave');
  const actual = page.getByLabel('Actual Contraseña', { exact: true });
  const nueva = page.getByLabel('Nueva Contraseña', { exact: true });
  const confirmar = page.getByLabel('Confirmar Contraseña', { exact: true });
  await todoAlAlcance(page);
  await conTeclado(page, actual, () => actual.fill('cualquiera'));
  // Refused from the foot of the form: the new password, left empty, takes the focus.
  await alcanzar(page, confirmar);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  // The current password is filled and the other two are not, hence two messages; the focus goes
  // to the first of them.
  await expect(page.getByText('Campo requerido')).toHaveCount(2);
  await errorEnFoco(page, nueva);
  await todoAlAlcance(page);
  await conTeclado(page, confirmar, () => confirmar.fill('otra-clave'));
  await pulsar(page, page.getByRole('button', { name: 'Mostrar confirmación' }));
  await pulsar(page, page.getByRole('button', { name: 'Volver' }));
  await enPantalla(page, 'Preliminar Descarga');
}

/**
 * Expects the samples screen with the sample already saved. The observation is the search key, so
 * it must be unlike that of the landing's other samples, or the single card awaited below would
 * not be single.
 */
async function laMuestraGuardada(page: Page, observacion: string): Promise<void> {
  await todoAlAlcance(page);
  await recorrerLista(page, 'Muestras');
  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  const busqueda = page.getByRole('textbox', { name: 'Texto de búsqueda' });
  await conTeclado(page, busqueda, () => busqueda.fill(observacion));
  // Here the search is run with Enter, while inicio runs it with the button, so the round covers
  // both ways.
  await busqueda.press('Enter');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const tarjeta = page.getByRole('article');
  await expect(tarjeta).toHaveCount(1);
  // The form entered 4.5, -1 and 3 and then removed -1; the rest is shown with a decimal comma and
  // joined by a slash.
  await expect(tarjeta).toContainText('Temperaturas: 4,5/3');

  await pulsar(page, tarjeta.getByRole('button', { name: /^Eliminar muestra/ }));
  const dialogo = page.getByRole('dialog', { name: 'Confirmar' });
  await todoAlAlcance(page, dialogo);
  // The answer has to be No: the steps below open the evidence from this same card.
  await pulsar(page, dialogo.getByRole('button', { name: 'No' }));
  await expect(dialogo).toBeHidden();

  await pulsar(page, tarjeta.getByRole('button', { name: /^Evidencias de la muestra/ }));
  await enPantalla(page, 'Adjuntar evidencias');
  await todoAlAlcance(page);
  // Saved with no photo attached on purpose, to bring up the refusal.
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  await expect(page.getByRole('alert')).toContainText('Debe adjuntar una evidencia.');
  await despejarAvisos(page);
  await pulsar(page, page.getByRole('button', { name: 'Agregar foto' }));
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  await todoAlAlcance(page, hoja);
  const descripcion = hoja.getByRole('textbox', { name: 'Descripción:' });
  await conTeclado(page, descripcion, () => descripcion.fill('Vista general de la cuba'));
  // The sheet is closed with the keyboard and no photo chosen, so the description goes with it and
  // Volver leaves without asking.
  await page.keyboard.press('Escape');
  await expect(hoja).toBeHidden();
  await pulsar(page, page.getByRole('button', { name: 'Volver' }));
  // Back on the samples, still in search mode: the search box stands in the title's place.
  await expect(busqueda).toHaveValue(observacion);
  await pulsar(page, page.getByRole('button', { name: 'Cerrar búsqueda' }));
  await enPantalla(page, 'Registrar muestras');
}

/** The whole round; the sample it saves carries this observation. */
export async function recorrerComoInspector(page: Page, observacion: string): Promise<void> {
  // The order matters, as each step starts where the one before ends: the login ends on the list,
  // the next two return to it, the landing is opened from its card, and the saved sample is looked
  // for on the screen the form goes back to.
  await ingreso(page);
  await inicio(page);
  await cambioDeClave(page);
  await pulsar(
    page,
    page
      .getByRole('article', { name: `Descarga N° Orden ${DESCARGA.orden}` })
      .getByRole('button', { name: /^Abrir descarga/ }),
  );
  await enPantalla(page, 'Registrar muestras');
  await formularioDeMuestra(page, observacion);
  await laMuestraGuardada(page, observacion);
}
