/// <reference types="vite/client" />
// The page's side of the save-body benchmark, bundled with the app's own
// encoder and loaded into Chromium as a script (its exports become the global
// BancoCuerpo). The body is the one the evidence screen sends: one stored row
// and one pending photo of random bytes.
import { cuerpoGuardarEvidencia, EvidenciaPendiente, type ItemEvidencia } from '../src/evidencias/cuerpo_evidencias';

const CO_CASO = '24017';
const CO_ANALISIS = '8812';
// Texts without "*" or "~", the only characters the browser's form encoder
// writes otherwise than the app's: both encodings then give the same bytes.
const FILA_GUARDADA = {
  co_evidencia: 412,
  tx_descripcion: 'Tolva 2, pesca fresca: temperatura de recepción correcta',
  tx_documento: 'evidencia_412.jpg',
  co_analisis: CO_ANALISIS,
  fe_registro: '2026-03-14 07:42:10',
};

export type Forma = 'nuestro' | 'plano' | 'suelo';

let items: ItemEvidencia[] = [];
let largoCuerpo = 0;
// Keeps the last body reachable, so that no run is optimised away.
let ultimo: Uint8Array = new Uint8Array(0);

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

// Random bytes, but the same ones in every page (xorshift32 from a fixed
// seed): a photo of a given size then gives one body length everywhere.
function aleatorios(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  let x = 2463534242;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Picks a new photo of that many random bytes; the body's length, when known, sizes the floor. */
export function prepararFoto(bytes: number, largo = 0): void {
  items = [FILA_GUARDADA, new EvidenciaPendiente('Foto de la descarga', 'foto_1.jpg', aleatorios(bytes), 24017)];
  largoCuerpo = largo;
  ultimo = new Uint8Array(0);
}

function plano(): Uint8Array {
  const lista = items.map((item) =>
    item instanceof EvidenciaPendiente
      ? {
          tx_descripcion: item.tx_descripcion,
          tx_documento: item.tx_documento,
          co_documento: JSON.stringify(Array.from(item.bytes)),
          co_analisis: item.co_analisis,
        }
      : item,
  );
  const texto = new URLSearchParams({ co_caso: CO_CASO, co_analisis: CO_ANALISIS, items: JSON.stringify(lista) });
  return new TextEncoder().encode(texto.toString());
}

// ASCII letters and digits, as a body is made of.
const RELLENO = Uint8Array.from({ length: 256 }, (_, i) => 48 + (i % 62));

/** The least any encoder must do: one pass writing as many bytes as the body has. */
function suelo(): Uint8Array {
  const cuerpo = new Uint8Array(largoCuerpo);
  for (let i = 0; i < cuerpo.length; i++) cuerpo[i] = RELLENO[i & 255] ?? 0;
  return cuerpo;
}

const FORMAS: Readonly<Record<Forma, () => Uint8Array>> = {
  nuestro: () => cuerpoGuardarEvidencia(CO_CASO, CO_ANALISIS, items),
  plano,
  suelo,
};

/** Builds the body with ours and the plain way; their length if they are the same bytes, else -1. */
export function comprobar(): number {
  const a = FORMAS.nuestro();
  const b = plano();
  if (a.length !== b.length) return -1;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return -1;
  return a.length;
}

/** Milliseconds of each way, every repetition running the three in a turning order after a collection. */
export function tiempos(repeticiones: number): Record<Forma, number[]> {
  const resultado: Record<Forma, number[]> = { nuestro: [], plano: [], suelo: [] };
  const orden: Forma[] = ['nuestro', 'plano', 'suelo'];
  for (let r = 0; r < repeticiones; r++) {
    for (let k = 0; k < orden.length; k++) {
      const forma = orden[(r + k) % orden.length] ?? 'nuestro';
      ultimo = new Uint8Array(0);
      gc();
      const inicio = performance.now();
      ultimo = FORMAS[forma]();
      resultado[forma].push(performance.now() - inicio);
    }
  }
  ultimo = new Uint8Array(0);
  return resultado;
}

/** Builds the body once that way; its length. */
export function construir(forma: Forma): number {
  ultimo = FORMAS[forma]();
  return ultimo.length;
}

// Resident memory the page holds only to show which process is its own.
let marca = new Uint8Array(0);

/** Holds that many bytes written (so resident) until soltar(); how many it holds. */
export function marcar(bytes: number): number {
  marca = new Uint8Array(bytes).fill(1);
  return marca.length;
}

/** Drops the last body and the mark, and collects. */
export function soltar(): void {
  ultimo = new Uint8Array(0);
  marca = new Uint8Array(0);
  gc();
  gc();
}
