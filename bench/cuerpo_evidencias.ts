// Benchmark of the save body of the evidence screen: one stored row and one
// pending photo of 1, 4 and 8 MB, built in Debian's Chromium with the CPU
// slowed 4× (a mid-range phone) three ways side by side: the app's encoder
// (src/evidencias/cuerpo_evidencias.ts, bundled for the page as the app
// bundles it), the plain way (Array.from, JSON, URLSearchParams, TextEncoder)
// and a floor that only writes as many bytes as the body has.
// Peak memory is the renderer process's high-water mark of resident memory
// (Linux's VmHWM, reset before each build) above what it held just before,
// each way measured once in a page of its own, so that no build runs in
// memory another has left resident.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { empaquetarParaPagina } from './empaquetar';
import type { Forma } from './cuerpo_evidencias_pagina';
import { chromiumDelSistema } from './navegador';

const MEGAS = [1, 4, 8];
const REPETICIONES = 5;
const RALENTIZACION_CPU = 4;
const MB = 1024 * 1024;
// A photo small enough to leave nothing behind, built first so that the
// measured build runs compiled code.
const FOTO_CALENTAMIENTO = 64 * 1024;
const MARCA_MB = 256;

// Sent as text: the TypeScript runner's helpers do not exist in the page.
function enPagina<T>(pagina: Page, llamada: string): Promise<T> {
  return pagina.evaluate(`BancoCuerpo.${llamada}`) as Promise<T>;
}

async function paginaNueva(navegador: Browser, codigo: string): Promise<Page> {
  const contexto = await navegador.newContext();
  const pagina = await contexto.newPage();
  await pagina.setContent('<!doctype html><title>Cuerpo de evidencias</title>');
  await pagina.addScriptTag({ content: codigo });
  return pagina;
}

const mediana = (valores: readonly number[]) => {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? (orden[medio] ?? 0) : ((orden[medio - 1] ?? 0) + (orden[medio] ?? 0)) / 2;
};

interface Fila {
  readonly megas: number;
  readonly largo: number;
  readonly ms: Record<Forma, number>;
  memoria?: Record<Forma, number>;
}

async function medirTiempos(navegador: Browser, codigo: string): Promise<Fila[]> {
  const pagina = await paginaNueva(navegador, codigo);
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
  const filas: Fila[] = [];
  try {
    for (const megas of MEGAS) {
      await enPagina(pagina, `prepararFoto(${megas * MB})`);
      const largo = await enPagina<number>(pagina, 'comprobar()');
      if (largo < 0) throw new Error(`Con ${megas} MB el cuerpo no es el de la codificación simple`);
      await enPagina(pagina, `prepararFoto(${megas * MB}, ${largo})`);
      const t = await enPagina<Record<Forma, number[]>>(pagina, `tiempos(${REPETICIONES})`);
      filas.push({
        megas,
        largo,
        ms: { nuestro: mediana(t.nuestro), plano: mediana(t.plano), suelo: mediana(t.suelo) },
      });
    }
  } finally {
    await cdp.detach();
    await pagina.context().close();
  }
  return filas;
}

function kbDe(pid: number, campo: 'VmRSS' | 'VmHWM'): number {
  const linea = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${campo}:`));
  return Number(linea?.replace(/\D/g, '') ?? NaN);
}

// CDP lists the renderer processes but not which page each one serves: the
// page's is the one whose resident memory grows by a mark the page writes.
async function procesoDePagina(sesion: CDPSession, pagina: Page): Promise<number> {
  const { processInfo } = await sesion.send('SystemInfo.getProcessInfo');
  const candidatos = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const antes = new Map(candidatos.map((pid) => [pid, kbDe(pid, 'VmRSS')]));
  await enPagina(pagina, `marcar(${MARCA_MB * MB})`);
  const elegido = candidatos.find((pid) => kbDe(pid, 'VmRSS') - (antes.get(pid) ?? 0) > (MARCA_MB * 1024 * 3) / 4);
  await enPagina(pagina, 'soltar()');
  if (elegido === undefined) throw new Error('No se distingue el proceso de la página');
  return elegido;
}

async function picoDeMemoria(
  navegador: Browser,
  sesion: CDPSession,
  codigo: string,
  fila: Fila,
  forma: Forma,
): Promise<number> {
  const pagina = await paginaNueva(navegador, codigo);
  try {
    const pid = await procesoDePagina(sesion, pagina);
    await enPagina(pagina, `prepararFoto(${FOTO_CALENTAMIENTO}, ${fila.largo})`);
    await enPagina(pagina, `construir('${forma}')`);
    await enPagina(pagina, `prepararFoto(${fila.megas * MB}, ${fila.largo})`);
    await enPagina(pagina, 'soltar()');
    // Writing 5 resets the high-water mark to the current resident size.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const antesKb = kbDe(pid, 'VmRSS');
    const largo = await enPagina<number>(pagina, `construir('${forma}')`);
    const picoKb = kbDe(pid, 'VmHWM');
    if (largo !== fila.largo) throw new Error(`El cuerpo de ${forma} con ${fila.megas} MB mide ${largo}`);
    return ((picoKb - antesKb) * 1024) / fila.largo;
  } finally {
    await pagina.context().close();
  }
}

const FORMAS: readonly Forma[] = ['nuestro', 'plano', 'suelo'];

function imprimir(filas: readonly Fila[]): void {
  const columnas = [
    'foto',
    'cuerpo',
    'nuestro ms',
    'plano ms',
    'suelo ms',
    'plano/nuestro',
    'nuestro/suelo',
    'pico nuestro',
    'pico plano',
    'pico suelo',
  ];
  const mem = (f: Fila, forma: Forma) => (f.memoria ? `${f.memoria[forma].toFixed(2)}×` : '—');
  const lineas = filas.map((f) => [
    `${f.megas} MB`,
    `${(f.largo / MB).toFixed(1)} MB`,
    f.ms.nuestro.toFixed(0),
    f.ms.plano.toFixed(0),
    f.ms.suelo.toFixed(0),
    `${(f.ms.plano / f.ms.nuestro).toFixed(1)}×`,
    `${(f.ms.nuestro / f.ms.suelo).toFixed(2)}×`,
    mem(f, 'nuestro'),
    mem(f, 'plano'),
    mem(f, 'suelo'),
  ]);
  const anchos = columnas.map((c, i) => Math.max(c.length, ...lineas.map((l) => (l[i] ?? '').length)));
  const formato = (celdas: readonly string[]) => `  ${celdas.map((c, i) => c.padStart(anchos[i] ?? 0)).join('  ')}`;
  console.log(
    `Cuerpo de guardar_evidencia (una fila guardada y una foto pendiente), CPU ${RALENTIZACION_CPU}× más lenta, mediana de ${REPETICIONES}`,
  );
  console.log(formato(columnas));
  for (const l of lineas) console.log(formato(l));
  console.log('  pico: memoria residente ganada durante una construcción, en una página propia, en veces el cuerpo');
  const incumplidos = filas.flatMap((f) => [
    ...(f.ms.plano / f.ms.nuestro < 5 ? [`${f.megas} MB: menos de 5× más rápido que el plano`] : []),
    ...(f.ms.nuestro / f.ms.suelo > 2 ? [`${f.megas} MB: más de 2× el suelo`] : []),
    ...(f.memoria && f.memoria.nuestro > 2 ? [`${f.megas} MB: pico de memoria de más de 2× el cuerpo`] : []),
  ]);
  console.log(
    incumplidos.length === 0
      ? '  objetivos cumplidos: ≥ 5× el plano, ≤ 2× el suelo, memoria ≤ 2× el cuerpo'
      : `  objetivos no cumplidos: ${incumplidos.join('; ')}`,
  );
}

export async function medirCuerpoEvidencias(): Promise<void> {
  const codigo = await empaquetarParaPagina(new URL('./cuerpo_evidencias_pagina.ts', import.meta.url), 'BancoCuerpo');
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({
    executablePath: ruta,
    // gc() lets each build start from a collected heap.
    args: ['--disable-gpu', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    const filas = await medirTiempos(navegador, codigo);
    if (existsSync('/proc/self/clear_refs')) {
      const sesion = await navegador.newBrowserCDPSession();
      for (const fila of filas) {
        const memoria: Record<Forma, number> = { nuestro: 0, plano: 0, suelo: 0 };
        for (const forma of FORMAS) memoria[forma] = await picoDeMemoria(navegador, sesion, codigo, fila, forma);
        fila.memoria = memoria;
      }
      await sesion.detach();
    }
    imprimir(filas);
  } finally {
    await navegador.close();
  }
}
