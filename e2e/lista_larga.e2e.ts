import { expect, test, type Locator } from '@playwright/test';
import { appAparte, sesionAbierta, type AppAparte } from './app_aparte';

// The development server holds a dozen landings; a thousand come from a
// backend of this file's own, with an app built against it.
const FILAS = 1000;

/** Landings whose observations run from one line to several, so cards differ in height. */
function descargas(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    co_caso: String(30000 + i),
    tx_solicitante: `Solicitante ${i}`,
    tx_proveedor: 'Atunera del Sur, C.A.',
    fe_descarga: '2026-03-05',
    tx_descripcion: 'Revisar el hielo de la cuba de estribor antes de descargar. '.repeat(1 + ((i * 7) % 6)).trim(),
    cant_descargas: String(i % 3),
    co_descarga: i + 1,
    co_proveedor: 11,
    co_empresa: 1,
  }));
}

let app: AppAparte | undefined;

test.beforeAll(async () => {
  // Building the app takes a while on a loaded machine.
  test.setTimeout(180_000);
  app = await appAparte({
    '/seguridad/loginapp': sesionAbierta('larga', 'Lista Larga'),
    '/calidad/list_descargas': { success: true, data: descargas(FILAS) },
  });
});

test.afterAll(async () => {
  await app?.cerrar();
});

/** Scrolls the list by `dy` pixels and lets the next frames draw and measure what came into view. */
async function desplazar(lista: Locator, dy: number): Promise<void> {
  await lista.evaluate(async (l, d) => {
    l.parentElement!.scrollBy({ top: d, behavior: 'instant' });
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  }, dy);
}

/** The card across the top edge of the list's visible part: its name and where its top is. */
function tarjetaArriba(lista: Locator): Promise<{ nombre: string; arriba: number }> {
  return lista.evaluate((l) => {
    const borde = l.parentElement!.getBoundingClientRect().top;
    const tarjeta = [...l.querySelectorAll('article')].find((t) => t.getBoundingClientRect().bottom > borde + 1);
    return { nombre: tarjeta?.getAttribute('aria-label') ?? '', arriba: tarjeta?.getBoundingClientRect().top ?? NaN };
  });
}

test('scrolling up from the middle of 1,000 landings, the cards move with the list and never jump', async ({
  page,
}) => {
  await page.goto(app!.url);
  await page.getByLabel('Usuario').fill('larga');
  await page.getByLabel('Contraseña', { exact: true }).fill('clave');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const lista = page.getByRole('list', { name: 'Descargas' });
  await expect(lista.getByRole('article', { name: 'Descarga N° Orden 30000' })).toBeVisible();
  await expect(lista.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(FILAS));

  // The middle of the list, where no card has been drawn yet; it settles once
  // the cards in view are measured.
  await lista.evaluate((l) => {
    const d = l.parentElement!;
    d.scrollTop = (d.scrollHeight - d.clientHeight) / 2;
  });
  await expect
    .poll(async () => {
      const antes = await tarjetaArriba(lista);
      await desplazar(lista, 0);
      const despues = await tarjetaArriba(lista);
      return despues.nombre === antes.nombre && despues.arriba === antes.arriba;
    })
    .toBe(true);

  const PASO = 300;
  const desde = await tarjetaArriba(lista);
  for (let paso = 0; paso < 25; paso++) {
    const antes = await tarjetaArriba(lista);
    expect(antes.nombre).toMatch(/^Descarga N° Orden 30\d{3}$/);
    await desplazar(lista, -PASO);
    const caja = await page.getByRole('article', { name: antes.nombre }).boundingBox();
    expect(caja, `${antes.nombre} sigue dibujada`).not.toBeNull();
    // Exactly the distance scrolled, give or take the rounding of measured heights.
    expect(Math.abs(caja!.y - antes.arriba - PASO), `${antes.nombre}, paso ${paso + 1}`).toBeLessThanOrEqual(3);
  }
  // Far enough up that many cards were drawn, and measured, for the first time on the way.
  const hasta = await tarjetaArriba(lista);
  expect(orden(desde.nombre) - orden(hasta.nombre)).toBeGreaterThan(15);
});

function orden(nombre: string): number {
  return Number(nombre.replace(/\D/g, ''));
}

test('a focused open button whose card scrolls far away is let go, never left on another landing', async ({ page }) => {
  await page.goto(app!.url);
  await page.getByLabel('Usuario').fill('larga');
  await page.getByLabel('Contraseña', { exact: true }).fill('clave');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const lista = page.getByRole('list', { name: 'Descargas' });
  const boton = lista.getByRole('button', { name: /^Abrir descarga 30001,/ });
  await boton.focus();
  await expect(boton).toBeFocused();
  const nombre = await boton.getAttribute('aria-label');

  // Far enough that the card's elements are drawn again for other landings.
  for (let paso = 0; paso < 12; paso++) await desplazar(lista, 900);
  await expect(lista.getByRole('article', { name: 'Descarga N° Orden 30001' })).toHaveCount(0);
  const enfocado = await page.evaluate(() => {
    const e = document.activeElement;
    return e && e !== document.body ? (e.getAttribute('aria-label') ?? e.tagName) : null;
  });
  expect([null, nombre]).toContain(enfocado);
});
