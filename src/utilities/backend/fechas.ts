export interface Fecha {
  /** As the screens show it, "dd/MM/yyyy"; "" when there is no usable date. */
  readonly dia: string;
  /** As it is passed on and sent, "yyyy-MM-dd"; "" when there is no usable date. */
  readonly iso: string;
}

const SIN_FECHA: Fecha = { dia: '', iso: '' };

// A date, optionally followed by a time ("2024-03-05", "2024-03-05T08:30:00Z").
const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar date the server wrote. The digits are taken as they stand and
 * never go through Date: parsing "2024-03-05" as a Date reads it as UTC
 * midnight, and a device west of Greenwich would show the 4th; a time with an
 * offset would move the day in the other direction on a device to the east.
 */
export function fechaDe(valor: unknown): Fecha {
  if (typeof valor !== 'string') return SIN_FECHA;
  const partes = FECHA_ISO.exec(valor.trim());
  if (!partes) return SIN_FECHA;
  const [, anio = '', mes = '', dia = ''] = partes;
  const m = Number(mes);
  const d = Number(dia);
  if (m < 1 || m > 12 || d < 1 || d > diasDelMes(Number(anio), m)) return SIN_FECHA;
  return { dia: `${dia}/${mes}/${anio}`, iso: `${anio}-${mes}-${dia}` };
}

function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}
