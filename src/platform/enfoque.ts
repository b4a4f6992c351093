/** The element that holds the focus (the body, or null, when none does). */
export function elementoActivo(): Element | null {
  return document.activeElement;
}

/** Whether nothing holds the focus: the browser has left it on the body. */
export function focoEnElCuerpo(): boolean {
  const activo = document.activeElement;
  return activo === null || activo === document.body;
}
