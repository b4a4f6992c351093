// The browser window as the app's screen measures it. Without a window (the
// login drawn at build time, in Node) there is nothing to measure or follow.

export interface TamanoVentana {
  readonly ancho: number;
  readonly alto: number;
}

/** The window's inner size in CSS pixels; null without a window. */
export function tamanoVentana(): TamanoVentana | null {
  if (typeof window === 'undefined') return null;
  return { ancho: window.innerWidth, alto: window.innerHeight };
}

/** The window's inner height in CSS pixels. */
export function altoVentana(): number {
  return window.innerHeight;
}

/** Hears the window change size (nothing without a window); answers how to stop. */
export function alCambiarTamanoVentana(oyente: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', oyente);
  return () => window.removeEventListener('resize', oyente);
}

/** Sets CSS variables on the root element, where every style can read them. */
export function fijarVariablesRaiz(variables: Readonly<Record<string, string>>): void {
  const estilo = document.documentElement.style;
  Object.entries(variables).forEach(([nombre, valor]) => estilo.setProperty(nombre, valor));
}

/** The page's language, as screen readers and the browser's own texts take it. */
export function fijarIdiomaPagina(idioma: string): void {
  document.documentElement.lang = idioma;
}

/** The page's body: the offset parent of whatever is positioned in no other box. */
export function cuerpoPagina(): HTMLElement {
  return document.body;
}
