/*
 * Measures the on-screen boxes of touch targets and reports the ones that are too small or too
 * close together. Locators are turned into plain boxes, and the boxes into a list of messages that
 * each check compares with an empty list, so a failure names the targets at fault. One test feeds
 * the measure made-up boxes and needs no page; the others sign in and walk through the screens at
 * two window sizes. The measurements are soft expectations, so one run can report several screens,
 * while the hard ones confirm the state the next step depends on.
 */
import { expect, test, type Locator } from '@playwright/test';
import { abrirDescarga, iniciarSesion, enReposo } from './fixtures';

// Gloved fingers on the quay: every target at least 48 × 48 px and 8 px away
// from its neighbours, box to box, on a phone and in a wider window (MUI
// changes its menus from 600 px up).
const TOQUE = 48;
const SEPARACION = 8;

/**
 * A target's rectangle in CSS pixels, with x and y at its top left corner; the name serves only
 * the messages.
 */
interface Caja {
  readonly nombre: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Reads the boxes one after another, in the locator's order. Nothing here waits for targets to
 * appear: a locator matching nothing gives an empty list, in which no fault can be found, so
 * callers first wait for what they measure.
 */
async function cajasDe(objetivos: Locator, nombrar: (i: number) => Promise<string>): Promise<Caja[]> {
  const cajas: Caja[] = [];
  for (let i = 0; i < (await objetivos.count()); i++) {
    const caja = await objetivos.nth(i).boundingBox();
    // boundingBox answers null for an element that is not visible; stopping here keeps such a
    // target from being skipped unnoticed.
    if (!caja) throw new Error(`El objetivo ${i} no está en pantalla`);
    cajas.push({ nombre: await nombrar(i), ...caja });
  }
  return cajas;
}

/** Each target's box, named by its accessible label or text. */
function cajasConNombre(objetivos: Locator): Promise<Caja[]> {
  return cajasDe(objetivos, async (i) => {
    const o = objetivos.nth(i);
    return (await o.getAttribute('aria-label')) ?? (await o.innerText()).trim();
  });
}

/**
 * On each axis the gap is the later start minus the earlier end, negative when the boxes overlap
 * and so raised to 0. Boxes of 48 px at (0, 0) and (54, 56) give 6 and 8, hence 10 px corner to
 * corner: far enough, though one axis alone is under 8.
 */
function distancia(a: Caja, b: Caja): number {
  const dx = Math.max(0, Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width));
  const dy = Math.max(0, Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height));
  return Math.hypot(dx, dy);
}

/** What breaks the rule: a box under 48 px either way, or two boxes nearer than 8 px. */
function faltas(cajas: readonly Caja[]): string[] {
  const faltas: string[] = [];
  for (const c of cajas) {
    if (c.width < TOQUE || c.height < TOQUE)
      faltas.push(`${c.nombre}: ${c.width.toFixed(1)} × ${c.height.toFixed(1)} px`);
  }
  // Each pair is compared once, and no box with itself, because the inner list starts just after
  // the current box.
  cajas.forEach((a, i) =>
    cajas.slice(i + 1).forEach((b) => {
      const d = distancia(a, b);
      // Exactly 8 px passes. The message rounds to one decimal, so a gap of 7.96 px fails and
      // reads "8.0 px".
      if (d < SEPARACION) faltas.push(`${a.nombre} ↔ ${b.nombre}: ${d.toFixed(1)} px`);
    }),
  );
  return faltas;
}

/** The distance check itself, on boxes whose answer is known. */
test('the measure: boxes apart, touching, overlapping and too small', () => {
  // The default side is exactly the minimum, so these boxes can fail only by their distance unless
  // a case gives a smaller side.
  const caja = (nombre: string, x: number, y: number, lado = TOQUE): Caja => ({
    nombre,
    x,
    y,
    width: lado,
    height: lado,
  });
  const casos: readonly [string, readonly Caja[], readonly string[]][] = [
    ['8 px apart in a row', [caja('a', 0, 0), caja('b', 56, 0)], []],
    ['4 px apart in a row', [caja('a', 0, 0), caja('b', 52, 0)], ['a ↔ b: 4.0 px']],
    ['stacked with no gap', [caja('a', 0, 0), caja('b', 0, 48)], ['a ↔ b: 0.0 px']],
    ['overlapping', [caja('a', 0, 0), caja('b', 20, 20)], ['a ↔ b: 0.0 px']],
    ['corners 6 × 8 px apart', [caja('a', 0, 0), caja('b', 54, 56)], []],
    ['too small', [caja('a', 0, 0, 39.4)], ['a: 39.4 × 39.4 px']],
  ];
  for (const [caso, cajas, esperadas] of casos) expect(faltas(cajas), caso).toEqual(esperadas);
});

// One window on each side of the 600 px width at which the menus change.
for (const ventana of [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
]) {
  test.describe(`Targets for gloves at ${ventana.width} × ${ventana.height}`, () => {
    test.use({ viewport: ventana });

    test('home: the title bar, the search field, the filter sheet and its required status, the user menu', async ({
      page,
    }) => {
      await iniciarSesion(page);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const barra = page.getByRole('banner');
      await enReposo(page);
      expect
        .soft(faltas(await cajasConNombre(barra.getByRole('button', { name: /^(Filtrar|Buscar|Menú)$/ }))), 'title bar')
        .toEqual([]);

      await page.getByRole('button', { name: 'Filtrar' }).click();
      const hoja = page.getByRole('dialog', { name: 'Filtrar' });
      const eleccion = hoja.getByRole('combobox');
      await expect.soft(eleccion).toHaveAccessibleName('Estatus');
      await expect.soft(eleccion).toHaveAttribute('aria-required', 'true');
      // The red "*" is still seen beside the label, but not read out.
      // (The outline's notch repeats the label unseen, after it.)
      const asterisco = hoja.getByText('*', { exact: true }).first();
      await expect(asterisco).toBeVisible();
      await expect.soft(asterisco).toHaveAttribute('aria-hidden', 'true');
      await eleccion.click();
      // Waiting for the full count matters: the boxes are then read at once, without retries.
      await expect(page.getByRole('option')).toHaveCount(3);
      await enReposo(page);
      expect.soft(faltas(await cajasConNombre(page.getByRole('option'))), 'status options').toEqual([]);
      await page.getByRole('option', { name: 'ABIERTO' }).click();
      await hoja.getByRole('button', { name: 'Cancelar' }).click();
      // While the modal sheet is open the rest of the page is hidden from role queries, so the
      // title bar's buttons can be found only after it has gone.
      await expect(hoja).toBeHidden();

      await barra.getByRole('button', { name: 'Buscar' }).click();
      const campo = page.getByRole('textbox', { name: 'Texto de búsqueda' });
      await expect(campo).toBeFocused();
      // The whole outlined field is what a finger aims at, not the text line inside it.
      const marco = campo.locator('xpath=ancestor::*[contains(@class, "MuiInputBase-root")][1]');
      await enReposo(page);
      // A single box has no neighbour to compare, so only its size is checked; the name is given
      // by hand for the message.
      expect.soft(faltas(await cajasDe(marco, async () => 'Texto de búsqueda')), 'search field').toEqual([]);
      expect
        .soft(
          faltas(await cajasConNombre(barra.getByRole('button', { name: /^(Cerrar búsqueda|Buscar)$/ }))),
          'search buttons',
        )
        .toEqual([]);
      await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      await page.getByRole('button', { name: 'Menú' }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(3);
      await enReposo(page);
      expect.soft(faltas(await cajasConNombre(page.getByRole('menuitem'))), 'user menu').toEqual([]);
    });

    test("the sample form: its choices' entries and the tank screen's actions", async ({ page }) => {
      await iniciarSesion(page);
      await abrirDescarga(page, 15201);
      await page.getByRole('button', { name: 'Agregar muestra' }).click();
      await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      for (const etiqueta of ['Especies', 'Flota']) {
        await page.getByRole('combobox', { name: etiqueta }).click();
        // A visible second entry means there are at least two boxes, so distances are measured as
        // well as sizes.
        await expect(page.getByRole('option').nth(1)).toBeVisible();
        await enReposo(page);
        expect.soft(faltas(await cajasConNombre(page.getByRole('option'))), etiqueta).toEqual([]);
        await page.getByRole('option').nth(1).click();
        // The open list hides the form behind it from role queries; it must be gone before the
        // next choice is looked up.
        await expect(page.getByRole('listbox')).toHaveCount(0);
      }
      // The switches of the yes/no checks.
      expect.soft(faltas(await cajasConNombre(page.getByRole('switch'))), 'switches').toEqual([]);

      await page.getByRole('button', { name: 'Elegir cubas' }).click();
      await expect(page.getByRole('heading', { name: 'Cubas' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Picks the bar by the heading inside it, so that another screen's bar still in the document
      // is not measured instead.
      const barra = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Cubas' }) });
      await enReposo(page);
      expect.soft(faltas(await cajasConNombre(barra.getByRole('button'))), 'tank screen bar').toEqual([]);
    });
  });
}
