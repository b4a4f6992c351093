import type { Browser, BrowserContext } from 'playwright-core';
import { rutaChromium } from '../src/testing/chromium';

/** The phone every benchmark runs on. */
export const PANTALLA = { width: 390, height: 844 };

/** Debian's Chromium, as the tests find it; never a downloaded one. */
export function chromiumDelSistema(): string {
  const ruta = rutaChromium();
  if (!ruta) throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o indique CHROMIUM_PATH');
  return ruta;
}

/**
 * A fresh phone context: touch and no mouse (a pointer left over a list, where "Entrar" was
 * clicked, makes the browser hit-test it for hover after every scroll, about 7 ms a frame at 4×
 * that no phone spends), Spanish, no service worker.
 */
export function contextoTelefono(navegador: Browser): Promise<BrowserContext> {
  return navegador.newContext({
    viewport: PANTALLA,
    locale: 'es-ES',
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
  });
}
