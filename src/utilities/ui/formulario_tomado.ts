// The login drawn at build time is taken over by React in parts: its form
// says when it has been, so that the start-up (src/arranque/hidratacion.tsx)
// hands it the typing it kept meanwhile.

let tomado = false;
let oyentes: (() => void)[] = [];

/** The drawn form has been taken over and has read what its fields hold. Only the first call counts. */
export function avisarFormularioTomado(): void {
  if (tomado) return;
  tomado = true;
  const avisar = oyentes;
  oyentes = [];
  avisar.forEach((o) => o());
}

/** Runs `tarea` once the drawn form has been taken over (at once if it already has). */
export function alTomarFormulario(tarea: () => void): void {
  if (tomado) tarea();
  else oyentes.push(tarea);
}
