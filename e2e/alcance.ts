// What "within reach" means on a phone: a control that a finger can scroll
import { enReposo } from './fixtures';
// into the window and tap, whole, with the screen's title bar (and its save
// and back actions) still on screen. Playwright's own scrolling scrolls any
// box, even one with "overflow: hidden" that no finger can move, so these
// checks scroll only what a finger scrolls, and then measure.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the control into the window through the boxes a user can scroll
 * (innermost first), then lists what still keeps it out of reach: the
 * window's edges, an ancestor that cuts it, an ancestor no finger can
 * scroll that has been scrolled anyway (its content is only reachable by
 * script); on a screen (not in a sheet, dialog or menu), the same of the
 * screen's title bar. A fixed layer (a sheet, a dialog, the app's frame)
 * ends the walk: what holds it in the page does not clip it. A control in
 * a row of a windowed list gives null unless `enFila`: rows are drawn anew
 * as the list scrolls, and `recorrerLista` reaches them.
 */
function llevarYMedir(controles: Element[], enFila: boolean): Medida[] {
  // One function for the page, measuring each control after the scrolls the one before made.
  return controles.flatMap((control) => {
    if (!enFila && control.closest('[role="list"]')) return [];
    const etiqueta = 'labels' in control ? (control.labels as NodeListOf<HTMLLabelElement> | null)?.[0] : undefined;
    const nombre = `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${(
      control.getAttribute('aria-label') ??
      etiqueta?.textContent ??
      control.textContent ??
      ''
    ).trim()}"`;
    // MUI draws a check-box or a switch over an invisible input wider than
    // itself (cut by the control's own frame): the tap target is the button it sits in.
    const casilla = control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
    const el = casilla ? (control.parentElement ?? control) : control;
    const desplazable = (o: string) => o === 'auto' || o === 'scroll';
    const ancestrosDe = (hijo: Element) => {
      const lista: Element[] = [];
      for (let a = hijo.parentElement; a; a = a.parentElement) {
        lista.push(a);
        if (getComputedStyle(a).position === 'fixed') break;
      }
      return lista;
    };
    for (const a of ancestrosDe(el)) {
      const s = getComputedStyle(a);
      const c = a.getBoundingClientRect();
      if (desplazable(s.overflowY)) {
        const r = el.getBoundingClientRect();
        const arriba = c.top + a.clientTop;
        const abajo = arriba + a.clientHeight;
        if (r.top < arriba) a.scrollTop -= arriba - r.top;
        else if (r.bottom > abajo) a.scrollTop += Math.min(r.bottom - abajo, r.top - arriba);
      }
      if (desplazable(s.overflowX)) {
        const r = el.getBoundingClientRect();
        const izquierda = c.left + a.clientLeft;
        const derecha = izquierda + a.clientWidth;
        if (r.left < izquierda) a.scrollLeft -= izquierda - r.left;
        else if (r.right > derecha) a.scrollLeft += Math.min(r.right - derecha, r.left - izquierda);
      }
    }
    const medir = (objeto: Element, cual: string): string[] => {
      const faltas: string[] = [];
      const r = objeto.getBoundingClientRect();
      const caja = `${Math.round(r.top)}–${Math.round(r.bottom)} × ${Math.round(r.left)}–${Math.round(r.right)}`;
      if (r.width === 0 || r.height === 0) faltas.push(`${cual} sin tamaño`);
      if (r.top < -1 || r.left < -1 || r.bottom > innerHeight + 1 || r.right > innerWidth + 1) {
        faltas.push(`${cual} fuera de la ventana ${innerWidth}×${innerHeight}: ${caja}`);
      }
      for (const a of ancestrosDe(objeto)) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        const arriba = c.top + a.clientTop;
        const izquierda = c.left + a.clientLeft;
        const dentro =
          r.top >= arriba - 1 &&
          r.bottom <= arriba + a.clientHeight + 1 &&
          r.left >= izquierda - 1 &&
          r.right <= izquierda + a.clientWidth + 1;
        const marco = `${a.tagName.toLowerCase()}${[...a.classList].map((c) => `.${c}`).join('')}`;
        if (!dentro) faltas.push(`${cual} recortado por ${marco}: ${caja}`);
        if ((!desplazable(s.overflowY) && a.scrollTop !== 0) || (!desplazable(s.overflowX) && a.scrollLeft !== 0)) {
          faltas.push(`${cual}: ${marco} desplazado sin que un dedo pueda (${a.scrollTop} px)`);
        }
      }
      return faltas;
    };
    const faltas = medir(el, 'control');
    const enCapa = el.closest('[role="dialog"], [role="menu"], [role="listbox"], .MuiModal-root') !== null;
    // The screen's bar: a header that is no part of a screen's body, on the screen in view.
    const barra = [...document.querySelectorAll('header')].find(
      (h) => !h.closest('main, article, section, [inert], [aria-hidden="true"]'),
    );
    if (!enCapa && barra) faltas.push(...medir(barra, 'barra de título'));
    return [{ nombre, faltas }];
  });
}

interface Medida {
  readonly nombre: string;
  readonly faltas: string[];
}

/**
 * Brings the control into reach as a finger would and checks it is whole
 * in the window, cut by nothing; on a screen with a title bar, that the bar
 * is whole in the window as well.
 */
export async function alcanzar(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  // A sheet or a dialog that is still sliding in is measured where it comes to rest.
  await enReposo(page, { salvoOndas: true });
  for (const medida of await control.evaluateAll(llevarYMedir, true)) {
    expect(medida.faltas, `${medida.nombre} al alcance`).toEqual([]);
  }
}

/** The screen's title bar, if one is in view, whole in the window (cut by no ancestor either). */
export async function barraEntera(page: Page): Promise<void> {
  const barras = page.getByRole('banner');
  if ((await barras.count()) === 0) return;
  await expect(barras, 'una sola barra de título a la vista').toHaveCount(1);
  await expect(barras, 'la barra de título entera en la ventana').toBeInViewport({ ratio: 1 });
}

const ROLES = ['button', 'textbox', 'combobox', 'switch', 'checkbox', 'radio', 'menuitem', 'option'] as const;

/**
 * Every control of the region (the page, or an open sheet, dialog or menu)
 * within reach, one after the other in the order they are read; how many
 * were reached.
 */
export async function todoAlAlcance(page: Page, region: Page | Locator = page): Promise<number> {
  await enReposo(page, { salvoOndas: true });
  const [primero, ...otros] = ROLES.map((rol) => region.getByRole(rol));
  const controles = otros.reduce((todos, uno) => todos.or(uno), primero!);
  const medidas = await controles.evaluateAll(llevarYMedir, false);
  for (const medida of medidas) expect(medida.faltas, `${medida.nombre} al alcance`).toEqual([]);
  expect(medidas.length, 'controles a la vista').toBeGreaterThan(0);
  return medidas.length;
}

/**
 * Scrolls a windowed list to its end as a finger would, checks that the last
 * row's controls are within reach, and scrolls it back to its start.
 */
export async function recorrerLista(page: Page, nombre: string): Promise<void> {
  const lista = page.getByRole('list', { name: nombre });
  await expect(lista).toBeVisible();
  const desplazar = (hasta: 'fin' | 'inicio') =>
    lista.evaluate((el, destino) => {
      let a = el.parentElement;
      while (a && !/(auto|scroll)/.test(getComputedStyle(a).overflowY)) a = a.parentElement;
      if (a) a.scrollTop = destino === 'fin' ? a.scrollHeight : 0;
    }, hasta);
  const ultima = lista.getByRole('listitem').last();
  // Rows come into view measured: the end moves until every one drawn near it is.
  await expect
    .poll(async () => {
      await desplazar('fin');
      return ultima.getAttribute('aria-posinset');
    })
    .toBe(await ultima.getAttribute('aria-setsize'));
  const controles = ultima.getByRole('button').or(ultima.getByRole('checkbox'));
  await expect(controles.first()).toBeVisible();
  for (let i = 0; i < (await controles.count()); i++) await alcanzar(page, controles.nth(i));
  await desplazar('inicio');
}

/**
 * The on-screen keyboard, up over the lower part of the window while `escribir`
 * runs: the focused field must be above it, and the title bar still on screen.
 * A headless browser has no keyboard: the visual viewport reports the height
 * a phone's keyboard leaves, and says so with its "resize" event, as a
 * phone's does.
 */
export async function conTeclado(page: Page, campo: Locator, escribir: () => Promise<void>): Promise<void> {
  await alcanzar(page, campo);
  await campo.click();
  await expect(campo).toBeFocused();
  const alto = await page.evaluate(() => {
    const vista = window.visualViewport!;
    const teclado = Math.round(innerHeight * 0.4);
    Object.defineProperty(vista, 'height', { configurable: true, get: () => innerHeight - teclado });
    vista.dispatchEvent(new Event('resize'));
    return teclado;
  });
  try {
    const libre = () =>
      campo.evaluate((el, teclado) => {
        const r = el.getBoundingClientRect();
        return r.top >= -1 && r.bottom <= innerHeight - teclado + 1;
      }, alto);
    await expect.poll(libre, 'el campo enfocado sobre el teclado').toBe(true);
    await barraEntera(page);
    await escribir();
    await expect.poll(libre, 'el campo sobre el teclado mientras se escribe').toBe(true);
  } finally {
    await page.evaluate(() => {
      const vista = window.visualViewport!;
      Reflect.deleteProperty(vista, 'height');
      vista.dispatchEvent(new Event('resize'));
    });
  }
}

/** After a refused save: the field in error has the focus and is within reach, unscrolled by the check. */
export async function errorEnFoco(page: Page, campo: Locator): Promise<void> {
  await expect(campo).toBeFocused();
  await expect(campo, 'el primer campo con error a la vista').toBeInViewport({ ratio: 1 });
  await alcanzar(page, campo);
}
