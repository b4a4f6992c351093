// Benchmark of "Reducir fotos": a 12 MP photo (4000×3000 JPEG with a
// gradient and noise, some 4 MB as a phone camera writes it) picked through
// the app's own picker in Debian's Chromium, from the gallery and from the
// camera, with and without the reduction to 1600 px; for each, the photo's
// bytes, the body of the evidence save that carries it, how long that body
// takes to go up a 2G-like link (50 kbit/s) and a 3G one (750 kbit/s)
// (computed from its length: the link's rate, no overhead), and the time the
// phone spends preparing the photo with the CPU slowed 4×.
import { chromium, type Page } from 'playwright-core';
import { LADO_REDUCIDO } from '../src/evidencias/reducir_fotos';
import { empaquetarParaPagina } from './empaquetar';
import type { Medida, Origen } from './fotos_reducidas_pagina';
import { chromiumDelSistema } from './navegador';

const RALENTIZACION_CPU = 4;
const REPETICIONES = Number(process.env.BENCH_REPETICIONES_FOTOS ?? 3);
/** How far the photo's detail reaches either way at each scale, and the camera's JPEG quality: some 4 MB for 12 MP. */
const DETALLE = 12;
const CALIDAD_CAMARA = 0.92;
const ENLACES = [
  { nombre: '2G (50 kbit/s ↑)', bitsPorSegundo: 50_000 },
  { nombre: '3G (750 kbit/s ↑)', bitsPorSegundo: 750_000 },
] as const;
const MB = 1024 * 1024;

interface Caso {
  readonly origen: Origen;
  readonly ladoMaximo: number | null;
}

const CASOS: readonly Caso[] = [
  { origen: 'galeria', ladoMaximo: null },
  { origen: 'galeria', ladoMaximo: LADO_REDUCIDO },
  { origen: 'camara', ladoMaximo: null },
  { origen: 'camara', ladoMaximo: LADO_REDUCIDO },
];

// Sent as text: the TypeScript runner's helpers do not exist in the page.
function enPagina<T>(pagina: Page, llamada: string): Promise<T> {
  return pagina.evaluate(`BancoFotos.${llamada}`) as Promise<T>;
}

/** One pick through the app's picker: a press on the page's button, then the photo handed to the file input. */
async function elegir(pagina: Page, caso: Caso, foto: Buffer): Promise<Medida> {
  await enPagina(pagina, `prepararEleccion('${caso.origen}', ${caso.ladoMaximo})`);
  const selector = pagina.waitForEvent('filechooser');
  await pagina.getByRole('button', { name: 'Elegir' }).click();
  await (await selector).setFiles({ name: 'IMG_20250305_074112.jpg', mimeType: 'image/jpeg', buffer: foto });
  return enPagina<Medida>(pagina, 'medida()');
}

const mediana = (valores: readonly number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)] ?? 0;

function duracion(segundos: number): string {
  if (segundos < 60) return `${segundos.toFixed(1)} s`;
  const minutos = Math.floor(segundos / 60);
  return `${minutos} min ${String(Math.round(segundos % 60)).padStart(2, '0')} s`;
}

const megas = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

function imprimir(filas: ReadonlyArray<{ caso: Caso; medida: Medida }>, original: number): void {
  const columnas = ['origen', 'reducción', 'foto', 'medida', 'cuerpo', ...ENLACES.map((e) => e.nombre), 'preparar'];
  const lineas = filas.map(({ caso, medida }) => [
    caso.origen === 'camara' ? 'cámara' : 'galería',
    caso.ladoMaximo ? `${caso.ladoMaximo} px` : 'no',
    megas(medida.bytesFoto),
    `${medida.ancho}×${medida.alto}`,
    megas(medida.cuerpo),
    ...ENLACES.map((e) => duracion((medida.cuerpo * 8) / e.bitsPorSegundo)),
    `${medida.ms.toFixed(0)} ms`,
  ]);
  const anchos = columnas.map((c, i) => Math.max(c.length, ...lineas.map((l) => (l[i] ?? '').length)));
  const formato = (celdas: readonly string[]) => `  ${celdas.map((c, i) => c.padStart(anchos[i] ?? 0)).join('  ')}`;
  console.log(
    `Foto de 12 MP (4000×3000, ${megas(original)}) en un guardado de evidencias; ` +
      `subida calculada del cuerpo; preparar: CPU ${RALENTIZACION_CPU}× más lenta, mediana de ${REPETICIONES}`,
  );
  console.log(formato(columnas));
  for (const l of lineas) console.log(formato(l));
}

export async function medirFotosReducidas(): Promise<void> {
  const codigo = await empaquetarParaPagina(new URL('./fotos_reducidas_pagina.ts', import.meta.url), 'BancoFotos');
  const ruta = chromiumDelSistema();
  const navegador = await chromium.launch({ executablePath: ruta, args: ['--disable-gpu'] });
  try {
    const contexto = await navegador.newContext();
    const pagina = await contexto.newPage();
    await pagina.setContent('<!doctype html><title>Fotos reducidas</title><body></body>');
    await pagina.addScriptTag({ content: codigo });
    const foto = Buffer.from(await enPagina<string>(pagina, `fotoDeCamara(${DETALLE}, ${CALIDAD_CAMARA})`), 'base64');
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    const filas: { caso: Caso; medida: Medida }[] = [];
    for (const caso of CASOS) {
      const medidas: Medida[] = [];
      for (let i = 0; i < REPETICIONES; i++) medidas.push(await elegir(pagina, caso, foto));
      filas.push({ caso, medida: { ...medidas[0]!, ms: mediana(medidas.map((m) => m.ms)) } });
    }
    imprimir(filas, foto.length);
  } finally {
    await navegador.close();
  }
}
