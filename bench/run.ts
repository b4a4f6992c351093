// Benchmarks of what an inspector feels on a phone-sized window:
// - the home screen with 1,000 landings: time from the reply to the first
//   cards, and frame times while scrolling to the end of the list;
// - the evidence screen's save body for photos of 1, 4 and 8 MB
//   (bench/cuerpo_evidencias.ts).
// The app is built into a temporary folder against a scripted backend on
// 127.0.0.1 (as the long-list journey does), driven in Debian's Chromium.
// Run with `npm run bench`.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { appAparte, sesionAbierta } from '../e2e/app_aparte';
import { medirCuerpoEvidencias } from './cuerpo_evidencias';

const FILAS = 1000;

function descargas(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    co_caso: String(24000 + i),
    tx_solicitante: `Solicitante ${i}`,
    tx_proveedor: `Proveedor Pesquero ${i % 7}`,
    fe_descarga: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    tx_descripcion: `Descarga de prueba número ${i}, con una observación algo más larga que ocupa dos líneas.`,
    cant_descargas: String(i % 4),
    co_descarga: i + 1,
    co_proveedor: (i % 7) + 1,
    co_empresa: 1,
  }));
}

// Scrolls the longest scrolling element to its end in steps, recording the
// duration of every frame on the way.
const MEDIR_DESPLAZAMIENTO = `(async () => {
  const lista = [...document.querySelectorAll('*')].find(
    (n) => n.scrollHeight > n.clientHeight + 1000 && getComputedStyle(n).overflowY !== 'visible',
  );
  if (!lista) return [];
  const tiempos = [];
  let previo = performance.now();
  let seguir = true;
  const medir = (t) => {
    tiempos.push(t - previo);
    previo = t;
    if (seguir) requestAnimationFrame(medir);
  };
  requestAnimationFrame(medir);
  while (lista.scrollTop + lista.clientHeight < lista.scrollHeight - 2) {
    lista.scrollTop += 600;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  seguir = false;
  return tiempos;
})()`;

async function main(): Promise<void> {
  const app = await appAparte({
    '/seguridad/loginapp': sesionAbierta('banco', 'Banco'),
    '/calidad/list_descargas': { success: true, data: descargas(FILAS) },
  });

  const ruta = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const navegador = await chromium.launch({
    executablePath: ruta,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
    await pagina.goto(app.url);
    await pagina.getByLabel('Usuario').fill('banco');
    await pagina.getByLabel('Contraseña', { exact: true }).fill('banco');
    const respuesta = pagina.waitForResponse((r) => r.url().includes('/calidad/list_descargas'));
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await respuesta;
    const desdeRespuesta = Date.now();
    await pagina.getByText('24000', { exact: false }).first().waitFor();
    const primerasTarjetasMs = Date.now() - desdeRespuesta;

    // Sent as text: the TypeScript runner's helpers do not exist in the page.
    const marcos = (await pagina.evaluate(MEDIR_DESPLAZAMIENTO)) as number[];
    const ordenados = [...marcos].sort((a, b) => a - b);
    const p95 = ordenados[Math.floor(ordenados.length * 0.95)] ?? 0;
    console.log(`Lista de ${FILAS} descargas`);
    console.log(`  primeras tarjetas tras la respuesta: ${primerasTarjetasMs} ms`);
    console.log(
      `  desplazamiento hasta el final: ${marcos.length} cuadros, p95 ${p95.toFixed(1)} ms, máximo ${(ordenados.at(-1) ?? 0).toFixed(1)} ms`,
    );
  } finally {
    await navegador.close();
    await app.cerrar();
  }
}

await main();
await medirCuerpoEvidencias();
