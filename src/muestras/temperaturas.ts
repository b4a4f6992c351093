// The readings of one sample's temperatures. A reading stays the text the
// inspector typed (decimal comma and all): the backend stores the joined text,
// never a number, so nothing here converts one.

/** How many readings one sample holds at most. */
export const LIMITE_LECTURAS = 9;

// An optional minus, digits, and at most one separator with digits on at least one side.
const DECIMAL = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** Whether a typed reading, its comma read as a decimal point, is a number. */
export function esTemperatura(texto: string): boolean {
  return DECIMAL.test(texto.replace(',', '.'));
}

/**
 * The readings of a sample's temperatures text, in order. They are taken over
 * as the sample holds them, unchecked: a sample recorded elsewhere keeps what
 * it has until the inspector deletes it.
 */
export function lecturasDe(temperaturas: string): readonly string[] {
  return temperaturas === '' ? [] : temperaturas.split('/');
}
