import { expect, type Page } from '@playwright/test';
import { md5 } from 'js-md5';
import { CLAVE_DEMO, PUERTO_SERVIDOR, USUARIO_DEMO, USUARIOS_CAMBIO_CLAVE } from '../playwright.config';

export { CLAVE_DEMO, USUARIO_DEMO, USUARIOS_CAMBIO_CLAVE };
export const SERVIDOR = `http://127.0.0.1:${PUERTO_SERVIDOR}`;

const ENTRADA = /\/assets\/index-[^/]+\.js$/;

/**
 * Holds the app's entry script until the returned function is called (the
 * real file, let through later): the page shows what index.html draws
 * before any of the app's script runs. A service worker would answer the
 * request unseen, so the journey blocks it.
 */
export async function retenerGuion(page: Page): Promise<() => void> {
  let soltar!: () => void;
  const retenido = new Promise<void>((r) => (soltar = r));
  await page.route(ENTRADA, async (route) => {
    await retenido;
    await route.continue();
  });
  return soltar;
}

/** Logs in through the login form and waits for the home screen. */
export async function iniciarSesion(page: Page, usuario = USUARIO_DEMO, clave = CLAVE_DEMO): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Usuario').fill(usuario);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Preliminar Descarga' })).toBeVisible();
}

/** Records the requests the page sends to the backend. */
export function pedidosAlServidor(page: Page): string[] {
  const vistos: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(SERVIDOR)) vistos.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return vistos;
}

/** Records every loading message the overlay showed, however briefly. */
export async function registrarCargas(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const vistos: string[] = [];
    (window as unknown as { __cargas: string[] }).__cargas = vistos;
    const anotar = (n: Node) => {
      if (!(n instanceof Element)) return;
      const cargas = n.matches('[role="progressbar"][aria-label]')
        ? [n]
        : n.querySelectorAll('[role="progressbar"][aria-label]');
      cargas.forEach((c) => {
        const texto = c.getAttribute('aria-label') ?? '';
        if (vistos[vistos.length - 1] !== texto) vistos.push(texto);
      });
    };
    new MutationObserver((cambios) => cambios.forEach((c) => c.addedNodes.forEach(anotar))).observe(document, {
      subtree: true,
      childList: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __cargas: string[] }).__cargas);
}

/** Logs in directly against the server, as a second device would. */
export async function tokenDirecto(usuario = USUARIO_DEMO, clave = CLAVE_DEMO): Promise<string> {
  const r = await fetch(`${SERVIDOR}/seguridad/loginapp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ user: usuario, pass: md5(clave), version: '1.0', apk: 'e2e' }).toString(),
  });
  const reply = (await r.json()) as { success: boolean; token?: string };
  if (!reply.success || !reply.token) throw new Error('No se pudo iniciar sesión directamente');
  return reply.token;
}

/** Changes a password directly against the server, with a token of another device. */
export function cambiarClaveDirecto(token: string, actual: string, nueva: string): Promise<{ success: boolean }> {
  return llamarServidor(token, 'POST', '/seguridad/cambioclave', { pass: md5(nueva), passactual: md5(actual) });
}

/** One request straight to the development server, as another device would send it; the decoded reply. */
export async function llamarServidor<T = Record<string, unknown>>(
  token: string,
  metodo: 'GET' | 'POST',
  ruta: string,
  campos: Record<string, string>,
): Promise<{ success: boolean; mensaje?: string } & T> {
  const formulario = new URLSearchParams(campos).toString();
  const r = await fetch(metodo === 'GET' ? `${SERVIDOR}${ruta}?${formulario}` : `${SERVIDOR}${ruta}`, {
    method: metodo,
    headers: {
      authorization: token,
      version: '1.0',
      apk: 'e2e',
      ...(metodo === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } : {}),
    },
    body: metodo === 'POST' ? formulario : undefined,
  });
  return (await r.json()) as { success: boolean; mensaje?: string } & T;
}

/**
 * The back key on a root screen leaves the app for the page before it (the
 * journeys start on an empty page); forward then brings the app back.
 */
export async function atrasSaleDeLaApp(page: Page): Promise<void> {
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
}

/** The samples of a landing as the server lists them, with the keys a journey reads. */
export async function muestrasDelServidor<T = Record<string, unknown>>(coDescarga: number, filtro = ''): Promise<T[]> {
  const reply = await llamarServidor<{ data: T[] }>(await tokenDirecto(), 'GET', '/calidad/list_desc_pre', {
    co_descarga: String(coDescarga),
    filter: filtro,
  });
  return reply.data;
}

/** A landing of the demo data, as a sample saved on it names it. */
export interface DescargaDemo {
  readonly co_caso: string;
  readonly co_descarga: number;
  readonly fe_descarga: string;
}

/**
 * A sample of a journey's own, saved straight on the server as another
 * device would: its temperatures start with `primera` and end in a number of
 * the moment, so the journey tells its sample apart. Gives the temperatures
 * and the sample's row as the server lists it.
 */
export async function muestraDirecta<T = Record<string, unknown>>(
  descarga: DescargaDemo,
  primera: string,
  campos: Readonly<Record<string, string>> = {},
): Promise<{ temperaturas: string; fila: T & { tx_temperatura: string } }> {
  const temperaturas = `${primera},${Date.now() % 100_000}`;
  const guardado = await llamarServidor(await tokenDirecto(), 'POST', '/calidad/guardar_desc_prel', {
    co_analisis: '',
    codigo: '',
    temperaturas,
    depositos: '[]',
    hora: '12:00',
    co_tipo_activo: '33',
    tx_especie: 'Patudo',
    co_flota: '',
    talla: 'Mayor a 9 kg',
    estado: 'true',
    olor: 'true',
    color: 'true',
    limpieza: 'true',
    observacion: '',
    ...campos,
    co_caso: descarga.co_caso,
    co_descarga: String(descarga.co_descarga),
    fe_descarga: descarga.fe_descarga,
  });
  expect(guardado.success).toBe(true);
  const fila = (await muestrasDelServidor<T & { tx_temperatura: string }>(descarga.co_descarga)).find(
    (m) => m.tx_temperatura === temperaturas,
  );
  expect(fila).toBeDefined();
  return { temperaturas, fila: fila! };
}

/**
 * Waits until what slides or fades on the drawn screen has come to rest, so
 * boxes and colours are measured as they stay. Endless animations (a
 * spinner, a focus ripple's pulse) never end, and those of a covered screen,
 * which is not drawn, do not run on: neither counts.
 */
export async function enReposo(page: Page, { salvoOndas = false }: { salvoOndas?: boolean } = {}): Promise<void> {
  // A tap's ripple, fading on, moves nothing: a check of places alone need not wait for it.
  const ignorados = salvoOndas ? '[inert], .MuiTouchRipple-root' : '[inert]';
  await page.waitForFunction(
    (fuera) =>
      document.getAnimations().every((a) => {
        const objetivo = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return (
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().iterations === Infinity ||
          objetivo?.closest(fuera) != null
        );
      }),
    ignorados,
  );
}

/** Opens the landing of that order number from the home screen and waits for its samples. */
export async function abrirDescarga(page: Page, orden: number): Promise<void> {
  await page
    .getByRole('article', { name: `Descarga N° Orden ${orden}` })
    .getByRole('button', { name: /^Abrir descarga/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Registrar muestras' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** From the landing of that order, opens the evidence of its sample with those temperatures. */
export async function abrirEvidencias(page: Page, orden: number, temperaturas: string): Promise<void> {
  await abrirDescarga(page, orden);
  await page
    .getByRole('article')
    .filter({ hasText: temperaturas })
    .getByRole('button', { name: /^Evidencias de la muestra/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Adjuntar evidencias' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Taps away the notices on screen: the bar keeps to the window's foot, and a
 * tap meant for a control that scrolls under it would only dismiss it.
 */
export async function despejarAvisos(page: Page): Promise<void> {
  for (const rol of ['status', 'alert'] as const) {
    const barra = page.getByRole(rol).locator(':scope > *');
    while ((await barra.count()) > 0) {
      // Each notice is a bar of its own: the tapped one goes at once, and the next may follow.
      const tocada = await barra.first().elementHandle();
      await barra.first().click();
      await tocada?.waitForElementState('hidden');
    }
  }
}
