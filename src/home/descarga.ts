import { textoDe } from '../utilities/texto';

/**
 * A landing as the server sent it. Rows are untrusted JSON: keys may be
 * missing and values of any type, so they are only read through the helpers
 * below and never turned into a typed structure.
 */
export type Descarga = Readonly<Record<string, unknown>>;

/** The rows of a reply's "data": anything but a list gives none, and rows that are not objects are skipped. */
export function filasDe(data: unknown): Descarga[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (fila: unknown): fila is Descarga => typeof fila === 'object' && fila !== null && !Array.isArray(fila),
  );
}

/** The text form of one value of a row ("" for a missing key or null). */
export function textoCampo(fila: Descarga, clave: string): string {
  return textoDe(fila[clave]);
}

export interface FechaDescarga {
  /** As the card shows it, "dd/MM/yyyy"; "" when there is no usable date. */
  readonly dia: string;
  /** As the landing screen takes it, "yyyy-MM-dd"; "" when there is no usable date. */
  readonly iso: string;
}

const SIN_FECHA: FechaDescarga = { dia: '', iso: '' };

// A date, optionally followed by a time ("2024-03-05", "2024-03-05T08:30:00Z").
const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar date the server wrote. The digits are taken as they stand and
 * never go through Date: parsing "2024-03-05" as a Date reads it as UTC
 * midnight, and a device west of Greenwich would show the 4th; a time with an
 * offset would move the day in the other direction on a device to the east.
 */
export function fechaDe(valor: unknown): FechaDescarga {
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

export interface Cantidad {
  readonly numero: number;
  /** What the count badge shows. */
  readonly texto: string;
}

/**
 * The number of samples of a landing. The server sends a text holding a whole
 * number; a plain whole number (3 or "3") is taken as it is, anything else
 * (missing, negative, a fraction, words) counts as no samples.
 */
export function cantidadDe(valor: unknown): Cantidad {
  if (typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= 0) {
    return { numero: valor, texto: String(valor) };
  }
  if (typeof valor === 'string' && /^\s*\d+\s*$/.test(valor)) {
    const texto = valor.trim();
    return { numero: Number(texto), texto };
  }
  return { numero: 0, texto: '0' };
}
