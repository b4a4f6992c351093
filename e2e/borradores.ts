// What the drafts journey reads and does on the sample form: every field
// filled, every value read back as the inspector sees it, and the drafts the
// device keeps, decrypted in the page the way the app reads them.
import { expect, type Page } from '@playwright/test';
import { vencerSesiones } from './sesiones';

export const titulo = (page: Page, nombre: string) => page.getByRole('heading', { name: nombre, exact: true });

/** The form's values as shown: every field, choice and check. */
export async function valoresEnPantalla(page: Page): Promise<Record<string, string | boolean>> {
  const texto = (nombre: string) => page.getByRole('textbox', { name: nombre, exact: true }).inputValue();
  const eleccion = async (nombre: string) =>
    (await page.getByRole('combobox', { name: nombre, exact: true }).textContent()) ?? '';
  const check = (nombre: string) => page.getByRole('switch', { name: nombre, exact: true }).isChecked();
  return {
    hora: await texto('Hora'),
    especie: await eleccion('Especies'),
    talla: await eleccion('Talla'),
    flota: await eleccion('Flota'),
    cubas: await texto('Cubas'),
    limpieza: await check('Estado visual de limpieza'),
    olor: await check('Olor caracteristico'),
    color: await check('Color caracteristico'),
    fisico: await check('Estado físico'),
    temperaturas: await texto('Temperaturas'),
    observacion: await texto('Observación'),
  };
}

/** What a new sample's form shows before anything is set. */
export const FORMULARIO_VACIO = {
  hora: '',
  especie: 'Seleccione...',
  talla: 'Seleccione...',
  flota: 'Seleccione...',
  cubas: '',
  limpieza: false,
  olor: false,
  color: false,
  fisico: false,
  temperaturas: '',
  observacion: '',
};

async function elegir(page: Page, etiqueta: string, opcion: string): Promise<void> {
  const control = page.getByRole('combobox', { name: etiqueta, exact: true });
  await control.click();
  await page.getByRole('option', { name: opcion, exact: true }).click();
  await expect(control).toHaveText(opcion);
}

/** Sets every value of the sample form (landing 15206, whose vessel "Mar Caribe" has tanks). */
export async function llenarTodo(page: Page, observacion: string): Promise<void> {
  await page.getByRole('button', { name: 'Elegir hora' }).click();
  await page.getByRole('dialog', { name: 'Elegir hora' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Hora' })).toHaveValue(/^\d{2}:\d{2}$/);
  await elegir(page, 'Especies', 'Atún aleta amarilla');
  await expect(page.getByRole('combobox', { name: 'Talla' })).not.toHaveText('Seleccione...');
  await elegir(page, 'Talla', 'Mayor a 9 kg');
  await elegir(page, 'Flota', 'Mar Caribe');
  await page.getByRole('button', { name: 'Elegir cubas' }).click();
  await expect(titulo(page, 'Cubas')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Cuba 3' }).check();
  await page.getByRole('checkbox', { name: 'Cuba 1' }).check();
  await page.getByRole('button', { name: 'Confirmar cubas' }).click();
  await expect(page.getByRole('textbox', { name: 'Cubas' })).toHaveValue('Cuba 3/Cuba 1');
  await page.getByRole('button', { name: 'Agregar temperaturas' }).click();
  const lectura = page.getByRole('textbox', { name: 'Temperaturas' });
  for (const valor of ['-1.5', '2']) {
    await lectura.fill(valor);
    await lectura.press('Enter');
  }
  await page.getByRole('button', { name: 'Terminar' }).click();
  await expect(page.getByRole('textbox', { name: 'Temperaturas' })).toHaveValue('-1,5/2');
  for (const nombre of ['Estado visual de limpieza', 'Olor caracteristico', 'Color caracteristico', 'Estado físico']) {
    await page.getByRole('switch', { name: nombre, exact: true }).check();
  }
  await page.getByRole('textbox', { name: 'Observación' }).fill(observacion);
}

/** The drafts this page's device keeps, by entry name, decrypted with the device's own key. */
export function borradoresGuardados(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(async () => {
    const nombres = Object.keys(localStorage).filter((n) => n.startsWith('borrador:'));
    const salida: Record<string, Record<string, unknown>> = {};
    if (nombres.length === 0) return salida;
    const base = await new Promise<IDBDatabase>((resolve, reject) => {
      const pedido = indexedDB.open('preliminar-almacen', 1);
      pedido.onsuccess = () => resolve(pedido.result);
      pedido.onerror = () => reject(pedido.error ?? new Error('sin almacén de claves'));
    });
    const clave = await new Promise<CryptoKey>((resolve, reject) => {
      const pedido = base.transaction('claves', 'readonly').objectStore('claves').get('principal');
      pedido.onsuccess = () => resolve(pedido.result as CryptoKey);
      pedido.onerror = () => reject(pedido.error ?? new Error('sin clave'));
    });
    base.close();
    for (const nombre of nombres) {
      const guardado = localStorage.getItem(nombre) ?? '';
      const bytes = Uint8Array.from(atob(guardado.slice(guardado.indexOf(':') + 1)), (c) => c.charCodeAt(0));
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(nombre) },
        clave,
        bytes.slice(12),
      );
      salida[nombre] = (JSON.parse(new TextDecoder().decode(claro)) as { valores: Record<string, unknown> }).valores;
    }
    return salida;
  });
}

/** The entry name of a user's draft of a new sample of that landing. */
export const nombreBorradorNuevo = (usuario: string, coDescarga: number) =>
  `borrador:${encodeURIComponent(usuario)}:muestra:${coDescarga}:`;

/** Waits until the device keeps that user's new-sample draft with that observation (the last value set). */
export async function esperarBorrador(page: Page, usuario: string, coDescarga: number, observacion: string) {
  await expect
    .poll(async () => (await borradoresGuardados(page))[nombreBorradorNuevo(usuario, coDescarga)]?.['observacion'])
    .toBe(observacion);
}

/** Runs every session of that user out on the server, as its clock would. */
export function expirarSesiones(usuario: string): void {
  expect(vencerSesiones(usuario)).toBeGreaterThan(0);
}
