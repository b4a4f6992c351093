/** What a write is told when the disk (or the database) has no room left for it. */
export const SIN_ESPACIO = 'El servidor no tiene espacio para guardar el registro.';

/**
 * The code of a write that failed for want of room, or null: the files folder's disk is full
 * (ENOSPC, or a quota: EDQUOT), or SQLite could not grow the database or its journal
 * (SQLITE_FULL). Nothing the user sent is wrong, and the same write works once there is room.
 */
export function faltaDeEspacio(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const codigo = (error as { code?: unknown }).code;
  return codigo === 'ENOSPC' || codigo === 'EDQUOT' || codigo === 'SQLITE_FULL' ? codigo : null;
}
