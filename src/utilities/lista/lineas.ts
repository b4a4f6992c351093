import { anchoTexto, type FuenteResuelta } from '../../platform/medida_texto';

/** What a list knows of its card lines once per text size and width: enough to tell how many lines a text takes. */
export interface MedidaLineas {
  /** The height of one line of a card, in CSS pixels. */
  readonly alto: number;
  /** The width a card line wraps at. */
  readonly ancho: number;
  readonly etiqueta: FuenteResuelta;
  readonly valor: FuenteResuelta;
}

// A word the canvas finds this much narrower than the room left may still
// not fit in the page (rounding, a kerning pair across words): it is taken
// to wrap. A line too many leaves a little white; a line too few would
// draw the text over the next card.
const HOLGURA = 2;

// Words repeat from card to card (labels, names, numbers): each is
// measured once per font (a new text size or width brings new fonts).
const anchosPorFuente = new WeakMap<FuenteResuelta, Map<string, number>>();
const MAXIMO_ANCHOS = 20_000;

function ancho(fuente: FuenteResuelta, palabra: string): number {
  if (palabra === '') return 0;
  let anchos = anchosPorFuente.get(fuente);
  if (!anchos) anchosPorFuente.set(fuente, (anchos = new Map()));
  let a = anchos.get(palabra);
  if (a === undefined) {
    // The list counts lines only where a canvas measures (plantillas.tsx).
    a = anchoTexto(fuente, palabra) ?? 0;
    if (anchos.size >= MAXIMO_ANCHOS) anchos.clear();
    anchos.set(palabra, a);
  }
  return a;
}

// A word and the spaces after it, or a line break.
const PIEZAS = /\n|[^ \n]+ *| +/g;

// No letter, digit or sign of Latin-1 is as wide as one and a half times
// its font's size in any common font (the widest, a bold "Æ", is about 1.3),
// and a letter spacing is added to each; other characters are measured.
const SOLO_LATINO = /^[\u0020-\u00ff]*$/;
const EM_MAXIMO = 1.5;

function cabeSeguro(texto: string, medida: MedidaLineas, limite: number): boolean {
  if (!SOLO_LATINO.test(texto)) return false;
  const em = EM_MAXIMO * Math.max(tamanoDe(medida.etiqueta), tamanoDe(medida.valor));
  const espaciado = Math.max(medida.etiqueta.espaciado, medida.valor.espaciado, 0);
  return texto.length * (em + espaciado) <= limite;
}

/** The font size in a canvas font ("normal 700 13.26px Roboto, …"), in pixels. */
function tamanoDe(fuente: FuenteResuelta): number {
  const px = /([\d.]+)px/.exec(fuente.fuente);
  return px ? Number(px[1]) : Number.POSITIVE_INFINITY;
}

interface Posicion {
  lineas: number;
  x: number;
}

/**
 * Lays a text out after what the line already holds, as the page does with
 * preserved spaces and a break anywhere in a word too long for a line:
 * spaces at a line's end hang past it, a word that does not fit starts the
 * next line, a word longer than a line is broken across lines.
 */
function colocar(texto: string, fuente: FuenteResuelta, limite: number, p: Posicion): void {
  for (const [pieza] of texto.matchAll(PIEZAS)) {
    if (pieza === '\n') {
      p.lineas++;
      p.x = 0;
      continue;
    }
    const palabra = pieza.trimEnd();
    const espacios = pieza.length - palabra.length;
    const w = ancho(fuente, palabra);
    if (p.x > 0 && p.x + w > limite) {
      p.lineas++;
      p.x = 0;
    }
    if (w > limite) {
      // Broken anywhere: whole lines of it, and what is left on the last.
      const enteras = Math.ceil(w / limite) - 1;
      p.lineas += enteras;
      p.x = w - enteras * limite;
    } else {
      p.x += w;
    }
    if (espacios > 0) p.x += ancho(fuente, ' '.repeat(espacios));
  }
}

/**
 * How many lines a card line takes: its label (bold) and its value after it,
 * or, `debajo`, the value starting on a line of its own. At least one each.
 */
export function lineasDe(medida: MedidaLineas, etiqueta: string, valor: string, debajo = false): number {
  const limite = Math.max(1, medida.ancho - HOLGURA);
  // Most lines are short: one that would fit even if every character were
  // wider than the widest letter takes one line without measuring a word.
  if (!debajo && cabeSeguro(etiqueta + valor, medida, limite)) return 1;
  const p: Posicion = { lineas: 1, x: 0 };
  colocar(etiqueta, medida.etiqueta, limite, p);
  if (debajo) {
    p.lineas++;
    p.x = 0;
  }
  colocar(valor, medida.valor, limite, p);
  return p.lineas;
}

/**
 * A card's height: its template's (measured, each line of the template
 * taking what the template's texts take) and a line's height more for every
 * line the card's texts take beyond the template's: whole steps of a line,
 * so a text is never cut.
 */
export function altoTarjeta(
  altoPlantilla: number,
  medida: MedidaLineas,
  lineas: readonly LineaContada[],
  lineasPlantilla: readonly LineaContada[],
): number {
  const contar = (ls: readonly LineaContada[]) =>
    ls.reduce((n, l) => n + lineasDe(medida, l.etiqueta, l.valor, l.debajo), 0);
  return altoPlantilla + Math.max(0, contar(lineas) - contar(lineasPlantilla)) * medida.alto;
}

/** A card line as counted: its label, its value, and whether the value starts below the label. */
export interface LineaContada {
  readonly etiqueta: string;
  readonly valor: string;
  readonly debajo?: boolean;
}
