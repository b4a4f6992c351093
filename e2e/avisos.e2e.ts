/*
 * Drives the login, the filter sheet and the evidence sheet in a real browser, and measures where
 * the notice bar lies, how it comes in and how well it reads. A notice is found through its live
 * region, "status" or "alert", whose direct child is the bar. Geometry and colour are read only
 * after the bar has settled, since a bar still moving or fading would give passing values. The
 * motion and contrast tests open browser contexts of their own, as their media settings belong to
 * a context, and close them even when a check fails.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { abrirDescarga, CLAVE_DEMO, iniciarSesion, muestraDirecta } from './fixtures';

interface Caja {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The share of b's area that a covers (0 to 1). */
function cubierto(a: Caja, b: Caja): number {
  // The overlap runs from the larger left edge to the smaller right edge, and a negative result
  // means the boxes are apart, so it is raised to 0. With a from 0 to 100 and b from 80 to 180,
  // that is 100 - 80 = 20 wide.
  const ancho = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const alto = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  // Divided by b's area alone, so the order of the arguments matters: a small bar inside a large
  // button gives a small share, the reverse gives 1. b must have an area above zero.
  return (ancho * alto) / (b.width * b.height);
}

async function caja(l: Locator): Promise<Caja> {
  const c = await l.boundingBox();
  // Playwright gives null for an element that is not visible; failing here keeps the sums on x and
  // y from running on nothing.
  expect(c).not.toBeNull();
  return c!;
}

/** The bar that shows the notice of that live region ("status" or "alert"). */
function barraEn(page: Page, rol: 'status' | 'alert'): Locator {
  return page.getByRole(rol).locator(':scope > *');
}

/** Waits until a sheet or dialog has finished sliding in. */
async function quieto(l: Locator): Promise<void> {
  await expect(l).toBeVisible();
  // A sheet at rest has no transform at all, so "none" marks the end of the slide; visibility
  // alone is reached while it still moves.
  await expect(l).toHaveCSS('transform', 'none');
}

/** Waits until the notice bar has finished coming in. */
async function barraQuieta(barra: Locator): Promise<void> {
  await expect(barra).toHaveCSS('opacity', '1');
  // The bar may rest with no transform or with the identity matrix, which draws the same, so both
  // count as arrived.
  await expect(barra).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/** The bar lies wholly above the sheet and over none of the given buttons. */
async function fueraDelCamino(barra: Locator, hoja: Locator, botones: readonly Locator[]): Promise<void> {
  // Repeated until it holds, because the bar moves up only after the sheet has opened. Position
  // and cover are compared as one object, so both must be right in the same reading.
  await expect
    .poll(async () => {
      const b = await caja(barra);
      const cubiertos = await Promise.all(botones.map(async (boton) => cubierto(b, await caja(boton))));
      // Page y grows downwards: a bar at y 300 and 60 high ends at 360, and clears a sheet that
      // starts at 360 or lower.
      return { sobreHoja: b.y + b.height <= (await caja(hoja)).y, cubiertos };
    })
    .toEqual({ sobreHoja: true, cubiertos: botones.map(() => 0) });
}

async function fueraDeAriaHidden(region: Locator): Promise<boolean> {
  // closest() starts at the region itself and climbs, so an aria-hidden set on it or on any
  // ancestor is found.
  return region.evaluate((r) => r.closest('[aria-hidden="true"]') === null);
}

test.describe('Notices beside sheets', () => {
  test('a notice up when the filter sheet opens moves above it, is still announced, and a tap dismisses it', async ({
    page,
  }) => {
    await iniciarSesion(page);
    const region = page.getByRole('status');
    await expect(region).toContainText('Éxito');
    const barra = barraEn(page, 'status');
    await barraQuieta(barra);

    await page.getByRole('button', { name: 'Filtrar' }).click();
    const hoja = page.getByRole('dialog', { name: 'Filtrar' });
    await quieto(hoja);
    const botones = [hoja.getByRole('button', { name: 'Cancelar' }), hoja.getByRole('button', { name: 'Aceptar' })];
    await fueraDelCamino(barra, hoja, botones);
    // Queried by role above, so not hidden from assistive technology; said outright here.
    expect(await fueraDeAriaHidden(region)).toBe(true);

    // The sheet must stay open after this tap: the notice takes it without its counting as a tap
    // outside the sheet.
    await barra.tap();
    await expect(region).not.toContainText('Éxito');
    await expect(hoja).toBeVisible();
    // The first button is "Cancelar"; that it closes the sheet shows the buttons still answer once
    // the notice has gone.
    await botones[0]!.tap();
    await expect(hoja).toBeHidden();
  });

  test('a notice raised while the evidence sheet is open shows above the sheet and is announced', async ({ page }) => {
    // The sample's temperatures come back as text, and that text picks its card out from the
    // others on the landing further down.
    const temperaturas = await muestraPropia();
    await iniciarSesion(page);
    // The welcome notice goes first, at a tap, so the next one is not queued behind it.
    await barraEn(page, 'status').tap();
    // The region stays in the page while empty, so its emptiness tells that the welcome has left.
    await expect(page.getByRole('status')).toBeEmpty();
    await abrirDescarga(page, 15203);
    await page
      .getByRole('article')
      .filter({ hasText: temperaturas })
      .getByRole('button', { name: /^Evidencias de la muestra/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.getByRole('button', { name: 'Agregar foto' }).click();
    const hoja = page.getByRole('dialog', { name: 'Seleccione una opción' });
    await quieto(hoja);
    // No description has been written yet, so choosing the gallery raises the warning while the
    // sheet stays open, which is the state to measure.
    await hoja.getByRole('button', { name: 'Galeria' }).tap();
    const region = page.getByRole('alert');
    await expect(region).toContainText('Debe agregar primero una descripcion.');
    expect(await fueraDeAriaHidden(region)).toBe(true);
    const barra = barraEn(page, 'alert');
    await barraQuieta(barra);
    await fueraDelCamino(barra, hoja, [
      hoja.getByRole('button', { name: 'Camara' }),
      hoja.getByRole('button', { name: 'Galeria' }),
    ]);
  });
});

/** A sample of this journey's own, on the landing the evidence journey also records on. */
async function muestraPropia(): Promise<string> {
  // Case 15203 is the one the test opens afterwards; the two must change together or the card is
  // not found.
  const { temperaturas } = await muestraDirecta(
    { co_caso: '15203', co_descarga: 103, fe_descarga: '2025-03-05' },
    '7',
    { hora: '12:00', observacion: 'Muestra de los avisos' },
  );
  return temperaturas;
}

/**
 * Returns right after the click without waiting for an outcome, so it serves both the refused and
 * the accepted password; the caller waits for the notice it expects.
 */
async function entrar(page: Page, clave: string): Promise<void> {
  await page.goto('/');
  // The password digest and the notice bar load while the form is idle.
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Usuario').fill('inspector');
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test.describe('The notice bar', () => {
  for (const [movimiento, desliza] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with reduced motion "${movimiento}" the bar ${desliza ? 'slides' : 'does not slide'}`, async ({
      browser,
    }) => {
      // A context made from the browser takes the motion setting directly; it has to be in place
      // before the page loads.
      const contexto = await browser.newContext({ reducedMotion: movimiento });
      try {
        const page = await contexto.newPage();
        // Every frame of the bar's coming in, as soon as it is in the page.
        await page.addInitScript(() => {
          const vistas: string[] = [];
          (window as unknown as { __barra: string[] }).__barra = vistas;
          // Runs once per frame and asks for the next, so the short entrance is recorded as it
          // happens; looking after the bar has settled would show no trace of it.
          const anotar = () => {
            const barra = document.querySelector('[role="status"] > *, [role="alert"] > *');
            if (barra) {
              const e = getComputedStyle(barra);
              // The bar sign separates the three values because transforms and transition lists
              // hold commas themselves.
              vistas.push(`${e.transform}|${e.transitionProperty}|${e.transitionDuration}`);
            }
            requestAnimationFrame(anotar);
          };
          requestAnimationFrame(anotar);
        });
        await entrar(page, 'equivocada');
        const barra = barraEn(page, 'alert');
        await barraQuieta(barra);
        const vistas = await page.evaluate(() => (window as unknown as { __barra: string[] }).__barra);
        expect(vistas.length).toBeGreaterThan(0);
        // A frame counts as sliding if a transition on the transform lasts longer than zero, or if
        // the bar is drawn away from its resting place. For "none|opacity, transform|0.2s, 0.2s"
        // the second property matches with 0.2 s, so it counts; "none|opacity|0.2s" does not, as a
        // fade is no slide.
        const deslizadas = vistas.filter((v) => {
          const [transform, propiedades, duraciones] = v.split('|');
          const conTransicion = propiedades!.split(', ').some((p, i) => {
            const d = duraciones!.split(', ')[i] ?? '0s';
            return (p === 'transform' || p === 'all') && parseFloat(d) > 0;
          });
          return conTransicion || !/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(transform!);
        });
        // Compared both ways: one sliding frame is enough without reduced motion, and not one is
        // allowed with it.
        expect(deslizadas.length > 0).toBe(desliza);
      } finally {
        await contexto.close();
      }
    });
  }
});

// WCAG's relative luminance and contrast, from the colours the browser computed.
type Rgba = readonly [number, number, number, number];

function leerColor(css: string): Rgba {
  // Takes the numbers in order, so "rgb(48, 164, 135)" gives 48, 164, 135 and, with no fourth
  // number, an alpha of 1.
  const n = css.match(/[\d.]+/g)?.map(Number) ?? [];
  return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
}

function sobre(arriba: Rgba, abajo: Rgba): Rgba {
  // Mixes by the upper colour's alpha: black at 0.5 over white gives 127.5 in each channel. The
  // lower colour is taken as opaque, and so is the result.
  const a = arriba[3];
  return [0, 1, 2].map((i) => arriba[i]! * a + abajo[i]! * (1 - a)).concat(1) as unknown as Rgba;
}

function luminancia([r, g, b]: Rgba): number {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

function contraste(a: Rgba, b: Rgba): number {
  // The lighter goes first whichever way round the colours come, so the ratio is never below 1.
  // White and black give 1.05 / 0.05 = 21.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (oscuro! + 0.05);
}

interface Medida {
  readonly icono: number;
  readonly textos: number;
  readonly colorIcono: string;
}

/** The icon's and the texts' contrast against the bar, laid over what is beneath the bar's column. */
async function medirBarra(barra: Locator): Promise<Medida> {
  const colores = await barra.evaluate((b) => {
    const columna = document.querySelector('[data-testid="columna"]');
    const icono = b.querySelector('svg');
    const textos = [...b.querySelectorAll('p')].map((t) => getComputedStyle(t).color);
    return {
      fondo: getComputedStyle(b).backgroundColor,
      debajo: columna ? getComputedStyle(columna).backgroundColor : 'rgb(255, 255, 255)',
      icono: icono ? getComputedStyle(icono).color : '',
      textos,
    };
  });
  // Built from the bottom up: white, the column's background, then the bar. A translucent bar is
  // thus judged by the colour it really shows.
  const fondo = sobre(leerColor(colores.fondo), sobre(leerColor(colores.debajo), [255, 255, 255, 1]));
  const icono = contraste(sobre(leerColor(colores.icono), fondo), fondo);
  // The least readable text stands for them all, so one pale line is enough to fail the limit.
  const textos = Math.min(...colores.textos.map((t) => contraste(sobre(leerColor(t), fondo), fondo)));
  return { icono, textos, colorIcono: colores.icono };
}

/**
 * One page goes through the three notices in this order because the first two leave the login form
 * in place, while the success leaves it. The first two are tapped away once measured, so that they
 * do not stand before the next.
 */
async function medirAvisos(browser: Browser, opciones: Parameters<Browser['newContext']>[0]) {
  const contexto = await browser.newContext(opciones);
  try {
    const page = await contexto.newPage();
    const medidas: Record<string, Medida> = {};
    // A wrong password: a warning.
    await entrar(page, 'equivocada');
    await barraQuieta(barraEn(page, 'alert'));
    medidas['warning'] = await medirBarra(barraEn(page, 'alert'));
    await barraEn(page, 'alert').tap();
    // No network: an error.
    await contexto.setOffline(true);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The text is awaited first, since the earlier warning used the same region and could
    // otherwise be measured in its place.
    await expect(page.getByRole('alert')).toContainText('Error');
    await barraQuieta(barraEn(page, 'alert'));
    medidas['danger'] = await medirBarra(barraEn(page, 'alert'));
    await barraEn(page, 'alert').tap();
    // Back on the network before the right password is sent, or the login would fail again.
    await contexto.setOffline(false);
    // The right password: the welcome, a success.
    await page.getByLabel('Contraseña', { exact: true }).fill(CLAVE_DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('status')).toContainText('Éxito');
    await barraQuieta(barraEn(page, 'status'));
    medidas['success'] = await medirBarra(barraEn(page, 'status'));
    return medidas;
  } finally {
    await contexto.close();
  }
}

test.describe('Contrast of the notice bar', () => {
  test('the default look keeps the notice colours', async ({ browser }) => {
    const medidas = await medirAvisos(browser, {});
    console.log('contraste por defecto', JSON.stringify(medidas));
    expect(Object.fromEntries(Object.entries(medidas).map(([k, m]) => [k, m.colorIcono]))).toEqual({
      warning: 'rgb(245, 176, 37)',
      danger: 'rgb(213, 42, 59)',
      success: 'rgb(48, 164, 135)',
    });
  });

  for (const [nombre, opciones] of [
    ['prefers-contrast: more', { contrast: 'more' }],
    ['forced-colors: active', { forcedColors: 'active' }],
  ] as const) {
    test(`under ${nombre} icons reach 3:1 and texts 7:1 against the bar`, async ({ browser }) => {
      const medidas = await medirAvisos(browser, opciones);
      console.log(`contraste con ${nombre}`, JSON.stringify(medidas));
      for (const m of Object.values(medidas)) {
        // 3:1 is WCAG's minimum for graphics, and 7:1 its enhanced level for normal text.
        expect(m.icono).toBeGreaterThanOrEqual(3);
        expect(m.textos).toBeGreaterThanOrEqual(7);
      }
    });
  }
});

test.describe('In a landscape window', () => {
  // The column keeps its 320 px and grows taller than the window; the page scrolls.
  test.use({ viewport: { width: 844, height: 390 } });

  test('the notice shows inside the window, wherever the taller column is scrolled', async ({ page }) => {
    await iniciarSesion(page);
    const barra = barraEn(page, 'status');
    await expect(page.getByRole('status')).toContainText('Éxito');
    await barraQuieta(barra);
    for (const hasta of ['arriba', 'abajo'] as const) {
      await page.getByTestId('columna').evaluate((columna, a) => {
        const pagina = columna.parentElement!;
        // The column's parent is what scrolls; asking for its full scrollHeight goes past the end,
        // and the browser stops at the last position.
        pagina.scrollTo(0, a === 'arriba' ? 0 : pagina.scrollHeight);
      }, hasta);
      await expect
        .poll(
          async () => {
            const b = await caja(barra);
            // 390 is the window's height set above. Box positions are relative to the window, so
            // they tell directly whether the bar is in view after the scroll.
            return b.y >= 0 && b.y + b.height <= 390;
          },
          { message: `con la página desplazada ${hasta}` },
        )
        .toBe(true);
    }
  });
});
