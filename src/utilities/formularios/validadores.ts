/** Required text: only the empty text fails; spaces count as a value. */
export function campoRequerido(texto: string | null | undefined): string | undefined {
  return texto === undefined || texto === null || texto === '' ? 'Campo requerido' : undefined;
}

/** Required choice: an absent or empty value fails. */
export function seleccionRequerida(valor: unknown): string | undefined {
  return valor === undefined || valor === null || valor === '' ? 'Requerido' : undefined;
}
