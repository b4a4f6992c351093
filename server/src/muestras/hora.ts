export interface HoraDelDia {
  horas: number;
  minutos: number;
}

// What the app's time picker writes for Spanish (Spain): "8:30" or "20:30" on a 24-hour device,
// "8:30 p. m." on a 12-hour one (browsers put a no-break or narrow no-break space before the
// marker). English markers are accepted too.
const PATRON = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?([ap])\. ?m\.?| ?([ap])m)?$/;

export function leerHora(texto: string): HoraDelDia | null {
  const normal = texto
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .trim()
    .toLowerCase();
  const partes = PATRON.exec(normal);
  if (!partes) return null;
  const horas = Number(partes[1]);
  const minutos = Number(partes[2]);
  const segundos = partes[3] === undefined ? 0 : Number(partes[3]);
  const marca = partes[4] ?? partes[5];
  if (minutos > 59 || segundos > 59) return null;
  if (marca === undefined) return horas <= 23 ? { horas, minutos } : null;
  if (horas < 1 || horas > 12) return null;
  return { horas: (horas % 12) + (marca === 'p' ? 12 : 0), minutos };
}

/** The display form of the sample cards: "07:50 a. m.", "12:05 p. m.". */
export function hora12(texto: string): string {
  const hora = leerHora(texto);
  if (!hora) return texto;
  const h12 = hora.horas % 12 === 0 ? 12 : hora.horas % 12;
  const marca = hora.horas < 12 ? 'a. m.' : 'p. m.';
  return `${String(h12).padStart(2, '0')}:${String(hora.minutos).padStart(2, '0')} ${marca}`;
}
