import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { enReposo } from './fixtures';
import { encenderAltoContraste, ESTADOS } from './recorrido';

const REGLAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The colour pairs of the app's own look, kept as its default though they
 * read under 4.5:1: the grey of typed text, hints and the overlay message on
 * white, and the white word of the grey "No" button. Any other pair fails.
 */
const COLORES_PROPIOS: readonly (readonly [texto: string, fondo: string])[] = [
  ['#999999', '#ffffff'],
  ['#ffffff', '#999999'],
];

const TOQUE = 48;
const SEPARACION = 8;

interface Hallazgo {
  readonly regla: string;
  readonly nodos: readonly string[];
}

function colorPropio(datos: unknown): boolean {
  const { fgColor, bgColor } = (datos ?? {}) as { fgColor?: string; bgColor?: string };
  return COLORES_PROPIOS.some(([texto, fondo]) => fgColor === texto && bgColor === fondo);
}

/** The page's violations of WCAG 2.2 AA, less those of the app's own colour pairs when `propios` allows them. */
async function violaciones(page: Page, propios: boolean): Promise<Hallazgo[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(REGLAS_WCAG).analyze();
  return violations
    .map((v) => ({
      regla: v.id,
      nodos: v.nodes
        .filter((n) => !(propios && v.id === 'color-contrast' && n.any.some((c) => colorPropio(c.data))))
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    }))
    .filter((v) => v.nodos.length > 0);
}

/** Texts under 7:1 (WCAG's enhanced contrast), asked for by the phone's high-contrast setting. */
async function textosBajoSiete(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast-enhanced']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`));
}

/**
 * Outlines of fields and buttons and icons under 3:1 against what lies behind them
 * (the nearest painted background up the tree).
 */
function bordesEIconosBajoTres(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canales = (c: string): number[] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const partes = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      if (partes.length > 3 && partes[3] === 0) return null;
      return partes.slice(0, 3);
    };
    const luminancia = ([r, g, b]: number[]) => {
      const lineal = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lineal(r!) + 0.7152 * lineal(g!) + 0.0722 * lineal(b!);
    };
    const razon = (a: number[], b: number[]) => {
      const [l1, l2] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
      return (l1! + 0.05) / (l2! + 0.05);
    };
    const fondo = (desde: Element | null): number[] => {
      for (let e = desde; e; e = e.parentElement) {
        const c = canales(getComputedStyle(e).backgroundColor);
        if (c) return c;
      }
      return [255, 255, 255];
    };
    const visible = (e: Element) =>
      e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && e.getBoundingClientRect().width > 0;
    const bajos: string[] = [];
    const medir = (e: Element, color: string, que: string) => {
      const c = canales(color);
      if (!c) return;
      const r = razon(c, fondo(e.parentElement));
      if (r < 3)
        bajos.push(
          `${que} ${color} ${r.toFixed(2)}:1 «${(e.closest('label, [aria-label], button, li, div')?.textContent ?? '').slice(0, 40)}»`,
        );
    };
    for (const e of document.querySelectorAll('.MuiOutlinedInput-notchedOutline, .MuiButton-outlined')) {
      if (visible(e)) medir(e, getComputedStyle(e).borderTopColor, 'borde');
    }
    for (const e of document.querySelectorAll('svg')) {
      if (!visible(e) || e.closest('[role="progressbar"]')) continue;
      const estilo = getComputedStyle(e);
      medir(e, estilo.fill !== 'none' ? estilo.fill : estilo.color, 'icono');
    }
    return bajos;
  });
}

/** Every visible control smaller than 48×48 px or closer than 8 px to another, with its name and size. */
function objetivosPequenos(page: Page): Promise<string[]> {
  return page.evaluate(
    ([toque, separacion]) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="combobox"]',
        '[role="option"]',
        '[role="menuitem"]',
        '[role="menuitemcheckbox"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="radio"]',
        '[role="tab"]',
      ].join(',');
      const nombre = (e: Element) =>
        (
          e.getAttribute('aria-label') ??
          (e.id ? document.querySelector(`label[for="${CSS.escape(e.id)}"]`)?.textContent : null) ??
          e.textContent ??
          ''
        )
          .trim()
          .slice(0, 40) || e.tagName.toLowerCase();
      const controles = [...document.querySelectorAll(SELECTOR)].filter(
        (e) =>
          !e.closest('[aria-hidden="true"], [inert]') &&
          // The time dial's numbers are marks on one target: the whole face
          // takes a tap or a drag anywhere and picks by the angle.
          !e.closest('.MuiClock-root') &&
          e.checkVisibility({ visibilityProperty: true }) &&
          e.getBoundingClientRect().width > 0 &&
          e.getBoundingClientRect().height > 0,
      );
      // A text field takes a tap anywhere in its outline (the input inside
      // is shorter): the outlined box is the target.
      const objetivo = (e: Element) => (e.matches('input, textarea') ? (e.closest('.MuiInputBase-root') ?? e) : e);
      const cajas = controles.map((e) => {
        const t = objetivo(e);
        return { e: t, caja: t.getBoundingClientRect(), n: nombre(e) };
      });
      const fallos: string[] = [];
      for (const { caja, n } of cajas) {
        if (caja.width < toque || caja.height < toque) {
          fallos.push(`«${n}» mide ${Math.round(caja.width)}×${Math.round(caja.height)} px`);
        }
      }
      for (let i = 0; i < cajas.length; i++) {
        for (let j = i + 1; j < cajas.length; j++) {
          const a = cajas[i]!;
          const b = cajas[j]!;
          // A control inside another is one target (a field and the buttons set in it).
          if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
          const dx = Math.max(0, b.caja.left - a.caja.right, a.caja.left - b.caja.right);
          const dy = Math.max(0, b.caja.top - a.caja.bottom, a.caja.top - b.caja.bottom);
          const hueco = Math.max(dx, dy);
          if (hueco < separacion) fallos.push(`«${a.n}» y «${b.n}» a ${hueco.toFixed(1)} px`);
        }
      }
      return fallos;
    },
    [TOQUE, SEPARACION] as const,
  );
}

/** The two ways to high contrast: the phone's setting, and the app's own switch (the sun on the quay). */
const ALTO_CONTRASTE: readonly { como: string; encender: (page: Page) => Promise<void> }[] = [
  { como: 'asked for', encender: (page) => page.emulateMedia({ contrast: 'more' }) },
  { como: 'switched on in the app', encender: encenderAltoContraste },
];

test.describe('Accesibilidad de cada pantalla', () => {
  for (const estado of ESTADOS) {
    test.describe(estado.nombre, () => {
      test('by default, no WCAG 2.2 AA violation but the app’s own colour pairs', async ({ page }) => {
        await estado.llevar(page);
        await enReposo(page);
        expect(await violaciones(page, true)).toEqual([]);
      });

      for (const { como, encender } of ALTO_CONTRASTE) {
        test(`with high contrast ${como}, no violation, texts at 7:1, outlines and icons at 3:1, also in forced colours`, async ({
          page,
        }) => {
          await encender(page);
          await estado.llevar(page);
          await enReposo(page);
          const hallado = {
            violaciones: await violaciones(page, false),
            textosBajoSiete: await textosBajoSiete(page),
            bordesEIconosBajoTres: await bordesEIconosBajoTres(page),
            enColoresForzados: await page
              .emulateMedia({ forcedColors: 'active' })
              .then(() => bordesEIconosBajoTres(page)),
          };
          expect(hallado).toEqual({
            violaciones: [],
            textosBajoSiete: [],
            bordesEIconosBajoTres: [],
            enColoresForzados: [],
          });
        });
      }

      test('every control is 48×48 px at least and 8 px from the others', async ({ page }) => {
        await estado.llevar(page);
        await enReposo(page);
        expect(await objetivosPequenos(page)).toEqual([]);
      });
    });
  }
});
