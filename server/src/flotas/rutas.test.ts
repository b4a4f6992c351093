/*
 * Exercises vessel registration over HTTP with a session already open, and judges the outcome by
 * reading the supplier's vessel list back. One builder supplies a payload that is valid as it
 * stands, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { servidorConSesion } from '../testing/con_sesion';

const prueba = servidorConSesion();

/** The payload of the vessel registration screen. */
const flota = (cambios: Record<string, string> = {}) => ({
  co_proveedor: '13',
  flota: 'Nueva Esparta',
  matricula: 'ACUM-4001',
  eslora: '7.0',
  capacidad: '450',
  volumen: '1100',
  in_ciat: 'false',
  ...cambios,
});

/**
 * Reads through a different route from the one under test, so a check sees what was stored and not
 * what the save claimed.
 */
const vesselsOf = (coProveedor: string) =>
  prueba.cliente.lista('/fabrica/get_list_flota_prov', { co_proveedor: coProveedor });

describe('guardar_flota', () => {
  it("registers a vessel that the supplier's vessel list then offers", async () => {
    const { json } = await prueba.cliente.post('/calidad/guardar_flota', flota());
    expect(json).toMatchObject({
      success: true,
      mensaje: 'Flota registrada correctamente.',
      co_flota: expect.any(Number),
    });
    expect(await vesselsOf('13')).toContainEqual({ co_flota: json.co_flota, tx_flota: 'Nueva Esparta' });
    // Matches on the code alone, so the vessel would be caught under the wrong supplier whatever
    // its name.
    expect(await vesselsOf('12')).not.toContainEqual(expect.objectContaining({ co_flota: json.co_flota }));
    // The new vessel has no tanks yet.
    expect(await prueba.cliente.lista('/fabrica/get_depositos_flota', { flota: String(json.co_flota) })).toEqual([]);
  });

  it('stores a name with SQL metacharacters of the maximum length as typed', async () => {
    // Padded to exactly 90 characters, the longest name accepted; the table below refuses 91. The
    // quotes and the DELETE would break or change the statement if the name were joined into the
    // SQL and not bound.
    const nombre = `"Ñ"'; DELETE FROM flota; --`.padEnd(90, 'x');
    // The other overrides cover the accepted variants: a decimal comma in the length and a true
    // flag.
    const { json } = await prueba.cliente.post(
      '/calidad/guardar_flota',
      flota({ flota: nombre, matricula: 'X-1', in_ciat: 'true', eslora: '9,5' }),
    );
    expect(json.success).toBe(true);
    expect(await vesselsOf('13')).toContainEqual({ co_flota: json.co_flota, tx_flota: nombre });
  });

  // Each row gives a case name, the fields to override and a fragment of the expected message. The
  // number already taken is sent in lower case with blanks around it, so it is refused only if
  // both are ignored in the comparison; it relies on a vessel already present in the test data.
  it.each<[string, Record<string, string>, string]>([
    ['a supplier that does not exist', { co_proveedor: '99' }, "'co_proveedor' no existe"],
    ['a missing supplier', { co_proveedor: '' }, "'co_proveedor' es requerido"],
    ['a missing name', { flota: '' }, "'flota' es requerido"],
    ['a name over 90 characters', { flota: 'f'.repeat(91) }, "'flota' admite como máximo 90"],
    ['a registration number over 15 characters', { matricula: 'M'.repeat(16) }, "'matricula' admite como máximo 15"],
    ['a registration number already taken', { matricula: ' ammt-1023 ' }, "'matricula' ya está registrada"],
    ['a length that is not a number', { eslora: 'siete' }, "'eslora' debe ser un número decimal"],
    ['a missing length', { eslora: '' }, "'eslora' es requerido"],
    ['a capacity with decimals', { capacidad: '4.5' }, "'capacidad' debe ser un número entero"],
    ['a capacity of five digits', { capacidad: '12345' }, "'capacidad' debe ser un número entero de hasta 4"],
    ['a volume of six digits', { volumen: '123456' }, "'volumen' debe ser un número entero de hasta 5"],
    ['a Ciat flag that is not true/false', { in_ciat: 'SI' }, `'in_ciat' debe ser "true" o "false"`],
  ])('refuses %s and registers nothing', async (_caso, cambios, mensaje) => {
    const antes = await vesselsOf('13');
    // The default number differs from those registered above, so a refusal cannot come from a
    // duplicate by accident. The row's changes are spread last and can still replace it.
    const { json } = await prueba.cliente.post('/calidad/guardar_flota', flota({ matricula: 'ACUM-5000', ...cambios }));
    expect(json.success).toBe(false);
    expect(json.mensaje).toContain(mensaje);
    // Comparing the whole list also catches a vessel stored despite the refusal.
    expect(await vesselsOf('13')).toEqual(antes);
  });
});
