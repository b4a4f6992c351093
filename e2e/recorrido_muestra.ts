// The sample form's part of the round: the form and the screens it opens
// (vessel, tanks with their sheet, temperatures, the time dial), each control
// brought into reach and used, two refused saves, and the sample saved.
import { expect, type Locator, type Page } from '@playwright/test';
import { alcanzar, conTeclado, errorEnFoco, recorrerLista, todoAlAlcance } from './alcance';
import { despejarAvisos, muestrasDelServidor } from './fixtures';

/** The landing the round records its sample on: its supplier has a vessel with tanks. */
export const DESCARGA = { orden: 15206, co_descarga: 106 } as const;
/**
 * Picked by its exact text and compared again once chosen, so it has to be the full name shown in
 * the list.
 */
const FLOTA = 'Mar Caribe';

/** A tap, once the control is within reach. */
export async function pulsar(page: Page, control: Locator): Promise<void> {
  await alcanzar(page, control);
  await control.click();
}

/** Opens a choice and taps the entry with that text, each within reach. */
export async function elegir(
  page: Page,
  etiqueta: string,
  opcion: string,
  region: Page | Locator = page,
): Promise<void> {
  const eleccion = region.getByRole('combobox', { name: etiqueta });
  await pulsar(page, eleccion);
  // The entry is sought in the whole page even when region is a sheet, so it is found wherever the
  // open list is drawn.
  await pulsar(page, page.getByRole('option', { name: opcion, exact: true }));
  // Fails if the tap did not take, so callers can rely on the choice being made when this returns.
  await expect(eleccion).toHaveText(opcion);
}

/**
 * Exact because 'Registrar' is also the beginning of 'Registrar flota', 'Registrar muestras' and
 * 'Registrar temperaturas': a loose match could take one screen for another.
 */
export const titulo = (page: Page, nombre: string) => page.getByRole('heading', { name: nombre, exact: true });

/**
 * To be called after a change of screen: the heading shows that the screen is there, and the
 * absence of a progress bar that its data is no longer loading. Measuring or tapping earlier could
 * hit a layout that still moves.
 */
export async function enPantalla(page: Page, nombre: string): Promise<void> {
  await expect(titulo(page, nombre)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Starts and ends on the sample form and registers no vessel: its one save is refused, and the
 * changes are discarded on leaving.
 */
async function formularioDeFlota(page: Page): Promise<void> {
  await pulsar(page, page.getByRole('button', { name: 'Registrar flota' }));
  await enPantalla(page, 'Registrar flota');
  await todoAlAlcance(page);
  const ciat = page.getByRole('switch', { name: 'Afiliación Ciat' });
  await pulsar(page, ciat);
  await expect(ciat).toBeChecked();
  const matricula = page.getByRole('textbox', { name: 'Matricula' });
  await conTeclado(page, matricula, () => matricula.fill('ACUM-0001'));
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  // The registration number is filled but the vessel's name is not, so the refusal has to bring
  // the focus to the name.
  await errorEnFoco(page, page.getByRole('textbox', { name: 'Flota' }));
  await todoAlAlcance(page);
  const volumen = page.getByRole('textbox', { name: 'Volumen' });
  await conTeclado(page, volumen, () => volumen.fill('800'));
  // Left unsaved: the journeys that register vessels check what they register.
  // With changes on it, leaving asks first.
  await pulsar(page, page.getByRole('button', { name: 'Volver' }));
  const pregunta = page.getByRole('dialog', { name: '¿Descartar los cambios?' });
  await todoAlAlcance(page, pregunta);
  await pulsar(page, pregunta.getByRole('button', { name: 'Descartar' }));
  await enPantalla(page, 'Registrar');
}

/**
 * Starts and ends on the sample form. The vessel comes first, since the tanks listed are its own.
 */
async function cubas(page: Page): Promise<void> {
  await elegir(page, 'Flota', FLOTA);
  await pulsar(page, page.getByRole('button', { name: 'Elegir cubas' }));
  await enPantalla(page, 'Cubas');
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await todoAlAlcance(page);
  await recorrerLista(page, 'Cubas');
  await pulsar(page, page.getByRole('checkbox', { name: 'Cuba 1' }));

  await pulsar(page, page.getByRole('button', { name: 'Registrar cuba' }));
  const hoja = page.getByRole('dialog', { name: 'Registrar Cubas' });
  await todoAlAlcance(page, hoja);
  await elegir(page, 'Área', 'Proa', hoja);
  // Accepted with the area chosen and the tank's name still empty, which is what brings up
  // 'Requerido'.
  await pulsar(page, hoja.getByRole('button', { name: 'Aceptar' }));
  const cuba = hoja.getByRole('textbox', { name: 'Cuba' });
  await expect(hoja.getByText('Requerido')).toBeVisible();
  await errorEnFoco(page, cuba);
  await conTeclado(page, cuba, () => cuba.fill('Cuba de prueba'));
  // Cancelled although the name is now typed, so 'Cuba de prueba' is not added and the mark on
  // 'Cuba 1' is what goes back to the form.
  await pulsar(page, hoja.getByRole('button', { name: 'Cancelar' }));
  await expect(hoja).toBeHidden();

  await pulsar(page, page.getByRole('button', { name: 'Confirmar cubas' }));
  await enPantalla(page, 'Registrar');
  await expect(page.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 1');
}

async function temperaturas(page: Page): Promise<void> {
  await pulsar(page, page.getByRole('button', { name: 'Agregar temperaturas' }));
  await enPantalla(page, 'Registrar temperaturas');
  await todoAlAlcance(page);
  const campo = page.getByRole('textbox', { name: 'Temperaturas' });
  await conTeclado(page, campo, async () => {
    // Each fill replaces what the field holds and each Enter adds a reading, so the three end up
    // in the list: one with decimals, one below zero and one whole.
    for (const lectura of ['4.5', '-1', '3']) {
      await campo.fill(lectura);
      await campo.press('Enter');
    }
  });
  await recorrerLista(page, 'Temperaturas');
  // The button carries the reading in its name. With -1 gone, 4.5 and 3 remain, and the form shows
  // them as '4,5/3'.
  await pulsar(page, page.getByRole('button', { name: 'Eliminar temperatura -1' }));
  await pulsar(page, page.getByRole('button', { name: 'Terminar' }));
  await enPantalla(page, 'Registrar');
  await expect(page.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('4,5/3');
}

/**
 * Starts on a landing's samples and ends there with one sample saved. The form has to keep what
 * was entered while the vessel, tank and temperature screens are opened over it, because the time,
 * species and size are filled before them and saved after.
 */
export async function formularioDeMuestra(page: Page, observacion: string): Promise<void> {
  await pulsar(page, page.getByRole('button', { name: 'Agregar muestra' }));
  await enPantalla(page, 'Registrar');
  const hora = page.getByRole('textbox', { name: 'Hora' });
  const campoObservacion = page.getByRole('textbox', { name: 'Observación' });
  await todoAlAlcance(page);
  // Refused from the foot of the form: the time, at its top, comes back with the focus.
  await alcanzar(page, campoObservacion);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  // Nothing is filled yet, and three fields complain in this way; the time is the first, so it
  // gets the focus.
  await expect(page.getByText('Campo requerido')).toHaveCount(3);
  await errorEnFoco(page, hora);
  await todoAlAlcance(page);

  await pulsar(page, page.getByRole('button', { name: 'Elegir hora' }));
  const reloj = page.getByRole('dialog', { name: 'Elegir hora' });
  await todoAlAlcance(page, reloj);
  await pulsar(page, reloj.getByRole('button', { name: 'OK' }));
  // OK was tapped without picking a time, so the value is not known beforehand and just its shape
  // is checked.
  await expect(hora).toHaveValue(/^\d{2}:\d{2}$/);
  // The same time typed, on the numeric keyboard.
  await pulsar(page, page.getByRole('button', { name: 'Elegir hora' }));
  await pulsar(page, reloj.getByRole('button', { name: 'Escribir hora' }));
  await todoAlAlcance(page, reloj);
  // The hour is typed with one digit to see it padded: '6' and '45' must come back as '06:45'.
  for (const [nombre, cifras] of [
    ['Horas', '6'],
    ['Minutos', '45'],
  ] as const) {
    const campo = reloj.getByRole('textbox', { name: nombre });
    await conTeclado(page, campo, () => campo.fill(cifras));
  }
  await pulsar(page, reloj.getByRole('button', { name: 'OK' }));
  await expect(hora).toHaveValue('06:45');
  await elegir(page, 'Especies', 'Atún aleta amarilla');
  // Picking the species fills in a size by itself. Waiting for that keeps the choice below from
  // being made too early and overwritten.
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await elegir(page, 'Talla', 'Mayor a 9 kg');
  // Refused from the top: the temperatures, further down, come into view with the focus.
  await alcanzar(page, hora);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  // Time, species and size are set by now, so the next thing missing is the temperatures.
  await errorEnFoco(page, page.getByRole('textbox', { name: 'Temperaturas' }));

  await formularioDeFlota(page);
  await cubas(page);
  await temperaturas(page);
  // The names are matched exactly, accents included or left out as on the screen. One tap must
  // turn each switch on, so they have to start off.
  for (const nombre of ['Estado visual de limpieza', 'Olor caracteristico', 'Color caracteristico', 'Estado físico']) {
    const interruptor = page.getByRole('switch', { name: nombre, exact: true });
    await pulsar(page, interruptor);
    await expect(interruptor).toBeChecked();
  }
  await conTeclado(page, campoObservacion, () => campoObservacion.fill(observacion));
  await todoAlAlcance(page);

  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  const dialogo = page.getByRole('dialog', { name: 'Confirmar' });
  await todoAlAlcance(page, dialogo);
  await pulsar(page, dialogo.getByRole('button', { name: 'Si' }));
  await enPantalla(page, 'Registrar muestras');
  await despejarAvisos(page);
  // The server is asked as well, by co_descarga and not by the order number, to prove that the
  // sample was stored and not just drawn. If none carries the observation, guardada is undefined
  // and the comparison fails.
  const guardada = (
    await muestrasDelServidor<{ tx_observ: string; tx_temperatura: string }>(DESCARGA.co_descarga)
  ).find((m) => m.tx_observ === observacion);
  expect(guardada?.tx_temperatura).toBe('4,5/3');
}
