import { expect, type Page } from '@playwright/test';
import { md5 } from 'js-md5';
import { CLAVE_DEMO, PUERTO_SERVIDOR, USUARIO_DEMO, USUARIOS_CAMBIO_CLAVE } from '../playwright.config';

export { CLAVE_DEMO, USUARIO_DEMO, USUARIOS_CAMBIO_CLAVE };
export const SERVIDOR = `http://127.0.0.1:${PUERTO_SERVIDOR}`;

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
export async function cambiarClaveDirecto(token: string, actual: string, nueva: string): Promise<{ success: boolean }> {
  const r = await fetch(`${SERVIDOR}/seguridad/cambioclave`, {
    method: 'POST',
    headers: {
      authorization: token,
      version: '1.0',
      apk: 'e2e',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams({ pass: md5(nueva), passactual: md5(actual) }).toString(),
  });
  return (await r.json()) as { success: boolean };
}
