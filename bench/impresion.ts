// Benchmark of printing a sample's report on a phone: a 1-page and a
// 10-page report, at 4× CPU, the first print of a page and the next one. The
// development server runs in a process of its own (fresh database) and makes
// the reports; the app is built against it and driven in Debian's Chromium
// at 390×844, touch, with print() replaced by a phone's
// (e2e/impresora_telefono.ts).
// - tap to print: from the tap on the print button to the call of print()
//   (the report generated, fetched, its pages drawn);
// - peak memory: the renderer process's high-water mark of resident memory
//   (Linux's VmHWM, reset just before the tap) above what it held then: the
//   page's heap, the PDF renderer's worker (same process), canvases and
//   decoded images;
// - peak canvas: the pixels of the canvases alive at once, at 4 bytes each.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { arrancarServidorAparte } from '../server/src/testing/servidor_aparte';
import { CLAVE_PRUEBA, USUARIO_PRUEBA } from '../server/src/testing/servidor_prueba';
import { appContra } from '../e2e/app_aparte';
import { LEER_REGISTRO, impresoraDeTelefono, type Registro } from '../e2e/impresora_telefono';
import { EVIDENCIAS_DIEZ_PAGINAS, muestraConInformeLargo, tokenDe } from '../e2e/informe_largo';
import { chromiumDelSistema, contextoTelefono, PANTALLA } from './navegador';

const AJUSTES = {
  puertoApp: Number(process.env.BENCH_PUERTO_IMPRESION ?? 4394),
  corridas: Math.max(1, Number(process.env.BENCH_CORRIDAS_IMPRESION ?? 3)),
};
const RALENTIZACION_CPU = 4;
const MB = 1024 * 1024;
const MARCA_MB = 128;

interface Informe {
  readonly nombre: string;
  readonly orden: number;
  /** Text of the sample's card; the first card when null. */
  readonly tarjeta: string | null;
}

interface Medida {
  readonly toqueMs: number;
  readonly picoMb: number | null;
  readonly lienzosMb: number;
  /** Pages the app drew (its own print notice), and those the phone's picture held. */
  readonly paginas: number;
  readonly capturadas: number;
}

function kbDe(pid: number, campo: 'VmRSS' | 'VmHWM'): number {
  const linea = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${campo}:`));
  return Number(linea?.replace(/\D/g, '') ?? NaN);
}

// CDP lists the renderer processes but not which page each one serves: the
// page's is the one whose resident memory grows by a mark the page writes.
async function procesoDePagina(sesion: CDPSession, pagina: Page): Promise<number | null> {
  if (!existsSync('/proc/self/clear_refs')) return null;
  const { processInfo } = await sesion.send('SystemInfo.getProcessInfo');
  const candidatos = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const antes = new Map(candidatos.map((pid) => [pid, kbDe(pid, 'VmRSS')]));
  await pagina.evaluate(`window.__marca = new Uint8Array(${MARCA_MB * MB}).fill(1)`);
  const elegido = candidatos.find((pid) => kbDe(pid, 'VmRSS') - (antes.get(pid) ?? 0) > (MARCA_MB * 1024 * 3) / 4);
  await pagina.evaluate('delete window.__marca; gc()');
  return elegido ?? null;
}

const registro = (pagina: Page) => pagina.evaluate(LEER_REGISTRO) as Promise<Registro>;

/** One print: tap, wait for the phone's picture and for the overlay to go. */
async function imprimirUnaVez(pagina: Page, informe: Informe, pid: number | null, previas: number): Promise<Medida> {
  await pagina.evaluate('gc(); window.__impresora.picoLienzosBytes = 0');
  let antesKb = 0;
  if (pid !== null) {
    // Writing 5 resets the high-water mark to the current resident size.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    antesKb = kbDe(pid, 'VmRSS');
  }
  const tarjeta = informe.tarjeta
    ? pagina.getByRole('article').filter({ hasText: informe.tarjeta })
    : pagina.getByRole('article').first();
  await tarjeta.getByRole('button', { name: /^Imprimir muestra/ }).tap();
  await pagina.waitForFunction(`window.__impresora.capturas.length > ${previas}`, undefined, {
    polling: 100,
    timeout: 180_000,
  });
  await pagina.getByRole('progressbar').waitFor({ state: 'detached', timeout: 60_000 });
  const picoMb = pid === null ? null : (kbDe(pid, 'VmHWM') - antesKb) / 1024;
  const r = await registro(pagina);
  return {
    toqueMs: (r.llamadas.at(-1) ?? NaN) - (r.toque ?? NaN),
    picoMb,
    lienzosMb: r.picoLienzosBytes / MB,
    paginas: ((await pagina.evaluate('window.__dibujadas')) as number[]).at(-1) ?? 0,
    capturadas: r.capturas.at(-1)?.paginas ?? 0,
  };
}

/** In a fresh context: log in, open the landing, print twice. */
async function corrida(navegador: Browser, url: string, informe: Informe): Promise<[Medida, Medida]> {
  const contexto = await contextoTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript(impresoraDeTelefono({ impresion: 'telefono', tinta: false }));
    await pagina.goto(url);
    await pagina.getByLabel('Usuario').fill(USUARIO_PRUEBA);
    await pagina.getByLabel('Contraseña', { exact: true }).fill(CLAVE_PRUEBA);
    await pagina.getByRole('button', { name: 'Entrar' }).tap();
    await pagina
      .getByRole('article', { name: `Descarga N° Orden ${informe.orden}` })
      .getByRole('button', { name: /^Abrir descarga/ })
      .tap();
    await pagina.getByRole('heading', { name: 'Registrar muestras' }).waitFor();
    await pagina.getByRole('progressbar').waitFor({ state: 'detached' });
    await pagina.evaluate(`window.__dibujadas = [];
      addEventListener('preliminar:impresion', (e) => window.__dibujadas.push(e.detail.paginas))`);
    const sesion = await navegador.newBrowserCDPSession();
    const pid = await procesoDePagina(sesion, pagina);
    await sesion.detach();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const primera = await imprimirUnaVez(pagina, informe, pid, 0);
    const segunda = await imprimirUnaVez(pagina, informe, pid, 1);
    return [primera, segunda];
  } finally {
    await contexto.close();
  }
}

function mediana(valores: readonly number[]): number {
  const o = [...valores].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? (o[m] ?? NaN) : ((o[m - 1] ?? NaN) + (o[m] ?? NaN)) / 2;
}

function fila(informe: Informe, cual: string, medidas: readonly Medida[]): string[] {
  const picos = medidas.map((m) => m.picoMb).filter((p): p is number => p !== null);
  return [
    informe.nombre,
    cual,
    String(Math.max(...medidas.map((m) => m.paginas))),
    String(Math.min(...medidas.map((m) => m.capturadas))),
    mediana(medidas.map((m) => m.toqueMs)).toFixed(0),
    picos.length ? mediana(picos).toFixed(0) : '—',
    mediana(medidas.map((m) => m.lienzosMb)).toFixed(1),
  ];
}

function imprimirTabla(filas: readonly string[][]): void {
  const columnas = [
    'informe',
    'impresión',
    'páginas',
    'capturadas',
    'toque→print ms',
    'pico residente MB',
    'pico lienzos MB',
  ];
  const anchos = columnas.map((c, i) => Math.max(c.length, ...filas.map((f) => (f[i] ?? '').length)));
  const formato = (celdas: readonly string[]) => `  ${celdas.map((c, i) => c.padStart(anchos[i] ?? 0)).join('  ')}`;
  console.log(
    `Impresión de un reporte, CPU ${RALENTIZACION_CPU}× más lenta, a ${PANTALLA.width}×${PANTALLA.height} táctil ` +
      `(${AJUSTES.corridas} corridas, medianas)`,
  );
  console.log(formato(columnas));
  for (const f of filas) console.log(formato(f));
  console.log('  capturadas: las páginas que la vista de impresión tenía cuando el teléfono tomó su imagen');
  console.log('  pico residente: memoria residente del proceso de la página ganada durante la impresión (VmHWM)');
  console.log('  pico lienzos: píxeles de los lienzos vivos a la vez, a 4 bytes cada uno');
}

export async function medirImpresion(): Promise<void> {
  // A 10-page report needs more photographs on one sample than the server's default bound.
  const servidor = await arrancarServidorAparte({ PHOTOS_PER_SAMPLE: String(EVIDENCIAS_DIEZ_PAGINAS * 2) });
  try {
    const token = await tokenDe(servidor.url, USUARIO_PRUEBA, CLAVE_PRUEBA);
    const larga = await muestraConInformeLargo(servidor.url, token, {
      co_caso: '15204',
      co_descarga: 104,
      fe_descarga: '2025-03-06',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
    });
    const informes: Informe[] = [
      { nombre: '1 página', orden: 15201, tarjeta: null },
      { nombre: '10 páginas', orden: 15204, tarjeta: larga.temperaturas },
    ];
    const app = await appContra(`127.0.0.1:${servidor.port}`, { puertoApp: AJUSTES.puertoApp });
    const ruta = chromiumDelSistema();
    // gc() lets each print start from a collected heap.
    const navegador = await chromium.launch({
      executablePath: ruta,
      args: ['--disable-gpu', '--disable-background-networking', '--js-flags=--expose-gc'],
    });
    try {
      const filas: string[][] = [];
      for (const informe of informes) {
        const medidas: Array<[Medida, Medida]> = [];
        for (let i = 0; i < AJUSTES.corridas; i++) medidas.push(await corrida(navegador, app.url, informe));
        filas.push(
          fila(
            informe,
            'primera',
            medidas.map((m) => m[0]),
          ),
        );
        filas.push(
          fila(
            informe,
            'segunda',
            medidas.map((m) => m[1]),
          ),
        );
      }
      imprimirTabla(filas);
    } finally {
      await navegador.close();
      await app.cerrar();
    }
  } finally {
    await servidor.close();
  }
}

// Also run on its own: `npx tsx bench/impresion.ts`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await medirImpresion();
