/*
 * Plays out the ways a print can end and checks that the promise of esperarFinImpresion settles
 * then and no sooner. The clock is faked and visibilityState reads a variable the tests set, so
 * time and visibility move by hand. Where print() returns normally, esperar starts the wait, the
 * test plays an ending, and terminada() tells whether it has been noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_MAXIMA_IMPRESION_MS, esperarFinImpresion } from './fin_impresion';

let visibilidad: DocumentVisibilityState = 'visible';

function cambiarVisibilidad(estado: DocumentVisibilityState): void {
  // Set before the event goes out, because the listener reads visibilityState during the dispatch.
  visibilidad = estado;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visibilidad = 'visible';
  // An own property hides the one document inherits; being configurable, it can be deleted after
  // the test, which uncovers the inherited one again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidad });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
});

/** Starts the wait with that print, and tells whether it has ended so far. */
function esperar(imprimir: () => void) {
  let terminada = false;
  const espera = esperarFinImpresion(imprimir).then(() => {
    terminada = true;
  });
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock; the flag is
  // read after that, or a promise just resolved would still look unfinished.
  return { espera, terminada: async () => (await vi.advanceTimersByTimeAsync(0), terminada) };
}

const afterprint = () => void window.dispatchEvent(new Event('afterprint'));

describe('the end of a print', () => {
  it('a print() that blocks and fires afterprint inside the call ends with the call, leaving no timer behind', async () => {
    const { terminada } = esperar(afterprint);
    expect(await terminada()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (terminada: () => Promise<boolean>) => Promise<void>]>([
    ['afterprint', async () => afterprint()],
    [
      'the page comes back into sight after the print preview covered it',
      async (terminada) => {
        cambiarVisibilidad('hidden');
        expect(await terminada()).toBe(false);
        cambiarVisibilidad('visible');
      },
    ],
    [
      'a minute has passed without either',
      async (terminada) => {
        // At 59,999 ms the wait goes on; the last millisecond reaches the 60,000 of the limit.
        await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_IMPRESION_MS - 1);
        expect(await terminada()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
    ],
  ])('a print() that returns at once is over only once %s', async (_caso, terminar) => {
    const { terminada } = esperar(() => {});
    // The page has not been captured yet: print() returning says nothing.
    expect(await terminada()).toBe(false);
    await terminar(terminada);
    expect(await terminada()).toBe(true);
    // An ending by event has to clear the one-minute timeout as well, or it would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a print() that throws rejects, and leaves nothing waiting', async () => {
    const espera = esperarFinImpresion(() => {
      throw new Error('La impresión está desactivada');
    });
    await expect(espera).rejects.toThrow('La impresión está desactivada');
    expect(vi.getTimerCount()).toBe(0);
  });
});
