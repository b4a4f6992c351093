// The inspector's choice of the high-contrast palette, for the sun on the
// quay: most phones never ask for more contrast by themselves. It is no
// secret, so it sits in plain storage, where index.html's head script can
// read it before the first paint and mark the root element; the styles key
// on that mark as they key on `prefers-contrast: more`.

/** The storage entry that keeps the choice; present only while it is on. */
export const ENTRADA_CONTRASTE = 'alto-contraste';

/** What the entry holds while the high-contrast palette is on. */
export const VALOR_CONTRASTE = 'si';

/** The root element's attribute that switches the high-contrast palette on. */
export const ATRIBUTO_CONTRASTE = 'data-alto-contraste';

/** Whether the page is drawn in the high-contrast palette now. */
export function contrasteAltoAplicado(): boolean {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(ATRIBUTO_CONTRASTE);
}

function marcar(activo: boolean): void {
  if (activo) document.documentElement.setAttribute(ATRIBUTO_CONTRASTE, '');
  else document.documentElement.removeAttribute(ATRIBUTO_CONTRASTE);
}

/** The stored choice; storage may be refused (private modes), and then it is off. */
export function contrasteAltoGuardado(): boolean {
  try {
    return localStorage.getItem(ENTRADA_CONTRASTE) === VALOR_CONTRASTE;
  } catch {
    return false;
  }
}

/**
 * Marks the root as the stored choice says: the head script's work, for the
 * running app too (development has no head script).
 */
export function aplicarContrasteGuardado(): void {
  marcar(contrasteAltoGuardado());
}

/**
 * Switches the palette at once and keeps the choice for the next start.
 * Where storage is refused the switch still holds until the page closes.
 */
export function fijarContrasteAlto(activo: boolean): void {
  marcar(activo);
  try {
    if (activo) localStorage.setItem(ENTRADA_CONTRASTE, VALOR_CONTRASTE);
    else localStorage.removeItem(ENTRADA_CONTRASTE);
  } catch {
    // Kept for this page only.
  }
}
