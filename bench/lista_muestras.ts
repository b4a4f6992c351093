// Benchmark of a landing with 500 samples: frame times while its sample list
// is scrolled to the end, at 1× and 4× CPU, in a phone-sized touch window.
// The app is built into a temporary folder against a scripted backend on
// 127.0.0.1 that holds one landing and its samples. Run alone with
// `npx tsx bench/lista_muestras.ts`, or as part of `npm run bench`.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { appAparte, sesionAbierta } from '../e2e/app_aparte';
import { MEDIR_DESPLAZAMIENTO, resumirMarcos } from './marcos';
import { chromiumDelSistema, contextoTelefono } from './navegador';

const AJUSTES = {
  puertoApp: Number(process.env.BENCH_PUERTO_APP ?? 4391),
  puertoBackend: Number(process.env.BENCH_PUERTO_BACKEND ?? 4392),
  corridas: Math.max(1, Number(process.env.BENCH_CORRIDAS_LISTA ?? 3)),
};

const MUESTRAS = 500;

const DESCARGA = {
  co_caso: '27000',
  tx_solicitante: 'Solicitante del banco',
  tx_proveedor: 'Atunera del Sur, C.A.',
  fe_descarga: '2026-03-05',
  tx_descripcion: 'Descarga con quinientas muestras.',
  cant_descargas: String(MUESTRAS),
  co_descarga: 1,
  co_proveedor: 1,
  co_empresa: 1,
};

/** Samples as the server lists them, with temperatures over one to three lines. */
function muestras(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    co_analisis: 9000 + i,
    co_valoracion: 8000 + i,
    tx_especie: ['Atún aleta amarilla', 'Barrilete', 'Patudo'][i % 3],
    tx_flota: `Flota ${i % 9}`,
    estado: i % 2 ? 'true' : 'false',
    tx_hora_12: `${String((i % 12) + 1).padStart(2, '0')}:${String(i % 60).padStart(2, '0')} AM`,
    tx_deposito: `Cuba ${(i % 6) + 1}/Cuba ${(i % 4) + 2}`,
    tx_temperatura: Array.from({ length: 3 + ((i * 5) % 20) }, (_, t) => `${(t % 9) - 2},${t % 10}`).join('/'),
    in_olor: i % 3 !== 0,
    in_color: i % 5 !== 0,
    tx_piel: i % 2 ? 'Bueno' : 'Regular',
    cant_evidencia: String(i % 4),
  }));
}

/** One login, the landing opened, and a scroll to the end of its samples, in a fresh context. */
async function recorrer(navegador: Browser, url: string, cpu: number): Promise<readonly number[]> {
  const contexto = await contextoTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await pagina.goto(url);
    await pagina.getByLabel('Usuario').fill('banco');
    await pagina.getByLabel('Contraseña', { exact: true }).fill('banco');
    await pagina.getByRole('button', { name: 'Entrar' }).tap();
    await pagina.getByRole('button', { name: /^Abrir descarga 27000/ }).tap();
    await pagina.getByRole('article', { name: 'Muestra N° 1' }).waitFor();
    // Sent as text: the TypeScript runner's helpers do not exist in the page.
    return (await pagina.evaluate(MEDIR_DESPLAZAMIENTO)) as number[];
  } finally {
    await contexto.close();
  }
}

export async function medirListaMuestras(): Promise<void> {
  const app = await appAparte(
    {
      '/seguridad/loginapp': sesionAbierta('banco', 'Banco'),
      '/calidad/list_descargas': { success: true, data: [DESCARGA] },
      '/calidad/list_desc_pre': { success: true, data: muestras(MUESTRAS) },
    },
    { puertoApp: AJUSTES.puertoApp, puertoBackend: AJUSTES.puertoBackend },
  );
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({
    executablePath: ruta,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    for (const cpu of [1, 4]) {
      const marcos: number[] = [];
      for (let i = 0; i < AJUSTES.corridas; i++) marcos.push(...(await recorrer(navegador, app.url, cpu)));
      console.log(`Descarga con ${MUESTRAS} muestras, CPU ${cpu}× (${AJUSTES.corridas} corridas)`);
      console.log(`  desplazamiento hasta el final: ${resumirMarcos(marcos, cpu)}`);
    }
  } finally {
    await navegador.close();
    await app.cerrar();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await medirListaMuestras();
