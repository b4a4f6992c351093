/*
 * Follows a vessel's length from typed text to saved text: the filter turns a comma into a point,
 * the validator limits the whole part, and the payload writes at least one decimal. The other
 * cases cover the empty form and the payload's order and text values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filtroEslora } from './filtros';
import { erroresFlota, esloraDecimal, ESLORA_NO_VALIDA, FLOTA_VACIA, payloadFlota, validarEslora } from './flota';

// Puts console.debug back after each case, so calls recorded in one do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('Vessel length rule', () => {
  // Only the part before the point is measured: "7." leaves "7" and passes, while "12." leaves
  // "12" and fails.
  it.each([
    ['', 'Campo requerido', false],
    ['7', undefined, false],
    ['7.', undefined, false],
    ['7.5', undefined, false],
    ['0.5', undefined, false],
    ['12', ESLORA_NO_VALIDA, true],
    ['120', ESLORA_NO_VALIDA, true],
    ['12.', ESLORA_NO_VALIDA, true],
  ])('"%s" gives %s', (texto, mensaje, registrado) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(validarEslora(texto)).toBe(mensaje);
    expect(debug.mock.calls).toEqual(registrado ? [['error en cantidad entera de eslora']] : []);
  });

  // "7." becomes the integer 7 and gains its decimal from toFixed(1); 1.05 is no integer, so both
  // its decimals stay.
  it.each([
    ['9', '9.0'],
    ['7.', '7.0'],
    ['7.5', '7.5'],
    ['0.0', '0.0'],
    ['1.05', '1.05'],
  ])('"%s" is sent as %s', (texto, enviado) => {
    expect(esloraDecimal(texto)).toBe(enviado);
  });

  it('a typed "9,5" is kept as "9.5" and sent as 9.5', () => {
    const guardado = filtroEslora('9,5');
    expect(guardado).toBe('9.5');
    expect(esloraDecimal(guardado)).toBe('9.5');
  });
});

describe('Vessel form checks', () => {
  it('an empty form asks for every text field', () => {
    expect(erroresFlota(FLOTA_VACIA)).toEqual({
      flota: 'Campo requerido',
      matricula: 'Campo requerido',
      eslora: 'Campo requerido',
      capacidad: 'Campo requerido',
      volumen: 'Campo requerido',
    });
  });

  it('spaces count as a value', () => {
    const datos = { ...FLOTA_VACIA, flota: ' ', matricula: ' ', eslora: '7', capacidad: '1', volumen: '1' };
    // The result carries a key for each text field even when it is good, with undefined as its
    // value, hence the filter.
    expect(Object.values(erroresFlota(datos)).filter((m) => m !== undefined)).toEqual([]);
  });
});

describe('Vessel save payload', () => {
  const datos = { flota: 'Don Ramón II', matricula: 'AMMT-4410', eslora: '9', capacidad: '120', volumen: '3500' };

  it.each([
    [11, false, '11', 'false'],
    ['11', true, '11', 'true'],
  ])('supplier %j with the affiliation %s', (coProveedor, in_ciat, enviado, ciat) => {
    const payload = payloadFlota(coProveedor, { ...datos, in_ciat });
    // Comparing entries as a list checks the order of the keys too, which toEqual on the object
    // would ignore.
    expect(Object.entries(payload)).toEqual([
      ['co_proveedor', enviado],
      ['flota', 'Don Ramón II'],
      ['matricula', 'AMMT-4410'],
      ['eslora', '9.0'],
      ['capacidad', '120'],
      ['volumen', '3500'],
      ['in_ciat', ciat],
    ]);
  });
});
