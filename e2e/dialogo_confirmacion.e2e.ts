// The confirmation dialog's two answers are whole inside it, at every width
// and text size, with every set of texts the screens give it: short ("Si",
// "No") at the sample form's and the sample list's widths, long
// ("Descartar", "Seguir editando") where a screen with changes is left.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { abrirBanco, construirBanco } from './banco';
import { abrirDescarga, enReposo, iniciarSesion } from './fixtures';

const TELEFONOS = [
  { nombre: '320×568 con el texto al 200 %', viewport: { width: 320, height: 568 }, raiz: 32 },
  { nombre: '320×568', viewport: { width: 320, height: 568 }, raiz: 16 },
  { nombre: '390×844 con el texto al 200 %', viewport: { width: 390, height: 844 }, raiz: 32 },
  { nombre: '390×844', viewport: { width: 390, height: 844 }, raiz: 16 },
] as const;

/** The page's questions (src/testing/banco_confirmaciones.tsx), by the button that asks each, and its answers. */
const PREGUNTAS = [
  { boton: 'Guardar', si: 'Si', no: 'No' },
  { boton: 'Eliminar', si: 'Si', no: 'No' },
  { boton: 'Salir', si: 'Descartar', no: 'Seguir editando' },
] as const;

/**
 * What keeps each answer from being whole: outside the window, cut by the
 * dialog's frame, its text spilling out of the button, a target under 48 px.
 * And what breaks their order: "Si" starts the row of answers and "No" ends
 * it, side by side (`enFila`: short answers always fit so) or, when they
 * must, "No" under "Si".
 */
async function faltas(dialogo: Locator, si: string, no: string, enFila: boolean): Promise<string[]> {
  return dialogo.evaluate(
    (papel, [textoSi, textoNo, fila]) => {
      const f: string[] = [];
      const marco = papel.getBoundingClientRect();
      const dentro = {
        top: marco.top + papel.clientTop,
        left: marco.left + papel.clientLeft,
        bottom: marco.top + papel.clientTop + papel.clientHeight,
        right: marco.left + papel.clientLeft + papel.clientWidth,
      };
      const cabe = (r: DOMRect, c: { top: number; left: number; bottom: number; right: number }) =>
        r.top >= c.top - 1 && r.left >= c.left - 1 && r.bottom <= c.bottom + 1 && r.right <= c.right + 1;
      const ventana = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      const cajas = [textoSi, textoNo].map((texto) => {
        const boton = [...papel.querySelectorAll('button')].find((b) => b.textContent === texto);
        if (!boton) {
          f.push(`sin el botón «${texto}»`);
          return null;
        }
        const r = boton.getBoundingClientRect();
        const caja = `${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)}`;
        if (!cabe(r, ventana)) f.push(`«${texto}» fuera de la ventana: ${caja}`);
        if (!cabe(r, dentro)) f.push(`«${texto}» cortado por el diálogo (${Math.round(dentro.right)}): ${caja}`);
        if (r.height < 48 || r.width < 48) f.push(`«${texto}» menor de 48 px: ${caja}`);
        const letras = document.createRange();
        letras.selectNodeContents(boton);
        for (const linea of letras.getClientRects()) {
          if (!cabe(linea, r)) f.push(`el texto de «${texto}» se sale del botón: ${caja}`);
        }
        return r;
      });
      const [a, b] = cajas;
      const acciones = papel.querySelector('button')?.parentElement;
      if (a && b && acciones) {
        const r = acciones.getBoundingClientRect();
        const s = getComputedStyle(acciones);
        const inicio = r.left + parseFloat(s.paddingLeft);
        const fin = r.right - parseFloat(s.paddingRight);
        const juntos = Math.abs(a.top - b.top) < 1 && a.right <= b.left;
        if (fila && !juntos) f.push('«Si» y «No» no van en una fila');
        if (!juntos && a.bottom > b.top + 1) f.push('«No» no va junto a «Si» ni debajo');
        if (Math.abs(a.left - inicio) > 1)
          f.push(`«Si» no empieza la fila (${Math.round(a.left)}, ${Math.round(inicio)})`);
        if (Math.abs(b.right - fin) > 1) f.push(`«No» no acaba la fila (${Math.round(b.right)}, ${Math.round(fin)})`);
      }
      return f;
    },
    [si, no, enFila] as const,
  );
}

async function medir(page: Page, si: string, no: string): Promise<void> {
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toBeVisible();
  await enReposo(page);
  expect(await faltas(dialogo, si, no, si === 'Si')).toEqual([]);
  await dialogo.getByRole('button', { name: no, exact: true }).click();
  await expect(dialogo).toBeHidden();
}

let banco = '';

test.beforeAll(async () => {
  // Building the page takes a while on a loaded machine.
  test.setTimeout(120_000);
  banco = await construirBanco('src/testing/banco_confirmaciones.tsx');
});

for (const telefono of TELEFONOS) {
  test.describe(`On a phone of ${telefono.nombre}`, () => {
    test.use({ viewport: telefono.viewport });

    test('every question’s answers are whole inside the dialog', async ({ page }) => {
      await abrirBanco(page, banco, telefono.raiz);
      for (const pregunta of PREGUNTAS) {
        await page.getByRole('button', { name: pregunta.boton }).click();
        await medir(page, pregunta.si, pregunta.no);
      }
    });
  });
}

test.describe('On a phone of 320×568 with the text at 200 %', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the sample list’s own question, in the app, has both answers whole', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', '32px'),
      );
    });
    await iniciarSesion(page);
    await abrirDescarga(page, 15201);
    const eliminar = page.getByRole('button', { name: /^Eliminar muestra/ }).first();
    await eliminar.scrollIntoViewIfNeeded();
    await eliminar.click();
    await medir(page, 'Si', 'No');
  });
});
