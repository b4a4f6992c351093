/*
 * Character tests on the codes of the body's bytes, shared by the form, items and picture
 * readers: they read a save a chunk of bytes at a time and never make a string of it.
 */

/** JSON's blanks: space, tab, line feed and carriage return. */
export const esBlanco = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

export const esDigito = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** The value of a hexadecimal digit in either case, or -1 for any other character. */
export function valorHex(c: number): number {
  if (esDigito(c)) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}
