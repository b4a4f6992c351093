// The request layer's wait for a body on its way out, in Debian's Chromium
// against a real HTTP server on 127.0.0.1: jsdom's XMLHttpRequest reports no
// upload progress until the reply has come. The link is slowed with
// Chromium's own network emulation (CDP), as DevTools slows it.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { empaquetar, rutaChromium } from '../../testing/chromium';
import type { Envio, Resultado } from '../../testing/pagina_requests';

const KB = 1024;
const ruta = rutaChromium();
if (!ruta) console.warn('La capa de solicitudes no se prueba en Chromium: no se encontró (apt-get install chromium).');

/** The server's side: how much of each upload it read whole, and the replies it holds back. */
let recibidos: number[] = [];
let retener = false;
const retenidas = new Set<ServerResponse>();

const servidor: Server = createServer((req, res) => {
  if (req.method === 'GET') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Solicitudes</title><script>${codigo}</script>`);
    return;
  }
  let largo = 0;
  req.on('data', (parte: Buffer) => (largo += parte.length));
  req.on('end', () => {
    recibidos.push(largo);
    if (retener) return void retenidas.add(res);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"success":true,"mensaje":"Recibido"}');
  });
});

let codigo = '';
let navegador: Browser | undefined;
let pagina: Page | undefined;
let url = '';

describe.skipIf(!ruta)('Requests in Chromium: a body on its way out', () => {
  beforeAll(async () => {
    codigo = await empaquetar(fileURLToPath(new URL('../../testing/pagina_requests.ts', import.meta.url)), 'Pagina');
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    navegador = await chromium.launch({ executablePath: ruta ?? undefined, args: ['--disable-gpu'] });
  }, 60_000);
  afterAll(async () => {
    await navegador?.close();
    servidor.closeAllConnections();
    await new Promise<void>((r) => servidor.close(() => r()));
  });
  afterEach(async () => {
    retenidas.forEach((res) => res.destroy());
    retenidas.clear();
    recibidos = [];
    retener = false;
    await pagina?.context().close();
  });

  /** A fresh page on a link whose upload carries that many bytes a second (Infinity: not slowed). */
  async function enLinea(subidaPorSegundo: number): Promise<Page> {
    const contexto = await navegador!.newContext();
    pagina = await contexto.newPage();
    await pagina.goto(url);
    if (Number.isFinite(subidaPorSegundo)) {
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: subidaPorSegundo,
      });
    }
    return pagina;
  }

  const enviar = (p: Page, envio: Omit<Envio, 'url'>) =>
    p.evaluate(
      (e) => (window as unknown as { Pagina: typeof import('../../testing/pagina_requests') }).Pagina.enviar(e),
      {
        ...envio,
        url: `${url}/subida`,
      },
    ) as Promise<Resultado>;

  it('waits for a body that keeps moving on a slow link, past the wait its length would earn', async () => {
    // 120 KB at 16 KB/s go out in some 7.5 s; a wait of 2.5 s plus a second
    // per 50 KB would have cut them at 4.5 s.
    const p = await enLinea(16 * KB);
    const resultado = await enviar(p, { bytes: 120 * KB, esperaBaseMs: 2500 });
    expect(resultado).toMatchObject({
      success: true,
      incierto: false,
      avisos: [{ mensaje: 'Recibido', opc: 'success' }],
    });
    // It was heard moving, not only starting and ending.
    expect(resultado.avances.filter((a) => a > 0 && a < 120 * KB).length).toBeGreaterThan(3);
    expect(recibidos).toEqual([120 * KB]);
  });

  it('gives up a body that stops moving after the base wait of silence, as a lost connection that may have stored it', async () => {
    // At 1 KB/s the next piece of the body takes some 16 s: a silence. By its
    // length alone the 2 MB body would have been waited for 41 s, past this test's time.
    const p = await enLinea(KB);
    const resultado = await enviar(p, { bytes: 2048 * KB, esperaBaseMs: 1000 });
    expect(resultado).toMatchObject({
      success: false,
      incierto: true,
      cancelado: false,
      avisos: [{ mensaje: 'Conexión Fallida', opc: 'danger' }],
    });
    expect(recibidos).toEqual([]);
  });

  it.each([
    {
      caso: 'while the body is still going out, it is taken back: nothing reaches the server',
      subida: 16 * KB,
      bytes: 120 * KB,
      cancelarTras: 1,
      retenida: false,
      esperado: { cancelado: true, incierto: false },
      recibido: [],
    },
    {
      caso: 'once the body is out whole, it can no longer be taken back: the outcome is unknown',
      subida: Infinity,
      bytes: 20 * KB,
      cancelarTras: 20 * KB,
      retenida: true,
      esperado: { cancelado: false, incierto: true },
      recibido: [20 * KB],
    },
  ])('a cancel $caso', async ({ subida, bytes, cancelarTras, retenida, esperado, recibido }) => {
    retener = retenida;
    const p = await enLinea(subida);
    const resultado = await enviar(p, { bytes, esperaBaseMs: 30_000, cancelarTras });
    // A cancel is the user's own doing: no failure is reported.
    expect(resultado).toMatchObject({ success: false, ...esperado, avisos: [] });
    if (retenida) await expect.poll(() => recibidos).toEqual(recibido);
    else expect(recibidos).toEqual(recibido);
  });
});
