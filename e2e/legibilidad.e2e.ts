import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirDescarga, despejarAvisos, iniciarSesion } from './fixtures';

// Text the inspector can read on the quay: nothing under 12 px at any window
// size, the screen's title always whole on screen, and text that grows with
// the phone's text-size setting (the root font size).
const SUELO = 12;

interface TextoMedido {
  readonly texto: string;
  readonly tamano: number;
}

/**
 * Every painted text of the page (text nodes, typed values, placeholders)
 * with the size it is seen at: its font size times the scale it is drawn at
 * (a floating label is drawn at three quarters).
 */
function textosPintados(page: Page): Promise<TextoMedido[]> {
  return page.evaluate(() => {
    const medidos: { texto: string; tamano: number }[] = [];
    const pintado = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const visto = (el: Element) => {
      let escala = 1;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const t = getComputedStyle(a).transform;
        if (t && t !== 'none') {
          const m = new DOMMatrixReadOnly(t);
          escala *= Math.hypot(m.c, m.d);
        }
      }
      return Math.round(parseFloat(getComputedStyle(el).fontSize) * escala * 100) / 100;
    };
    const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      const texto = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!texto || !el || !pintado(el)) continue;
      const rango = document.createRange();
      rango.selectNodeContents(n);
      if (![...rango.getClientRects()].some((r) => r.width > 0 && r.height > 0)) continue;
      medidos.push({
        texto,
        tamano: el instanceof HTMLElement ? visto(el) : parseFloat(getComputedStyle(el).fontSize),
      });
    }
    for (const campo of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      const texto = (campo.value || campo.placeholder).trim();
      if (!texto || campo.type === 'hidden' || !pintado(campo)) continue;
      medidos.push({ texto: `[campo] ${texto}`, tamano: visto(campo) });
    }
    return medidos;
  });
}

/**
 * Where the title is cut: by its own box (ellipsis, a fixed height) or by an
 * ancestor that clips (up to a fixed layer such as a sheet: what holds that
 * in the page does not clip it).
 */
function recorteDe(titulo: Locator) {
  return titulo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cortes: string[] = [];
    if (el.scrollWidth > el.clientWidth + 1) cortes.push(`ancho ${el.scrollWidth} > ${el.clientWidth}`);
    if (el.scrollHeight > el.clientHeight + 1) cortes.push(`alto ${el.scrollHeight} > ${el.clientHeight}`);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.position === 'fixed') break;
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
        cortes.push(`fuera de ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
      }
    }
    return cortes;
  });
}

/** The floor on every painted text, and the title whole and in view. */
async function revisar(page: Page, titulo: Locator): Promise<number> {
  await expect(titulo).toBeVisible();
  await titulo.scrollIntoViewIfNeeded();
  await expect(titulo).toBeInViewport();
  expect(await recorteDe(titulo), 'el título se corta').toEqual([]);
  const textos = await textosPintados(page);
  expect(textos.length).toBeGreaterThan(0);
  const bajoSuelo = textos.filter((t) => t.tamano < SUELO - 0.01);
  expect(bajoSuelo, `textos de menos de ${SUELO} px`).toEqual([]);
  await despejarAvisos(page);
  return Math.min(...textos.map((t) => t.tamano));
}

/** Walks every screen the journeys reach, checking each one; the smallest text seen. */
async function recorrer(page: Page): Promise<number> {
  const menores: number[] = [];
  await page.goto('/');
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Preliminar de Descarga' })));
  // A login tried empty shows the fields' validation messages, the smallest texts of the form.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Campo requerido').first()).toBeVisible();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Preliminar de Descarga' })));

  await iniciarSesion(page);
  await expect(page.getByRole('article').first()).toBeVisible();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Preliminar Descarga' })));

  await page.getByRole('button', { name: 'Filtrar' }).click();
  const hoja = page.getByRole('dialog', { name: 'Filtrar' });
  menores.push(await revisar(page, hoja.getByRole('heading', { name: 'Filtrar' })));
  await hoja.getByRole('button', { name: 'Cancelar' }).click();
  await expect(hoja).toBeHidden();

  await page.getByRole('button', { name: 'Menú' }).click();
  // Measured once it has grown to its size: the menu opens from a scaled-down frame.
  await expect(page.getByRole('menu').locator('..')).toHaveCSS('transform', 'none');
  const cambiar = page.getByRole('menuitem', { name: 'Cambiar Clave' });
  menores.push(await revisar(page, cambiar));
  await cambiar.click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Campo requerido').first()).toBeVisible();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Cambiar Clave' })));
  await page.getByRole('button', { name: 'Volver' }).click();

  await abrirDescarga(page, 15201);
  await expect(page.getByRole('article').first()).toBeVisible();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Registrar muestras' })));

  await page
    .getByRole('article')
    .first()
    .getByRole('button', { name: /^Evidencias de la muestra/ })
    .click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Adjuntar evidencias' })));
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: 'Agregar muestra' }).click();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Registrar', exact: true })));

  await page.getByRole('button', { name: 'Agregar temperaturas' }).click();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Registrar temperaturas' })));
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: 'Registrar flota' }).click();
  menores.push(await revisar(page, page.getByRole('heading', { name: 'Registrar flota' })));
  return Math.min(...menores);
}

const VENTANAS = [
  { nombre: 'un teléfono de 390×844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  // A 390×844 phone at 200 % zoom: half the CSS pixels, each drawn twice as large.
  { nombre: 'el mismo teléfono al 200 % de zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { nombre: 'una ventana apaisada de 844×390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
];

for (const ventana of VENTANAS) {
  test.describe(`En ${ventana.nombre}`, () => {
    test.use({ viewport: ventana.viewport, deviceScaleFactor: ventana.deviceScaleFactor });

    test('no text is under 12 px and every screen shows its whole title', async ({ page }) => {
      const menor = await recorrer(page);
      test.info().annotations.push({ type: 'texto más pequeño', description: `${menor} px` });
    });
  });
}

test.describe('En una ventana apaisada', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the portrait column keeps at least 320 px and the window's height; the login scrolls within it", async ({
    page,
  }) => {
    await page.goto('/');
    const columna = await page.getByTestId('columna').boundingBox();
    expect(columna?.width).toBeGreaterThanOrEqual(320);
    // As tall as the window, so a screen's title bar never scrolls out of it: the screen scrolls its body.
    expect(columna?.height).toBe(390);
    const entrar = page.getByRole('button', { name: 'Entrar' });
    await entrar.scrollIntoViewIfNeeded();
    await expect(entrar).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('columna')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('Con el texto del teléfono al 150 % (raíz de 24 px)', () => {
  /** The root font size the browser's text-size setting changes. */
  const fijarRaiz = (page: Page, px: number) =>
    page.evaluate((t) => document.documentElement.style.setProperty('font-size', `${t}px`), px);

  /** Each text above the floor at 16 px is 1.5 times as large at 24 px. */
  async function creceConLaRaiz(page: Page): Promise<void> {
    const base = await textosPintados(page);
    await fijarRaiz(page, 24);
    const escalados = await textosPintados(page);
    await fijarRaiz(page, 16);
    expect(escalados.map((t) => t.texto)).toEqual(base.map((t) => t.texto));
    const sinCrecer = base
      .map((t, i) => ({ texto: t.texto, base: t.tamano, escalado: escalados[i]!.tamano }))
      .filter((t) => t.base > SUELO + 0.01 && Math.abs(t.escalado / t.base - 1.5) > 0.01);
    expect(base.filter((t) => t.tamano > SUELO + 0.01).length).toBeGreaterThan(3);
    expect(sinCrecer, 'textos que no siguen la raíz').toEqual([]);
  }

  test('the login, the home screen and the filter sheet grow by that factor above the floor', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await creceConLaRaiz(page);
    await iniciarSesion(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    await creceConLaRaiz(page);
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtrar' })).toBeVisible();
    await creceConLaRaiz(page);
  });

  test('every screen still shows its whole title, over the floor', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', '24px'),
      );
    });
    await recorrer(page);
  });
});
