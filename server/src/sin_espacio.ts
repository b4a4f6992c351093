/** What a write is told when the disk (or the database) has no room left for it. */
export const SIN_ESPACIO = 'El servidor no tiene espacio para guardar el registro.';

/**
 * A write that failed for want of room: the files folder's disk is full (ENOSPC, or a quota:
 * EDQUOT), or SQLite could not grow the database or its journal (SQLITE_FULL). Nothing the
 * user sent is wrong, and trying again once someone has made room will work.
 */
export function esFaltaDeEspacio(error: unknown): error is Error & { code: string } {
  if (!(error instanceof Error)) return false;
  const codigo = (error as { code?: unknown }).code;
  return codigo === 'ENOSPC' || codigo === 'EDQUOT' || codigo === 'SQLITE_FULL';
}
