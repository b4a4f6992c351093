// What a notice shows of its message. The server's "mensaje" is untrusted
// and unbounded: a reply of 1 MB mixing right-to-left marks and emoji kept
// Chromium laying out the bar for about 16 s (1.5 s at 300 KB), under the
// loading overlay. A notice shows at most LARGO_AVISO characters; the whole
// text goes to the debug log.

/** The most characters (graphemes, as a reader counts them) a notice shows, its "…" included. */
export const LARGO_AVISO = 300;

const ELIPSIS = '…';

// Some engines prepare the whole text given to Intl.Segmenter before the
// first grapheme comes out: Node 20 takes about 0.6 s for 1 MB, Chromium
// 4 ms. Only a prefix that holds far more than LARGO_AVISO ordinary
// graphemes is segmented (0.1 ms in Chromium); a grapheme is rarely longer
// than a family emoji's eight code units.
const UNIDADES_POR_GRAFEMA = 16;

/** What cuts a text into graphemes (Intl.Segmenter), or null where the platform has none. */
export type Segmentador = { segment(texto: string): Iterable<{ index: number; segment: string }> } | null;

let segmentador: Segmentador | undefined;

function grafemas(): Segmentador {
  if (segmentador === undefined) {
    segmentador = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('es', { granularity: 'grapheme' }) : null;
  }
  return segmentador;
}

/**
 * Where a text of more than `largo` characters is cut so that `largo - 1`
 * of them and the ellipsis show; null when the whole text fits. A cut never
 * falls inside a grapheme (an emoji with its modifiers, a letter with its
 * accents), nor, where the platform cannot segment, inside a surrogate pair.
 */
function puntoDeCorte(texto: string, largo: number, seg: Segmentador): number | null {
  // Every character takes at least one code unit.
  if (texto.length <= largo) return null;
  if (!seg) return corteEnPuntosDeCodigo(texto, largo);
  const prefijo = texto.slice(0, largo * UNIDADES_POR_GRAFEMA);
  let vistos = 0;
  // The end of the first `largo - 1` graphemes, and where the last one seen begins.
  let corte = 0;
  let inicioUltimo = 0;
  for (const { index, segment } of seg.segment(prefijo)) {
    if (vistos === largo) return corte;
    vistos++;
    if (vistos < largo) corte = index + segment.length;
    inicioUltimo = index;
  }
  if (prefijo.length === texto.length) return null;
  // The text goes on past a prefix of at most `largo` graphemes (letters
  // under heaps of combining marks): what is whole of the prefix shows, its
  // last grapheme left out, as the slice may have cut it.
  return inicioUltimo;
}

function corteEnPuntosDeCodigo(texto: string, largo: number): number | null {
  let vistos = 0;
  let corte = 0;
  for (const punto of texto) {
    if (vistos === largo) return corte;
    vistos++;
    if (vistos < largo) corte += punto.length;
  }
  return null;
}

/** The text a notice shows of a message: the message itself, or its start and "…". */
export function textoVisible(texto: string, largo: number = LARGO_AVISO, seg: Segmentador = grafemas()): string {
  const corte = puntoDeCorte(texto, largo, seg);
  return corte === null ? texto : texto.slice(0, corte) + ELIPSIS;
}
