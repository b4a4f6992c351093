// Before any script of the app has run, index.html's head tells whether the
// device holds a session: the record is encrypted, but a non-empty entry
// under "data" is enough to know that the start-up check will run, and the
// login drawn at build time shows its overlay rather than a form that would
// vanish a moment later.

/** The storage entry that holds the session record (written by the session store). */
export const ENTRADA_SESION = 'data';

/** The root element's attribute that marks a stored session. */
export const ATRIBUTO_SESION = 'data-sesion';

/** The same test as the head script's, for the running app (and for development, which has no head script). */
export function haySesionGuardada(): boolean {
  try {
    return Boolean(localStorage.getItem(ENTRADA_SESION));
  } catch {
    return false;
  }
}

/** Takes the head script's mark away once the start-up check has answered. */
export function quitarMarcaSesion(): void {
  document.documentElement.removeAttribute(ATRIBUTO_SESION);
}
