import { expect, test, type Locator, type Page } from '@playwright/test';
import { appAparte, sesionAbierta, type AppAparte } from './app_aparte';

// The cards of the long lists are drawn at heights counted from their texts
// before they are laid out. Whatever the phone, its text size and the texts
// the server sends (names longer than a line, a word longer than a line,
// observations over several lines, line breaks), every text of every card
// is whole and every card lies inside its row, clear of the next one.

const LARGO = 'Pesquera Industrial Hermanos Fernández de la Costa del Pacífico Sur, S.A.';
const PALABRA = 'PESQUERAINDUSTRIALDELPACIFICOSURSOCIEDADANONIMADECAPITALVARIABLE';

function descargas(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    co_caso: String(41000 + i),
    tx_solicitante: i % 3 === 0 ? `${LARGO} ${i}` : `Solicitante ${i}`,
    tx_proveedor: [LARGO, PALABRA, 'Atunera del Sur, C.A.', ''][i % 4],
    fe_descarga: i % 5 === 0 ? null : '2026-03-05',
    tx_descripcion: [
      '',
      'Revisar el hielo.',
      'Revisar el hielo de la cuba de estribor antes de descargar. '.repeat(1 + (i % 6)).trim(),
      `Primera línea\nSegunda línea\n\nCuarta, tras una en blanco ${PALABRA}`,
    ][i % 4],
    cant_descargas: String(i % 3 === 0 ? 1234 : i % 3),
    co_descarga: i + 1,
    co_proveedor: 11,
    co_empresa: 1,
  }));
}

function muestras(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    co_analisis: 7000 + i,
    co_valoracion: 6000 + i,
    tx_especie: i % 2 ? `Atún aleta amarilla de talla grande ${LARGO}` : 'Barrilete',
    tx_flota: i % 3 === 0 ? null : `Flota ${PALABRA}`,
    estado: 'true',
    tx_hora_12: '08:30 AM',
    tx_deposito: Array.from({ length: 1 + (i % 8) }, (_, c) => `Cuba ${c + 1}`).join('/'),
    tx_temperatura: Array.from({ length: 1 + ((i * 7) % 30) }, (_, t) => `${t % 9},${t % 10}`).join('/'),
    in_olor: i % 2 === 0,
    in_color: i % 3 === 0,
    tx_piel: i % 4 === 0 ? '' : 'Bueno',
    cant_evidencia: String(i % 4 === 0 ? 0 : 10 ** (i % 4)),
  }));
}

const TELEFONOS: ReadonlyArray<{
  readonly nombre: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The root font size the phone's text-size setting gives, in px (16 at 100 %). */
  readonly raiz?: number;
}> = [
  { nombre: '320×568 con el texto al 200 %', viewport: { width: 320, height: 568 }, raiz: 32 },
  { nombre: '412×915', viewport: { width: 412, height: 915 } },
  { nombre: '915×412 apaisado', viewport: { width: 915, height: 412 } },
  { nombre: '412×915 apaisado con el texto al 200 %', viewport: { width: 915, height: 412 }, raiz: 32 },
];

let app: AppAparte | undefined;

test.beforeAll(async () => {
  // Building the app takes a while on a loaded machine.
  test.setTimeout(180_000);
  app = await appAparte({
    '/seguridad/loginapp': sesionAbierta('enteras', 'Tarjetas Enteras'),
    '/calidad/list_descargas': { success: true, data: descargas(40) },
    '/calidad/list_desc_pre': { success: true, data: muestras(40) },
  });
});

test.afterAll(async () => {
  await app?.cerrar();
});

/** What is wrong with the drawn cards of a list: cut texts, cards past their rows, cards over each other. */
function faltas(lista: Locator): Promise<string[]> {
  return lista.evaluate((l) => {
    const mal: string[] = [];
    const filas = [...l.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')];
    const cajas = filas
      .map((f) => {
        // The card ends where the row's own padding below it starts.
        const r = f.getBoundingClientRect();
        const fila = { top: r.top, bottom: r.bottom - parseFloat(getComputedStyle(f).paddingBottom) };
        return { fila, tarjeta: f.querySelector('article')! };
      })
      .map((c) => ({ ...c, caja: c.tarjeta.getBoundingClientRect(), nombre: c.tarjeta.getAttribute('aria-label') }))
      .sort((a, b) => a.caja.top - b.caja.top);
    cajas.forEach((c, i) => {
      if (c.caja.top < c.fila.top - 0.5 || c.caja.bottom > c.fila.bottom + 0.5)
        mal.push(`${c.nombre}: ${c.caja.top}–${c.caja.bottom} fuera de su fila ${c.fila.top}–${c.fila.bottom}`);
      const siguiente = cajas[i + 1];
      if (siguiente && c.caja.bottom > siguiente.caja.top + 0.5)
        mal.push(`${c.nombre} sobre ${siguiente.nombre}: ${c.caja.bottom} > ${siguiente.caja.top}`);
      for (const t of c.tarjeta.querySelectorAll<HTMLElement>('p, span')) {
        if (t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1)
          mal.push(
            `${c.nombre}: «${t.textContent?.slice(0, 40)}» cortado (${t.scrollWidth}×${t.scrollHeight} en ${t.clientWidth}×${t.clientHeight})`,
          );
      }
    });
    if (cajas.length === 0) mal.push('ninguna tarjeta dibujada');
    return mal;
  });
}

/** Walks the list from its top to its end, a screenful at a time, checking the cards drawn at each stop. */
async function recorrerLista(lista: Locator): Promise<void> {
  for (let parada = 0; ; parada++) {
    const { arriba, fin } = await lista.evaluate(async (l) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const d = l.parentElement!;
      return { arriba: d.scrollTop, fin: d.scrollTop + d.clientHeight >= d.scrollHeight - 1 };
    });
    expect(await faltas(lista), `desde ${arriba} px`).toEqual([]);
    if (fin) return;
    expect(parada, 'la lista llega a su final').toBeLessThan(200);
    await lista.evaluate((l) => l.parentElement!.scrollBy({ top: l.parentElement!.clientHeight * 0.9 }));
  }
}

async function entrar(page: Page, raiz: number | undefined): Promise<void> {
  if (raiz) {
    await page.addInitScript((px) => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('font-size', `${px}px`),
      );
    }, raiz);
  }
  await page.goto(app!.url);
  await page.getByLabel('Usuario').fill('enteras');
  await page.getByLabel('Contraseña', { exact: true }).fill('clave');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

for (const telefono of TELEFONOS) {
  test.describe(`En un teléfono de ${telefono.nombre}`, () => {
    test.use({ viewport: telefono.viewport });

    test('every landing card and every sample card is whole, inside its row and clear of the next', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await entrar(page, telefono.raiz);
      const descargasLista = page.getByRole('list', { name: 'Descargas' });
      await expect(descargasLista.getByRole('article', { name: 'Descarga N° Orden 41000' })).toBeVisible();
      await recorrerLista(descargasLista);

      await descargasLista.evaluate((l) => l.parentElement!.scrollTo({ top: 0 }));
      await page
        .getByRole('article', { name: 'Descarga N° Orden 41000' })
        .getByRole('button', { name: /^Abrir descarga/ })
        .click();
      const muestrasLista = page.getByRole('list', { name: 'Muestras' });
      await expect(muestrasLista.getByRole('article', { name: 'Muestra N° 1' })).toBeVisible();
      await recorrerLista(muestrasLista);
    });
  });
}
