/**
 * The rules of a new password, the same for the new password and its
 * confirmation, each checked against the other; the first that applies gives
 * the message. Length counts characters, not UTF-16 units.
 */
export function reglaNuevaClave(texto: string, otro: string): string | undefined {
  if (texto === '') return 'Campo requerido';
  if (texto !== otro) return 'Las contraseñas deben ser iguales';
  if ([...texto].length < 6) return 'Mínimo 6 cracteres.';
  return undefined;
}
