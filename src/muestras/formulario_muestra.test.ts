/*
 * Exercises the pure functions behind the sample form: a recorded sample is laid over a form
 * state, the state is checked, and the state, the landing and the edited record together give the
 * payload. Most cases start from one complete state and change only the fields they are about. The
 * last groups cover the texts exchanged with the temperature and tank screens.
 */
import { describe, expect, it } from 'vitest';
import {
  codigosDeDepositos,
  FORMULARIO_VACIO,
  payloadMuestra,
  prellenar,
  textoTemperaturas,
  validar,
  type EstadoFormulario,
} from './formulario_muestra';
import { CAMPOS_MUESTRA } from './s_muestra';
import { muestra } from './testing/backend_muestras';

const DESCARGA = { co_caso: 15201, co_descarga: 101, co_empresa: 1, co_proveedor: 11, fe_descarga: '2025-03-03' };

/**
 * A state that passes the checks: "tallasDe" equals "coTipoActivo", without which the size would
 * not count. The listed code is the number 31 and the chosen one the text "31"; they match because
 * codes are compared as text.
 */
const LISTO: EstadoFormulario = {
  ...FORMULARIO_VACIO,
  especies: [
    { co_tipo_activo: '', tx_tipo_activo: 'Seleccione...' },
    { co_tipo_activo: 31, tx_tipo_activo: 'Atún aleta amarilla' },
  ],
  coTipoActivo: '31',
  tallas: [{ tx_valor: '3,4 - 9 kg' }],
  tallasDe: '31',
  talla: '3,4 - 9 kg',
  hora: '08:30',
  temperaturas: '12,5/13',
  observacion: 'Sin novedad',
};

describe('The sample form: what is saved', () => {
  it('sends every field in order, the checks crossed over as the server names them', () => {
    // Cleanliness and physical state are given opposite values, so a payload that did not cross
    // them over would fail.
    const payload = payloadMuestra(
      { ...LISTO, limpieza: true, olor: false, color: true, piel: false },
      DESCARGA,
      undefined,
    );
    // Key order is checked on its own, since toEqual on objects ignores it.
    expect(Object.keys(payload)).toEqual([...CAMPOS_MUESTRA]);
    expect(payload).toEqual({
      co_analisis: '',
      codigo: '',
      temperaturas: '12,5/13',
      depositos: '[]',
      hora: '08:30',
      co_tipo_activo: '31',
      tx_especie: 'Atún aleta amarilla',
      co_flota: '',
      talla: '3,4 - 9 kg',
      // The physical state travels as "estado", the cleanliness as "limpieza".
      estado: 'false',
      olor: 'false',
      color: 'true',
      limpieza: 'true',
      observacion: 'Sin novedad',
      co_caso: '15201',
      co_descarga: '101',
      fe_descarga: '2025-03-03',
    });
  });

  it('a landing without a date sends "fe_descarga" empty, as received', () => {
    expect(payloadMuestra(LISTO, { ...DESCARGA, fe_descarga: '' }, undefined).fe_descarga).toBe('');
  });

  it('tank codes keep the JSON type they came with', () => {
    expect(payloadMuestra({ ...LISTO, depositos: [702, '701'] }, DESCARGA, undefined).depositos).toBe('[702,"701"]');
  });

  // Splitting an empty text on commas gives a list of one empty text, not an empty list, so no
  // tank travels as [""].
  it.each([
    ['"701,702"', '701,702', '["701","702"]'],
    ['empty: one empty code', '', '[""]'],
    ['null: as empty', null, '[""]'],
    ['a code of no listed tank, kept until the tanks are chosen again', '999', '["999"]'],
  ])('an edited record with co_deposito %s sends %s unchanged', (_caso, co_deposito, depositos) => {
    const estado = prellenar(LISTO, muestra({ co_deposito }));
    expect(payloadMuestra(estado, DESCARGA, muestra()).depositos).toBe(depositos);
  });

  it('pre-fills an edited record: the cleanliness from "estado", the physical state from "piel", only "true" is on', () => {
    // The boolean true and the text "TRUE" both leave their check off: only the exact text "true"
    // turns it on.
    const estado = prellenar(
      FORMULARIO_VACIO,
      muestra({ estado: 'true', piel: 'false', olor: true, color: 'TRUE', co_flota: null, co_analisis: 501 }),
    );
    expect(estado).toMatchObject({
      limpieza: true,
      piel: false,
      olor: false,
      color: false,
      coFlota: '',
      coAnalisis: '501',
      codigo: '901',
      hora: '07:50',
      temperaturas: '-1,5/-1,2/-0,8',
      txDeposito: 'Cuba 1 Estribor/Cuba 2 Babor',
      observacion: 'Sin novedad.',
      coTipoActivo: '31',
    });
  });

  it('a species type that is not listed keeps the edited record’s own name', () => {
    // No listed species has code 77, so the name falls back to the record's.
    const estado = { ...LISTO, coTipoActivo: '77', tallasDe: '77' };
    expect(payloadMuestra(estado, DESCARGA, muestra({ tx_especie: 'Dorado' })).tx_especie).toBe('Dorado');
  });
});

describe('The sample form: checks before saving', () => {
  it('an empty form names the five required items', () => {
    expect(validar(FORMULARIO_VACIO)).toEqual({
      hora: 'Campo requerido',
      especie: 'Requerido',
      talla: 'Requerido',
      temperaturas: 'Campo requerido',
      observacion: 'Campo requerido',
    });
  });

  it('a sample without vessel or tanks can be saved; blanks count as an observation', () => {
    expect(validar({ ...LISTO, observacion: ' ' })).toEqual({});
  });

  it('a size loaded for another species type is no choice', () => {
    // The size classes were loaded for 31 and the species is now 32, so the size is checked as if
    // empty, though its text is still in the state.
    expect(validar({ ...LISTO, coTipoActivo: '32' })).toEqual({ talla: 'Requerido' });
  });
});

describe('The sample form: temperatures', () => {
  it.each([
    [['12,5', '13'], '12,5/13'],
    [['12.5'], '12,5'],
    [['-1', '0,5', '2'], '-1/0,5/2'],
    [[], ''],
  ])('readings %j are kept as %s', (lecturas, texto) => {
    expect(textoTemperaturas(lecturas)).toBe(texto);
  });

  // Splitting on "/" undoes the join because the decimals use commas, so no reading contains the
  // separator.
  it('the round trip through the temperature screen keeps the text', () => {
    expect(textoTemperaturas('12,5/13'.split('/'))).toBe('12,5/13');
  });
});

describe('The sample form: the tank screen’s answer', () => {
  // The object parses but is not a list, and the last text makes JSON.parse throw; both end as no
  // codes.
  it.each([
    ['[701,"702"]', [701, '702']],
    ['[]', []],
    ['{"a":1}', []],
    ['no es JSON', []],
  ])('%s gives %j', (texto, codigos) => {
    expect(codigosDeDepositos(texto)).toEqual(codigos);
  });
});
