// Benchmarks of what an inspector feels on a phone-sized window:
// - start-up: how long after the request the login is usable, for the built
//   app and for a floor page (the same login's HTML and CSS, no script), in
//   fresh contexts, alternating, with and without a weak phone's throttling;
// - keys typed from the first paint: each key's delay and the total blocking
//   time up to 3 s, the app beside the floor page (bench/teclas_arranque.ts);
// - script: the gzipped size of what the login loads, and of the home chunk;
// - the home screen with 1,000 landings: time from the reply to the first
//   cards, and frame times while scrolling to the end of the list, at 1× and
//   4× CPU.
// - the save body of the evidence screen with photos of 1, 4 and 8 MB: time
//   and peak memory of the app's encoder against the plain way and a floor
//   (bench/cuerpo_evidencias.ts).
// - a 12 MP photo picked from the gallery and the camera, with and without
//   "Reducir fotos": its bytes, the save body and its upload time on 2G- and
//   3G-like links (bench/fotos_reducidas.ts).
// - the sample form's draft: the time to write a draft of the full form at 4×
//   CPU, and the size of the stored draft (bench/borrador_muestra.ts).
// - printing a 1-page and a 10-page report at 4× CPU: tap to print, peak
//   memory and canvas (bench/impresion.ts).
// The app is built into a temporary folder against a scripted backend on
// 127.0.0.1 (as the long-list journey does), driven in Debian's Chromium.
// Run with `npm run bench`; the ports and the number of runs are settings.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { appAparte, sesionAbierta } from '../e2e/app_aparte';
import { medirBorradorMuestra } from './borrador_muestra';
import { medirCuerpoEvidencias } from './cuerpo_evidencias';
import { medirFotosReducidas } from './fotos_reducidas';
import { medirImpresion } from './impresion';
import { descargas, FILAS, medirListaDescargas } from './lista_descargas';
import { medirListaMuestras } from './lista_muestras';
import { medirTeclasArranque } from './teclas_arranque';
import { chromiumDelSistema, PANTALLA } from './navegador';

const AJUSTES = {
  puertoApp: Number(process.env.BENCH_PUERTO_APP ?? 4391),
  puertoBackend: Number(process.env.BENCH_PUERTO_BACKEND ?? 4392),
  puertoSuelo: Number(process.env.BENCH_PUERTO_SUELO ?? 4393),
  corridas: Math.max(5, Number(process.env.BENCH_CORRIDAS ?? 7)),
  /** Prints what was left of the typed text and the page's errors, run by run. */
  detalle: Boolean(process.env.BENCH_DETALLE),
};

interface Perfil {
  readonly nombre: string;
  readonly cpu: number;
  /** Chromium's network emulation: latency in ms, throughputs in bytes per second. */
  readonly red: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

// A weak phone on a weak link, and the machine as it is.
const LENTO: Perfil = {
  nombre: 'CPU 4×, 1,6 Mb/s ↓, 750 kb/s ↑, 150 ms',
  cpu: 4,
  red: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
const SIN_LIMITES: Perfil = { nombre: 'sin limitar', cpu: 1, red: null };

// Runs in the page from its first moment: on every frame, whether the
// "Usuario" field is visible, not covered (by the loading overlay or
// anything else) and not inert; the first moment it is, and the last time it
// became so after having been covered.
const SONDA_USO = `(() => {
  const uso = { primero: null, ultimo: null, veces: 0 };
  window.__uso = uso;
  let antes = false;
  const campo = () => {
    for (const l of document.querySelectorAll('label')) {
      if (l.textContent.trim() === 'Usuario' && l.htmlFor) return document.getElementById(l.htmlFor);
    }
    return null;
  };
  const usable = () => {
    const c = campo();
    if (!c || c.disabled || c.closest('[inert]')) return false;
    const r = c.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(c).visibility !== 'visible') return false;
    const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!arriba && (arriba === c || c.parentElement.contains(arriba));
  };
  const mirar = () => {
    const ahora = usable();
    if (ahora && !antes) {
      const t = performance.now();
      if (uso.primero === null) uso.primero = t;
      uso.ultimo = t;
      uso.veces++;
    }
    antes = ahora;
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
})()`;

// The app has settled once React has taken over the field and no overlay is up.
const APP_ASENTADA = `(() => {
  const l = [...document.querySelectorAll('label')].find((l) => l.textContent.trim() === 'Usuario');
  const c = l && document.getElementById(l.htmlFor);
  return !!c && Object.keys(c).some((k) => k.startsWith('__reactProps$')) && !document.querySelector('[role="progressbar"]');
})()`;

// The login as drawn, as a page of its own: its markup and every style rule
// in force, the root element's attributes, and no script.
const CAPTURAR_SUELO = `(() => {
  const reglas = [...document.styleSheets].map((h) => [...h.cssRules].map((r) => r.cssText).join('\\n')).join('\\n');
  const cuerpo = document.body.cloneNode(true);
  cuerpo.querySelectorAll('script').forEach((s) => s.remove());
  const atributos = [...document.documentElement.attributes]
    .filter((a) => a.name !== 'data-sesion')
    .map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"')
    .join(' ');
  return '<!doctype html><html ' + atributos + '><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />' +
    '<title>Preliminar de Descarga</title><style>' + reglas + '</style></head>' + cuerpo.outerHTML + '</html>';
})()`;

async function limitar(contexto: BrowserContext, pagina: Page, perfil: Perfil): Promise<void> {
  const cdp = await contexto.newCDPSession(pagina);
  if (perfil.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
  if (perfil.red) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...perfil.red });
  }
}

interface Arranque {
  readonly primero: number;
  readonly ultimo: number;
  readonly conservado: boolean;
}

/** One start in a fresh context: when the field was first usable, and whether typing into it then was kept. */
async function arrancar(navegador: Browser, url: string, perfil: Perfil, esApp: boolean): Promise<Arranque> {
  const contexto = await navegador.newContext({ viewport: PANTALLA, locale: 'es-ES' });
  try {
    const pagina = await contexto.newPage();
    await limitar(contexto, pagina, perfil);
    if (AJUSTES.detalle) {
      pagina.on('console', (m) => m.type() === 'error' && console.log(`    consola: ${m.text().slice(0, 200)}`));
      pagina.on('pageerror', (e) => console.log(`    error: ${e.message.slice(0, 200)}`));
    }
    await pagina.addInitScript(SONDA_USO);
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction('window.__uso.primero !== null', undefined, { polling: 10, timeout: 60_000 });
    const campo = pagina.getByLabel('Usuario');
    await campo.pressSequentially('sonda');
    await pagina.waitForLoadState('load');
    if (esApp) await pagina.waitForFunction(APP_ASENTADA, undefined, { polling: 50, timeout: 60_000 });
    const valor = await campo.inputValue();
    const conservado = valor === 'sonda';
    if (!conservado && AJUSTES.detalle) console.log(`    escrito «sonda», quedó «${valor}»`);
    const uso = (await pagina.evaluate('window.__uso')) as { primero: number; ultimo: number };
    return { primero: uso.primero, ultimo: uso.ultimo, conservado };
  } finally {
    await contexto.close();
  }
}

function mediana(valores: readonly number[]): number {
  const o = [...valores].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
}

async function paginaSuelo(navegador: Browser, url: string): Promise<string> {
  const contexto = await navegador.newContext({ viewport: PANTALLA, locale: 'es-ES', serviceWorkers: 'block' });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(url);
    await pagina.getByLabel('Usuario').waitFor();
    await pagina.waitForFunction(APP_ASENTADA, undefined, { polling: 50 });
    return (await pagina.evaluate(CAPTURAR_SUELO)) as string;
  } finally {
    await contexto.close();
  }
}

const TIPOS: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.html': 'text/html; charset=utf-8',
};

/** Serves the floor page at "/" and the app's images beside it, compressed as the app's server does. */
function servirSuelo(html: string, carpeta: string, puerto: number): Promise<Server> {
  const pagina = gzipSync(html);
  const servidor = createServer((req, res) => {
    const ruta = new URL(req.url ?? '/', 'http://x').pathname;
    if (ruta === '/') {
      res.writeHead(200, { 'content-type': TIPOS['.html']!, 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
      return void res.end(pagina);
    }
    const archivo = normalize(join(carpeta, ruta));
    try {
      if (!archivo.startsWith(carpeta)) throw new Error('fuera');
      const cuerpo = readFileSync(archivo);
      res.writeHead(200, { 'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream' });
      res.end(cuerpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => resolve(servidor));
  });
}

interface EntradaManifiesto {
  readonly file: string;
  readonly imports?: readonly string[];
}

/** A chunk and everything it imports statically, as files of the build. */
function cierre(manifiesto: Record<string, EntradaManifiesto>, clave: string, vistos = new Set<string>()): Set<string> {
  const entrada = manifiesto[clave];
  if (!entrada || vistos.has(entrada.file)) return vistos;
  vistos.add(entrada.file);
  for (const i of entrada.imports ?? []) cierre(manifiesto, i, vistos);
  return vistos;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The gzipped size Vite gave for a file of the build, in bytes. */
function gzipDeVite(informe: readonly string[], archivo: string): number | null {
  const linea = informe
    .join('\n')
    .split('\n')
    .find((l) => l.includes(archivo));
  const medida = /gzip:\s*([\d.,]+)\s*kB/.exec(linea ?? '');
  return medida ? Math.round(Number(medida[1]!.replace(/,/g, '')) * 1000) : null;
}

function tamanos(carpeta: string, informe: readonly string[]): void {
  const manifiesto = JSON.parse(readFileSync(join(carpeta, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    EntradaManifiesto
  >;
  // As Vite reports it; a file it did not report is measured here with zlib.
  const gz = (archivos: Iterable<string>) =>
    [...archivos].reduce((t, a) => t + (gzipDeVite(informe, a) ?? gzipSync(readFileSync(join(carpeta, a))).length), 0);
  const ingreso = cierre(manifiesto, 'index.html');
  const home = [...cierre(manifiesto, 'src/home/index.tsx')].filter((a) => !ingreso.has(a));
  console.log('Guion (gzip, como lo informa Vite)');
  console.log(`  el ingreso: ${kB(gz(ingreso))} (${[...ingreso].join(', ')})`);
  console.log(`  la pantalla de inicio, además: ${kB(gz(home))} (${home.join(', ')})`);
}

async function arranques(navegador: Browser, urlApp: string, urlSuelo: string, perfil: Perfil): Promise<void> {
  const app: Arranque[] = [];
  const suelo: Arranque[] = [];
  // Alternating, so a slower moment of the machine weighs on both alike.
  for (let i = 0; i < AJUSTES.corridas; i++) {
    app.push(await arrancar(navegador, urlApp, perfil, true));
    suelo.push(await arrancar(navegador, urlSuelo, perfil, false));
  }
  const mApp = mediana(app.map((a) => a.primero));
  const mSuelo = mediana(suelo.map((a) => a.primero));
  const perdidos = app.filter((a) => !a.conservado).length;
  console.log(`Arranque hasta el ingreso usable (${perfil.nombre}; ${AJUSTES.corridas} corridas cada una, medianas)`);
  console.log(
    `  app: ${mApp.toFixed(0)} ms; página de referencia: ${mSuelo.toFixed(0)} ms; app/referencia ${(mApp / mSuelo).toFixed(2)}`,
  );
  console.log(
    `  app, usable por última vez tras el arranque: ${mediana(app.map((a) => a.ultimo)).toFixed(0)} ms; ` +
      `texto escrito y perdido en ${perdidos} de ${app.length}`,
  );
}

async function main(): Promise<void> {
  const app = await appAparte(
    {
      '/seguridad/loginapp': sesionAbierta('banco', 'Banco'),
      '/calidad/list_descargas': { success: true, data: descargas(FILAS) },
    },
    { puertoApp: AJUSTES.puertoApp, puertoBackend: AJUSTES.puertoBackend },
  );
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({
    executablePath: ruta,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  let suelo: Server | undefined;
  try {
    tamanos(app.carpeta, app.informeVite);
    suelo = await servirSuelo(await paginaSuelo(navegador, app.url), app.carpeta, AJUSTES.puertoSuelo);
    const urlSuelo = `http://127.0.0.1:${AJUSTES.puertoSuelo}/`;
    for (const perfil of [LENTO, SIN_LIMITES]) await arranques(navegador, app.url, urlSuelo, perfil);
    await medirTeclasArranque(navegador, app.url, urlSuelo, LENTO, {
      corridas: AJUSTES.corridas,
      asentada: APP_ASENTADA,
      detalle: AJUSTES.detalle,
    });
    await medirListaDescargas(navegador, app.url);
  } finally {
    await new Promise((r) => (suelo ? suelo.close(r) : r(null)));
    await navegador.close();
    await app.cerrar();
  }
}

await main();
await medirCuerpoEvidencias();
await medirFotosReducidas();
await medirBorradorMuestra();
await medirImpresion();
await medirListaMuestras();
