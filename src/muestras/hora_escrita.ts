// A time typed in two fields, hours and minutes, for an inspector whose
// gloves cannot hit the dial's numbers. What the fields accept and how the
// two texts are read.

export interface HoraEscrita {
  readonly horas: number;
  readonly minutos: number;
}

export interface ErroresHora {
  readonly horas?: string;
  readonly minutos?: string;
}

/** What a field keeps of a typed or pasted text: its digits, at most two. */
export function cifrasHora(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 2);
}

function leerParte(texto: string, maximo: number): number | string {
  if (texto === '') return 'Campo requerido';
  const n = /^\d{1,2}$/.test(texto) ? Number(texto) : NaN;
  return Number.isInteger(n) && n <= maximo ? n : `De 0 a ${maximo}`;
}

/** The time the two texts give (hours 0 to 23, minutes 0 to 59), or what is wrong with each. */
export function leerHoraEscrita(horas: string, minutos: string): HoraEscrita | { readonly errores: ErroresHora } {
  const h = leerParte(horas, 23);
  const m = leerParte(minutos, 59);
  if (typeof h === 'number' && typeof m === 'number') return { horas: h, minutos: m };
  return {
    errores: {
      ...(typeof h === 'string' ? { horas: h } : {}),
      ...(typeof m === 'string' ? { minutos: m } : {}),
    },
  };
}
