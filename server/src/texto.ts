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

/**
 * Whether a text has more than `max` code points (a character outside the basic plane, most
 * emoji, counts once). Counts in place and stops at max + 1, so a huge text costs no copy.
 */
export function excedeCaracteres(texto: string, max: number): boolean {
  if (texto.length <= max) return false;
  // Each code point takes one or two UTF-16 units.
  if (texto.length > 2 * max) return true;
  let puntos = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < texto.length) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    if (++puntos > max) return true;
  }
  return false;
}
