// The sample's time typed on the numeric keyboard, for a gloved finger that
// cannot hit the dial's close-set numbers: the same text in the form as the
// dial gives for the same time.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { conTeclado } from './alcance';
import { abrirDescarga, despejarAvisos, enReposo, iniciarSesion } from './fixtures';

async function abrirReloj(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Elegir hora' }).click();
  const reloj = page.getByRole('dialog', { name: 'Elegir hora' });
  await expect(reloj).toBeVisible();
  await enReposo(page, { salvoOndas: true });
  return reloj;
}

/**
 * A finger's tap on a number of the dial's face (the face takes the touch
 * and reads where it fell); the dial's toolbar then shows it as `visto`.
 * The numbers under the face's two arrows (the minutes 05 and 55 on a
 * phone) take no tap: the arrow over them does.
 */
async function tocarNumero(page: Page, reloj: Locator, nombre: string, visto: string): Promise<void> {
  const numero = reloj.getByRole('option', { name: nombre, exact: true });
  await expect(numero).toBeVisible();
  await enReposo(page, { salvoOndas: true });
  const c = (await numero.boundingBox())!;
  await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2);
  await expect(reloj.getByRole('button', { name: visto, exact: true })).toBeVisible();
}

test.describe('The sample’s time', () => {
  test('typed in the hours and minutes fields gives the text the dial gives', async ({ page }) => {
    await iniciarSesion(page);
    await despejarAvisos(page);
    await abrirDescarga(page, 15202);
    await page.getByRole('button', { name: 'Agregar muestra' }).click();
    await expect(page.getByRole('heading', { name: 'Registrar', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const hora = page.getByRole('textbox', { name: 'Hora' });

    // 07:20 on the dial: the hour on its face, then the minute it moves on to.
    let reloj = await abrirReloj(page);
    await tocarNumero(page, reloj, '7 horas', '07');
    await tocarNumero(page, reloj, '20 minutos', '20');
    await reloj.getByRole('button', { name: 'OK' }).click();
    await expect(reloj).toBeHidden();
    const delReloj = await hora.inputValue();
    expect(delReloj).toBe('07:20');

    // Another time first, so the typed one is seen to arrive.
    reloj = await abrirReloj(page);
    await tocarNumero(page, reloj, '9 horas', '09');
    await reloj.getByRole('button', { name: 'OK' }).click();
    await expect(hora).not.toHaveValue(delReloj);

    // 07:20 typed, one tap from the dial, on the numeric keyboard.
    reloj = await abrirReloj(page);
    await reloj.getByRole('button', { name: 'Escribir hora' }).click();
    const horas = reloj.getByRole('textbox', { name: 'Horas' });
    const minutos = reloj.getByRole('textbox', { name: 'Minutos' });
    for (const campo of [horas, minutos]) await expect(campo).toHaveAttribute('inputmode', 'numeric');
    await conTeclado(page, horas, () => horas.fill('7'));
    await conTeclado(page, minutos, () => minutos.fill('20'));
    await reloj.getByRole('button', { name: 'OK' }).click();
    await expect(reloj).toBeHidden();
    await expect(hora).toHaveValue(delReloj);
  });
});
