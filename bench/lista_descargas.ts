// Benchmark of the home screen with 1,000 landings: time from the reply to
// the first cards, and frame times while scrolling to the end of the list,
// at 1× and 4× CPU, in a phone-sized touch window. `npm run bench` runs it
// against the app it built for the start-up; run alone with
// `npx tsx bench/lista_descargas.ts`, it builds one of its own.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { appAparte, sesionAbierta } from '../e2e/app_aparte';
import { MEDIR_DESPLAZAMIENTO, resumirMarcos } from './marcos';
import { chromiumDelSistema, contextoTelefono } from './navegador';

/** Scrolls of the long list at each CPU speed, their frames pooled. */
const CORRIDAS = Math.max(1, Number(process.env.BENCH_CORRIDAS_LISTA ?? 3));

export const FILAS = 1000;

/** The backend's landings: observations of two lines, every count of samples. */
export function descargas(n: number) {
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

interface Recorrido {
  readonly primerasTarjetasMs: number;
  readonly marcos: readonly number[];
}

/** One login to 1,000 landings in a fresh context, and a scroll to the end of the list. */
async function recorrerLista(navegador: Browser, url: string, cpu: number): Promise<Recorrido> {
  const contexto = await contextoTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    if (cpu > 1) {
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await pagina.goto(url);
    await pagina.getByLabel('Usuario').fill('banco');
    await pagina.getByLabel('Contraseña', { exact: true }).fill('banco');
    const respuesta = pagina.waitForResponse((r) => r.url().includes('/calidad/list_descargas'));
    await pagina.getByRole('button', { name: 'Entrar' }).tap();
    await respuesta;
    const desdeRespuesta = Date.now();
    await pagina.getByText('24000', { exact: false }).first().waitFor();
    const primerasTarjetasMs = Date.now() - desdeRespuesta;
    // Sent as text: the TypeScript runner's helpers do not exist in the page.
    const marcos = (await pagina.evaluate(MEDIR_DESPLAZAMIENTO)) as number[];
    return { primerasTarjetasMs, marcos };
  } finally {
    await contexto.close();
  }
}

function mediana(valores: readonly number[]): number {
  const o = [...valores].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
}

/** The scrolls of the app served at `url` (against a backend answering `descargas(FILAS)`), at 1× and 4× CPU. */
export async function medirListaDescargas(navegador: Browser, url: string): Promise<void> {
  for (const cpu of [1, 4]) {
    // Frame times of one scroll vary from run to run: the runs' frames are pooled.
    const recorridos: Recorrido[] = [];
    for (let i = 0; i < CORRIDAS; i++) recorridos.push(await recorrerLista(navegador, url, cpu));
    console.log(`Lista de ${FILAS} descargas, CPU ${cpu}× (${recorridos.length} corridas)`);
    console.log(
      `  primeras tarjetas tras la respuesta: ${mediana(recorridos.map((r) => r.primerasTarjetasMs)).toFixed(0)} ms (mediana)`,
    );
    console.log(
      `  desplazamiento hasta el final: ${resumirMarcos(
        recorridos.flatMap((r) => r.marcos),
        cpu,
      )}`,
    );
  }
}

async function solo(): Promise<void> {
  const app = await appAparte(
    {
      '/seguridad/loginapp': sesionAbierta('banco', 'Banco'),
      '/calidad/list_descargas': { success: true, data: descargas(FILAS) },
    },
    {
      puertoApp: Number(process.env.BENCH_PUERTO_APP ?? 4391),
      puertoBackend: Number(process.env.BENCH_PUERTO_BACKEND ?? 4392),
    },
  );
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({
    executablePath: ruta,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    await medirListaDescargas(navegador, app.url);
  } finally {
    await navegador.close();
    await app.cerrar();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await solo();
