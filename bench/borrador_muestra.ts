// Benchmark of the sample form's draft: the time to write a draft of the
// fully filled form (its values taken, compared with the untouched ones,
// encrypted with the device's key and stored) in Debian's Chromium with the
// CPU slowed 4× (a mid-range phone), against a frame's 16 ms; and the size of
// the stored draft. The page is the app's own draft code (the store, the
// form's values), bundled as the app bundles it and served from a
// 127.0.0.1 address that Playwright answers itself, so the page is a secure
// context with WebCrypto and IndexedDB, as the app on the device is.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumDelSistema } from './navegador';

const RALENTIZACION_CPU = 4;
const ESCRITURAS = 40;
const OBJETIVO_MS = 16;
const ORIGEN = 'http://127.0.0.1:4394';

async function paginaEmpaquetada(): Promise<string> {
  const salida = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      lib: {
        entry: fileURLToPath(new URL('./borrador_muestra_pagina.ts', import.meta.url)),
        formats: ['iife'],
        name: 'BancoBorrador',
      },
    },
  });
  const salidas = Array.isArray(salida) ? salida : [salida];
  for (const s of salidas) {
    if (!('output' in s)) continue;
    const trozo = s.output.find((o) => o.type === 'chunk');
    if (trozo && trozo.type === 'chunk') return trozo.code;
  }
  throw new Error('El empaquetado no produjo código');
}

// Sent as text: the TypeScript runner's helpers do not exist in the page.
function enPagina<T>(pagina: Page, llamada: string): Promise<T> {
  return pagina.evaluate(`BancoBorrador.${llamada}`) as Promise<T>;
}

const percentil = (valores: readonly number[], p: number) => {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(orden.length * p))] ?? 0;
};

export async function medirBorradorMuestra(): Promise<void> {
  const codigo = await paginaEmpaquetada();
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({
    executablePath: ruta,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const contexto = await navegador.newContext();
    const pagina = await contexto.newPage();
    await pagina.route(`${ORIGEN}/**`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Borrador</title>' }),
    );
    await pagina.goto(`${ORIGEN}/`);
    if (!(await pagina.evaluate(() => window.isSecureContext))) throw new Error('La página no es un contexto seguro');
    await pagina.addScriptTag({ content: codigo });
    await enPagina(pagina, 'preparar()');
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const tiempos: number[] = [];
    for (let i = 0; i < ESCRITURAS; i++) tiempos.push(await enPagina<number>(pagina, 'escribir()'));
    await cdp.detach();
    const { guardado, claro } = await enPagina<{ guardado: number; claro: number }>(pagina, 'tamano()');
    const p50 = percentil(tiempos, 0.5);
    const p95 = percentil(tiempos, 0.95);
    console.log(
      `Borrador del formulario de muestra lleno, CPU ${RALENTIZACION_CPU}× más lenta, ${ESCRITURAS} escrituras`,
    );
    console.log(
      `  escritura: mediana ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, máximo ${Math.max(...tiempos).toFixed(1)} ms` +
        ` (objetivo ≤ ${OBJETIVO_MS} ms: ${p95 <= OBJETIVO_MS ? 'cumplido' : 'no cumplido'})`,
    );
    console.log(`  guardado: ${guardado} bytes (nombre y valor cifrado); los valores en JSON: ${claro} bytes`);
    await contexto.close();
  } finally {
    await navegador.close();
  }
}

// Run alone with `npx tsx bench/borrador_muestra.ts`.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await medirBorradorMuestra();
