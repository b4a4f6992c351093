import { expect, test, type ConsoleMessage } from '@playwright/test';
import { appAparte, type AppAparte } from './app_aparte';

// A server message of 1 MB, mixing right-to-left marks, Arabic and emoji:
// the development server sends none, so a backend of this file's own
// refuses every login with it, and an app is built against it.
const TROZO = '\u200Fرسالة الخادم 👨‍👩‍👧 😀👍🏽 Mensaje del servidor \u202E';
const LARGO = TROZO.repeat(Math.ceil(1_000_000 / TROZO.length));

let app: AppAparte | undefined;

test.beforeAll(async () => {
  // Building the app takes a while on a loaded machine.
  test.setTimeout(180_000);
  app = await appAparte({ '/seguridad/loginapp': { success: false, mensaje: LARGO } });
});

test.afterAll(async () => {
  await app?.cerrar();
});

test.describe('A 1 MB server message', () => {
  // A small phone.
  test.use({ viewport: { width: 320, height: 568 } });

  test('shows cut to 300 characters, its whole text in the debug log, in a bar no taller than a quarter of the screen', async ({
    page,
  }) => {
    const depuracion: ConsoleMessage[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') depuracion.push(m);
    });
    await page.goto(app!.url);
    await page.getByLabel('Usuario').fill('inspector');
    await page.getByLabel('Contraseña', { exact: true }).fill('clave');
    await page.getByRole('button', { name: 'Entrar' }).click();

    const region = page.getByRole('alert');
    await expect(region).toContainText('Advertencia');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const mostrado = await region
      .locator('p')
      .last()
      .evaluate((p) => p.textContent ?? '');
    const grafemas = await page.evaluate(
      (t) => [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(t)].length,
      mostrado,
    );
    expect(grafemas).toBe(300);
    expect(mostrado.endsWith('…')).toBe(true);
    expect(LARGO.startsWith(mostrado.slice(0, -1))).toBe(true);

    await expect.poll(() => depuracion.length).toBeGreaterThan(0);
    const completos = await Promise.all(depuracion.map((m) => m.args().at(-1)?.jsonValue()));
    expect(completos).toContain(LARGO);

    const barra = region.locator(':scope > *');
    await expect(barra).toHaveCSS('opacity', '1');
    const caja = (await barra.boundingBox())!;
    expect(caja.height).toBeLessThanOrEqual(568 / 4);
    // Its text is clamped inside it, the last line shown ending in an ellipsis, and nothing spills out.
    const texto = region.locator('p').last();
    const dentro = await texto.evaluate((p) => {
      const b = p.closest('[role="alert"] > *')!.getBoundingClientRect();
      const t = p.getBoundingClientRect();
      return t.bottom <= b.bottom + 0.5 && p.scrollHeight > p.clientHeight;
    });
    expect(dentro).toBe(true);
    // Still a target to tap away.
    await barra.tap();
    await expect(region).toBeEmpty();
    await expect(page.getByLabel('Usuario')).toHaveValue('inspector');
  });
});
