import { test } from '@playwright/test';
import { recorrerComoInspector } from './recorrido_completo';

// The phones inspectors carry, from the smallest still sold to a large one,
// one held sideways, and the usual phone with its text-size setting or its
// display zoom at 200 %: on each, every screen scrolls what does not fit,
// under a title bar that stays, and a sample can be saved.
const TELEFONOS: ReadonlyArray<{
  readonly nombre: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** The root font size the phone's text-size setting gives, in px (16 at 100 %). */
  readonly raiz?: number;
}> = [
  { nombre: '320×568', viewport: { width: 320, height: 568 } },
  { nombre: '360×640', viewport: { width: 360, height: 640 } },
  { nombre: '390×844', viewport: { width: 390, height: 844 } },
  { nombre: '412×915', viewport: { width: 412, height: 915 } },
  { nombre: '844×390 apaisado', viewport: { width: 844, height: 390 } },
  { nombre: '390×844 con el texto al 200 %', viewport: { width: 390, height: 844 }, raiz: 32 },
  // Display zoom: half the CSS pixels, each drawn twice as large.
  { nombre: '390×844 con la pantalla al 200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

for (const telefono of TELEFONOS) {
  test.describe(`En un teléfono de ${telefono.nombre}`, () => {
    test.use({ viewport: telefono.viewport, deviceScaleFactor: telefono.deviceScaleFactor ?? 1 });

    test('every screen and control is within reach under its title bar, and a sample is saved', async ({ page }) => {
      // A whole round of the app: several times a single journey's time.
      test.setTimeout(180_000);
      if (telefono.raiz) {
        await page.addInitScript((px) => {
          document.addEventListener('DOMContentLoaded', () =>
            document.documentElement.style.setProperty('font-size', `${px}px`),
          );
        }, telefono.raiz);
      }
      await recorrerComoInspector(page, `Recorrido en ${telefono.nombre} ${Date.now() % 1_000_000}`);
    });
  });
}
