// A notice floats over the foot of the screen for about 6 s, and a tap on it
// only sends it away. Whatever is last on a screen (the last card's buttons,
// a form's last field) must still be reachable under it: scrolled to the end
// as a finger scrolls, it lies clear of the bar, and a finger's tap on it
// does what it says while the notice stays up.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirDescarga, despejarAvisos, enReposo, iniciarSesion, muestraDirecta } from './fixtures';

interface Caja {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function caja(l: Locator): Promise<Caja> {
  const c = await l.boundingBox();
  expect(c, 'una caja en la página').not.toBeNull();
  return c!;
}

const seCruzan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scrolls every box that holds the control to its end, innermost first, as
 * a finger flicks a list to its end and then the screen's body; the scrolls
 * of a windowed list are repeated until its last row is drawn and measured.
 */
async function alFinal(page: Page, control: Locator): Promise<void> {
  await expect
    .poll(() =>
      control.evaluate((el) => {
        let movido = false;
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (!/(auto|scroll)/.test(getComputedStyle(a).overflowY)) continue;
          const fin = a.scrollHeight - a.clientHeight;
          if (a.scrollTop < fin - 1) {
            a.scrollTop = fin;
            movido = true;
          }
        }
        return movido;
      }),
    )
    .toBe(false);
  await enReposo(page, { salvoOndas: true });
}

type Region = 'status' | 'alert';

interface Caso {
  readonly nombre: string;
  /** Leads to the screen with the notice up; gives the control that comes last on it. */
  readonly preparar: (page: Page) => Promise<Locator>;
  readonly region: Region;
  readonly aviso: string;
  /** What the control's tap does, seen. */
  readonly hecho: (page: Page) => Promise<void>;
}

/** The last row of a windowed list. */
const ultimaFila = (page: Page, lista: string) => page.getByRole('list', { name: lista }).getByRole('listitem').last();

const CASOS: readonly Caso[] = [
  {
    nombre: 'the last landing, under the welcome',
    region: 'status',
    aviso: 'Bienvenido',
    async preparar(page) {
      await iniciarSesion(page);
      await expect(page.getByRole('article').first()).toBeVisible();
      return ultimaFila(page, 'Descargas').getByRole('button', { name: /^Abrir descarga/ });
    },
    hecho: (page) => expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible(),
  },
  {
    nombre: 'the last sample, under the notice of its save',
    region: 'status',
    aviso: 'Muestra actualizada correctamente.',
    async preparar(page) {
      // Samples of this journey's own, enough for the list to scroll, on a landing no other journey counts.
      const descarga = { co_caso: '15204', co_descarga: 104, fe_descarga: '2025-03-06' };
      for (const primera of ['1', '2', '3']) {
        await muestraDirecta(descarga, primera, {
          co_tipo_activo: '31',
          tx_especie: 'Atún aleta amarilla',
          observacion: `Muestra ${primera} del alcance`,
        });
      }
      await iniciarSesion(page);
      await despejarAvisos(page);
      await abrirDescarga(page, 15204);
      const editar = ultimaFila(page, 'Muestras').getByRole('button', { name: /^Editar muestra/ });
      await alFinal(page, editar);
      await editar.click();
      await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Hora' })).not.toHaveValue('');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await page.getByRole('dialog', { name: 'Confirmar' }).getByRole('button', { name: 'Si' }).click();
      await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      return ultimaFila(page, 'Muestras').getByRole('button', { name: /^Eliminar muestra/ });
    },
    hecho: (page) => expect(page.getByRole('dialog', { name: 'Confirmar' })).toBeVisible(),
  },
  {
    nombre: 'the last field of the sample form, under a warning',
    region: 'alert',
    aviso: 'Debe seleccionar una flota',
    async preparar(page) {
      await iniciarSesion(page);
      await despejarAvisos(page);
      await abrirDescarga(page, 15202);
      await page.getByRole('button', { name: 'Agregar muestra' }).click();
      await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Elegir cubas' }).click();
      return page.getByRole('textbox', { name: 'Observación' });
    },
    hecho: (page) => expect(page.getByRole('textbox', { name: 'Observación' })).toBeFocused(),
  },
];

test.describe('While a notice shows at the foot of the screen', () => {
  for (const caso of CASOS) {
    test(`${caso.nombre} scrolls clear of it and takes a tap`, async ({ page }) => {
      const control = await caso.preparar(page);
      const region = page.getByRole(caso.region);
      await expect(region).toContainText(caso.aviso);
      const barra = region.locator(':scope > *');
      await expect(barra).toHaveCSS('opacity', '1');

      await alFinal(page, control);
      const b = await caja(barra);
      const c = await caja(control);
      expect(seCruzan(b, c), `${caso.nombre} bajo el aviso: ${JSON.stringify({ aviso: b, control: c })}`).toBe(false);
      expect(c.y + c.height, 'el control dentro de la ventana').toBeLessThanOrEqual(page.viewportSize()!.height);

      // A finger's tap where the control shows: whatever lies on top there takes it.
      await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
      await caso.hecho(page);
      // The notice is still up: the tap went to the control, not to the bar.
      await expect(region).toContainText(caso.aviso);
    });
  }
});
