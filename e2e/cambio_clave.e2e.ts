/*
 * Drives the password change screen through a refused change and an accepted one, with a user
 * whose password on the server is the state both tests share. Each test logs in, opens the screen
 * from the menu and fills in its three fields. The refused attempt leaves the password as it was;
 * the accepted one replaces it, so that test ends by putting the first password back directly,
 * without the screen. Otherwise a later login with the first password would fail.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atrasSaleDeLaApp,
  cambiarClaveDirecto,
  CLAVE_DEMO,
  iniciarSesion,
  tokenDirecto,
  USUARIOS_CAMBIO_CLAVE,
} from './fixtures';

// A user of this journey's own: its password changes here and nowhere else.
const [USUARIO] = USUARIOS_CAMBIO_CLAVE;

async function abrirCambioClave(page: Page): Promise<void> {
  await iniciarSesion(page, USUARIO);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('menuitem', { name: 'Cambiar Clave' }).click();
  await expect(page.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
}

/**
 * The new password also goes into the confirmation field, so the two always match and only the
 * current one can be wrong.
 */
async function escribirClaves(page: Page, actual: string, nueva: string): Promise<void> {
  await page.getByLabel('Actual Contraseña', { exact: true }).fill(actual);
  await page.getByLabel('Nueva Contraseña', { exact: true }).fill(nueva);
  await page.getByLabel('Confirmar Contraseña', { exact: true }).fill(nueva);
}

test.describe('Password change', () => {
  test('a wrong current password gives the server warning and the screen stays', async ({ page }) => {
    await abrirCambioClave(page);
    await escribirClaves(page, 'equivocada', 'otra-clave-1');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Notices queue: the login's welcome may still be showing.
    await expect(page.getByRole('alert')).toContainText('La contraseña actual no es correcta.', { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Cambiar Clave' })).toBeVisible();
    // The refusal must not clear the fields: the wrong password can be corrected without typing
    // the rest again.
    await expect(page.getByLabel('Actual Contraseña', { exact: true })).toHaveValue('equivocada');
    await expect(page.getByLabel('Nueva Contraseña', { exact: true })).toHaveValue('otra-clave-1');
  });

  test('the right one leaves a fresh home screen alone, and the new password logs in next time', async ({ page }) => {
    const nueva = 'Nueva-clave-2025';
    await abrirCambioClave(page);
    await escribirClaves(page, CLAVE_DEMO, nueva);
    // The try starts before the key press because the server may take the change even when a later
    // check fails; the finally block then still restores the password.
    try {
      await page.getByLabel('Confirmar Contraseña', { exact: true }).press('Enter');
      await expect(page.getByRole('status')).toContainText('Contraseña actualizada correctamente.', {
        timeout: 15_000,
      });
      await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
      await expect(page.getByRole('article').first()).toBeVisible();

      // Nothing is left beneath the new home screen: back leaves the app.
      await atrasSaleDeLaApp(page);
      await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Cambiar Clave' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('menuitem', { name: 'Salir' }).click();
      await expect(page.getByLabel('Usuario')).toBeVisible();
      await iniciarSesion(page, USUARIO, nueva);
    } finally {
      await restaurarClave(nueva);
    }
  });
});

/** Puts the first password back, so a second run of the journey can log in. */
async function restaurarClave(desde: string): Promise<void> {
  let token: string;
  try {
    token = await tokenDirecto(USUARIO, desde);
  } catch {
    return; // the change never happened
  }
  // The change needs the password now in force as well as the token.
  expect((await cambiarClaveDirecto(token, desde, CLAVE_DEMO)).success).toBe(true);
}
