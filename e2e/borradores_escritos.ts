import type { Page } from '@playwright/test';

interface Marcas {
  /** The inspector's last action on the page (a key, a tap, a change). */
  accion: number;
  /** The last write of a draft. */
  escritura: number;
}

/**
 * Marks, from the page's start, when the inspector last acted and when a
 * draft was last written to the page's storage: a draft is written shortly
 * after the last change, and a journey that reloads must wait for it, as an
 * inspector who pauses does.
 */
export async function anotarBorradores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marcas: Marcas = { accion: 0, escritura: 0 };
    (window as unknown as { __borradores: Marcas }).__borradores = marcas;
    for (const tipo of ['keydown', 'input', 'change', 'click']) {
      document.addEventListener(tipo, () => (marcas.accion = performance.now()), true);
    }
    const escribir = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, clave: string, valor: string) {
      escribir.call(this, clave, valor);
      if (clave.startsWith('borrador:')) marcas.escritura = performance.now();
    };
  });
}

/** Waits until a draft has been written since the inspector's last action. */
export async function esperarBorradorEscrito(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const marcas = (window as unknown as { __borradores: Marcas }).__borradores;
      return marcas.escritura > marcas.accion;
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** The names of the drafts the page keeps ("borrador:user:form:landing:sample"). */
export function nombresBorradores(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('borrador:')));
}
