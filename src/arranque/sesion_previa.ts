// Before any script of the app has run, index.html's head tells whether the
// device holds a session: the record is encrypted, but a non-empty entry
// under "data" is enough to know that the start-up check will run, and the
// login drawn at build time shows its overlay rather than a form that would
// vanish a moment later.

/** The root element's attribute that marks a stored session. */
export const ATRIBUTO_SESION = 'data-sesion';

/** The head script's part for it: storage may be refused (private modes), and then nothing is marked. */
export const GUION_SESION =
  `(function(){try{if(localStorage.getItem('data'))` +
  `document.documentElement.setAttribute('${ATRIBUTO_SESION}','')}catch(e){}})();`;

/** The same test as the head script's, for the running app (and for development, which has no head script). */
export function haySesionGuardada(): boolean {
  try {
    return Boolean(localStorage.getItem('data'));
  } catch {
    return false;
  }
}
