/**
 * Folds a text for searching: lower case, accents and other combining marks removed, so
 * "NUÑEZ" finds "Núñez" and "camaron" finds "Camarón".
 */
export function plegar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function contiene(campo: string | null | undefined, buscadoPlegado: string): boolean {
  return campo !== null && campo !== undefined && plegar(campo).includes(buscadoPlegado);
}

/** "8 MB", "1,5 MB", "512 KB": sizes in messages for the user. */
export function tamanoLegible(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${mb.toLocaleString('es-ES', { maximumFractionDigits: 1 })} MB`;
  return `${Math.max(1, Math.round(bytes / 1024)).toLocaleString('es-ES')} KB`;
}
