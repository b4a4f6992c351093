// jsdom's window has a fixed size: a test gives it another, and each test
// starts with the original one and no variables left on the root.
const original = { ancho: window.innerWidth, alto: window.innerHeight };

export function fijarVentana(ancho: number, alto: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: ancho });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: alto });
}

/** Back to the original size, without the root's inline style. */
export function restaurarVentana(): void {
  fijarVentana(original.ancho, original.alto);
  document.documentElement.removeAttribute('style');
}
