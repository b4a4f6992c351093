import { expect, test, type Page } from '@playwright/test';
import { CLAVE_DEMO, iniciarSesion, retenerGuion, USUARIO_DEMO } from './fixtures';

// The login is drawn into index.html at build time and hydrated when the
// script arrives. To look at the page before any of the app's script has
// run, the entry script's request is held until the test lets it go (it is
// the real file, only later). The service worker would answer the request
// without the test seeing it, so it stays off here.
test.use({ serviceWorkers: 'block' });

const PEDAZO_HOME = /\/assets\/home-[^/]+\.js$/;

test.describe('El ingreso dibujado en index.html', () => {
  test.describe('sin ningún guion', () => {
    test.use({ javaScriptEnabled: false });

    test('the built page already holds the form: its fields and the "Entrar" button', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('textbox', { name: 'Usuario' })).toBeVisible();
      await expect(page.getByLabel('Contraseña', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await expect(page.getByText('Preliminar de Descarga')).toBeVisible();
    });
  });

  test('what is typed before the script arrives survives hydration, and logs in', async ({ page }) => {
    const soltar = await retenerGuion(page);
    const home = page.waitForRequest(PEDAZO_HOME);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('Usuario').pressSequentially(USUARIO_DEMO);
    await page.getByLabel('Contraseña', { exact: true }).pressSequentially(CLAVE_DEMO);
    soltar();
    // Once hydrated and idle, the login fetches the home screen's code.
    await home;
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByLabel('Usuario')).toHaveValue(USUARIO_DEMO);
    // Hydration takes the drawn page over as it is: the field typed in keeps the focus.
    await expect(page.getByLabel('Contraseña', { exact: true })).toBeFocused();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
  });

  test('with a stored session the page shows "Verificando Acceso..." and never the form', async ({ page }) => {
    await iniciarSesion(page);
    // From the document's first moment, on every frame: was the form ever in view?
    await page.addInitScript(() => {
      const w = window as unknown as { __formularioVisto: boolean };
      w.__formularioVisto = false;
      const mirar = () => {
        const campo = document.querySelector('input[autocomplete="username"]');
        if (campo) {
          const r = campo.getBoundingClientRect();
          const arriba = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (r.width > 0 && getComputedStyle(campo).visibility === 'visible' && arriba === campo) {
            w.__formularioVisto = true;
          }
        }
        requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    });
    const soltar = await retenerGuion(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Verificando Acceso...' })).toBeVisible();
    await expect(page.getByLabel('Usuario')).toBeHidden();
    soltar();
    await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __formularioVisto: boolean }).__formularioVisto)).toBe(
      false,
    );
  });
});

// Where the logo, the title, the fields and the button are, and the title's size.
function medidas(page: Page) {
  return page.evaluate(() => {
    const caja = (e: Element | null) => {
      const r = e?.getBoundingClientRect();
      return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) : null;
    };
    const titulo = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Preliminar de Descarga');
    return {
      cabecera: caja(document.querySelector('header')),
      logo: caja(document.querySelector('img[alt="Logotipo de la planta"]')),
      titulo: caja(titulo ?? null),
      tamanoTitulo: titulo ? parseFloat(getComputedStyle(titulo).fontSize) : NaN,
      usuario: caja(document.querySelector('input[autocomplete="username"]')),
      clave: caja(document.querySelector('input[autocomplete="current-password"]')),
      entrar: caja([...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Entrar')) ?? null),
    };
  });
}

for (const pantalla of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]) {
  test.describe(`A ${pantalla.width}×${pantalla.height}`, () => {
    test.use({ viewport: pantalla });

    test('the drawn login has the sizes of this screen, and hydration moves nothing', async ({ page }) => {
      const soltar = await retenerGuion(page);
      const home = page.waitForRequest(PEDAZO_HOME);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      const antes = await medidas(page);
      // Sizes follow this phone's width and height before any script of the app.
      expect(antes.tamanoTitulo).toBeCloseTo(pantalla.width * 0.04, 1);
      expect(antes.cabecera?.[3]).toBeCloseTo(pantalla.height * 0.4, 0);
      expect(antes.logo?.[2]).toBeCloseTo(pantalla.width * 0.25, 0);
      soltar();
      await home;
      expect(await medidas(page)).toEqual(antes);
    });
  });
}
