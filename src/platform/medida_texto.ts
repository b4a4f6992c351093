// Text measured without laying out the page: a canvas's text metrics, and
// an element's resolved font. A list that knows how wide its texts are
// draws each row at its height straight away, instead of measuring it in
// the page once drawn.

/** A font as the page resolved it for an element: what a canvas needs to measure text as the page draws it. */
export interface FuenteResuelta {
  /** The canvas's font shorthand: weight, size and family. */
  readonly fuente: string;
  /** Letter spacing in CSS pixels. */
  readonly espaciado: number;
}

let contexto: CanvasRenderingContext2D | null | undefined;
// Setting a canvas's font parses it anew: it is set only when it changes.
let fuenteFijada: FuenteResuelta | null = null;

function lienzo(): CanvasRenderingContext2D | null {
  if (contexto === undefined) {
    // jsdom has no canvas: there, and wherever a canvas is refused, no widths are known.
    try {
      contexto = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      contexto = null;
    }
  }
  return contexto;
}

/** The font an element is drawn in. */
export function fuenteDe(elemento: Element): FuenteResuelta {
  const estilo = getComputedStyle(elemento);
  const espaciado = parseFloat(estilo.letterSpacing);
  return {
    fuente: `${estilo.fontStyle} ${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`,
    espaciado: Number.isFinite(espaciado) ? espaciado : 0,
  };
}

/** How wide the page draws a text in that font, in CSS pixels; null where no canvas can tell. */
export function anchoTexto(fuente: FuenteResuelta, texto: string): number | null {
  const c = lienzo();
  if (!c) return null;
  if (fuenteFijada?.fuente !== fuente.fuente || fuenteFijada.espaciado !== fuente.espaciado) {
    c.font = fuente.fuente;
    c.letterSpacing = `${fuente.espaciado}px`;
    fuenteFijada = fuente;
  }
  const ancho = c.measureText(texto).width;
  return Number.isFinite(ancho) ? ancho : null;
}

/** An element's laid-out height and width, fractions kept. */
export function cajaDe(elemento: Element): { readonly alto: number; readonly ancho: number } {
  const r = elemento.getBoundingClientRect();
  return { alto: r.height, ancho: r.width };
}

/** Calls `alCambiar` whenever the element's size changes; the returned function stops it. */
export function observarTamano(elemento: Element, alCambiar: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observador = new ResizeObserver(() => alCambiar());
  observador.observe(elemento);
  return () => observador.disconnect();
}
