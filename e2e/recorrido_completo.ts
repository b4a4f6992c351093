// An inspector's whole round on one phone: every screen, sheet and dialog,
// each control brought into reach and used, the refused saves, the keyboard
// over each kind of field, and a sample saved at the end.
import { expect, type Locator, type Page } from '@playwright/test';
import { alcanzar, conTeclado, errorEnFoco, recorrerLista, todoAlAlcance } from './alcance';
import { CLAVE_DEMO, despejarAvisos, muestrasDelServidor, USUARIO_DEMO } from './fixtures';

/** A landing whose supplier has a vessel with tanks, and that vessel. */
const ORDEN = 15206;
const CO_DESCARGA = 106;
const FLOTA = 'Mar Caribe';

async function pulsar(page: Page, control: Locator): Promise<void> {
  await alcanzar(page, control);
  await control.click();
}

async function elegir(page: Page, etiqueta: string, opcion: string, region: Page | Locator = page): Promise<void> {
  const eleccion = region.getByRole('combobox', { name: etiqueta });
  await pulsar(page, eleccion);
  await pulsar(page, page.getByRole('option', { name: opcion, exact: true }));
  await expect(eleccion).toHaveText(opcion);
}

const titulo = (page: Page, nombre: string) => page.getByRole('heading', { name: nombre, exact: true });

async function enPantalla(page: Page, nombre: string): Promise<void> {
  await expect(titulo(page, nombre)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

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
  await expect(page.getByText('Campo requerido')).toHaveCount(1);
  await errorEnFoco(page, clave);
  await todoAlAlcance(page);
  await conTeclado(page, clave, () => clave.fill(CLAVE_DEMO));
  await pulsar(page, page.getByRole('button', { name: 'Mostrar contraseña' }));
  await expect(clave).toHaveAttribute('type', 'text');
  await pulsar(page, entrar);
  await enPantalla(page, 'Preliminar Descarga');
}

async function inicio(page: Page): Promise<void> {
  await expect(page.getByRole('article').first()).toBeVisible();
  await todoAlAlcance(page);
  await recorrerLista(page, 'Descargas');

  await pulsar(page, page.getByRole('button', { name: 'Filtrar' }));
  const hoja = page.getByRole('dialog', { name: 'Filtrar' });
  await todoAlAlcance(page, hoja);
  await elegir(page, 'Estatus', 'ABIERTO', hoja);
  await pulsar(page, hoja.getByRole('button', { name: 'Cancelar' }));
  await expect(hoja).toBeHidden();

  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  const busqueda = page.getByRole('textbox', { name: 'Texto de búsqueda' });
  await conTeclado(page, busqueda, () => busqueda.fill(String(ORDEN)));
  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(1);
  await pulsar(page, page.getByRole('button', { name: 'Cerrar búsqueda' }));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('article').nth(1)).toBeVisible();
}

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
  await expect(page.getByText('Campo requerido')).toHaveCount(2);
  await errorEnFoco(page, nueva);
  await todoAlAlcance(page);
  await conTeclado(page, confirmar, () => confirmar.fill('otra-clave'));
  await pulsar(page, page.getByRole('button', { name: 'Mostrar confirmación' }));
  await pulsar(page, page.getByRole('button', { name: 'Volver' }));
  await enPantalla(page, 'Preliminar Descarga');
}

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
  await errorEnFoco(page, page.getByRole('textbox', { name: 'Flota' }));
  await todoAlAlcance(page);
  const volumen = page.getByRole('textbox', { name: 'Volumen' });
  await conTeclado(page, volumen, () => volumen.fill('800'));
  // Left unsaved: the journeys that register vessels check what they register.
  await pulsar(page, page.getByRole('button', { name: 'Volver' }));
  await enPantalla(page, 'Registrar');
}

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
  await pulsar(page, hoja.getByRole('button', { name: 'Aceptar' }));
  const cuba = hoja.getByRole('textbox', { name: 'Cuba' });
  await expect(hoja.getByText('Requerido')).toBeVisible();
  await errorEnFoco(page, cuba);
  await conTeclado(page, cuba, () => cuba.fill('Cuba de prueba'));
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
    for (const lectura of ['4.5', '-1', '3']) {
      await campo.fill(lectura);
      await campo.press('Enter');
    }
  });
  await recorrerLista(page, 'Temperaturas');
  await pulsar(page, page.getByRole('button', { name: 'Eliminar temperatura -1' }));
  await pulsar(page, page.getByRole('button', { name: 'Terminar' }));
  await enPantalla(page, 'Registrar');
  await expect(page.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('4,5/3');
}

async function formularioDeMuestra(page: Page, observacion: string): Promise<void> {
  await pulsar(page, page.getByRole('button', { name: 'Agregar muestra' }));
  await enPantalla(page, 'Registrar');
  const hora = page.getByRole('textbox', { name: 'Hora' });
  const campoObservacion = page.getByRole('textbox', { name: 'Observación' });
  await todoAlAlcance(page);
  // Refused from the foot of the form: the time, at its top, comes back with the focus.
  await alcanzar(page, campoObservacion);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  await expect(page.getByText('Campo requerido')).toHaveCount(3);
  await errorEnFoco(page, hora);
  await todoAlAlcance(page);

  await pulsar(page, page.getByRole('button', { name: 'Elegir hora' }));
  const reloj = page.getByRole('dialog', { name: 'Elegir hora' });
  await todoAlAlcance(page, reloj);
  await pulsar(page, reloj.getByRole('button', { name: 'OK' }));
  await expect(hora).toHaveValue(/^\d{2}:\d{2}$/);
  await elegir(page, 'Especies', 'Atún aleta amarilla');
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await elegir(page, 'Talla', 'Mayor a 9 kg');
  // Refused from the top: the temperatures, further down, come into view with the focus.
  await alcanzar(page, hora);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  await errorEnFoco(page, page.getByRole('textbox', { name: 'Temperaturas' }));

  await formularioDeFlota(page);
  await cubas(page);
  await temperaturas(page);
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
  const guardada = (await muestrasDelServidor<{ tx_observ: string; tx_temperatura: string }>(CO_DESCARGA)).find(
    (m) => m.tx_observ === observacion,
  );
  expect(guardada?.tx_temperatura).toBe('4,5/3');
}

async function laMuestraGuardada(page: Page, observacion: string): Promise<void> {
  await todoAlAlcance(page);
  await recorrerLista(page, 'Muestras');
  await pulsar(page, page.getByRole('button', { name: 'Buscar' }));
  const busqueda = page.getByRole('textbox', { name: 'Texto de búsqueda' });
  await conTeclado(page, busqueda, () => busqueda.fill(observacion));
  await busqueda.press('Enter');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const tarjeta = page.getByRole('article');
  await expect(tarjeta).toHaveCount(1);
  await expect(tarjeta).toContainText('Temperaturas: 4,5/3');

  await pulsar(page, tarjeta.getByRole('button', { name: /^Eliminar muestra/ }));
  const dialogo = page.getByRole('dialog', { name: 'Confirmar' });
  await todoAlAlcance(page, dialogo);
  await pulsar(page, dialogo.getByRole('button', { name: 'No' }));
  await expect(dialogo).toBeHidden();

  await pulsar(page, tarjeta.getByRole('button', { name: /^Evidencias de la muestra/ }));
  await enPantalla(page, 'Adjuntar evidencias');
  await todoAlAlcance(page);
  await pulsar(page, page.getByRole('button', { name: 'Guardar' }));
  await expect(page.getByRole('alert')).toContainText('Debe adjuntar una evidencia.');
  await despejarAvisos(page);
  await pulsar(page, page.getByRole('button', { name: 'Agregar foto' }));
  const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
  await todoAlAlcance(page, hoja);
  const descripcion = hoja.getByRole('textbox', { name: 'Descripción:' });
  await conTeclado(page, descripcion, () => descripcion.fill('Vista general de la cuba'));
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
  await ingreso(page);
  await inicio(page);
  await cambioDeClave(page);
  await pulsar(
    page,
    page.getByRole('article', { name: `Descarga N° Orden ${ORDEN}` }).getByRole('button', { name: /^Abrir descarga/ }),
  );
  await enPantalla(page, 'Registrar muestras');
  await formularioDeMuestra(page, observacion);
  await laMuestraGuardada(page, observacion);
}
