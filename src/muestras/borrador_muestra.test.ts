/*
 * Checks how a sample form's draft is picked out of the form, read back from storage, merged into
 * a form and, once its sample is gone, handed on to a new sample of the same landing. The first
 * groups work on plain values: a form with its lists loaded and a draft that differs from it on
 * purpose. The last group goes through the session and draft stores, where the session's user
 * decides which drafts are looked at.
 */
import { describe, expect, it } from 'vitest';
import { escribirBorrador, leerBorrador, type ClaveBorrador } from '../utilities/borradores/almacen_borradores';
import { guardarSesion } from '../testing/render';
import { adoptarBorradorHuerfano } from './borrador_huerfano';
import { fundirValores, leerValores, lugarMuestra, valoresDe, type ValoresMuestra } from './borrador_muestra';
import { FORMULARIO_VACIO, prellenar, type EstadoFormulario } from './formulario_muestra';
import { muestra } from './testing/backend_muestras';

const DESCARGA = { co_caso: 15201, co_descarga: 101, co_empresa: 1, co_proveedor: 11, fe_descarga: '2025-03-03' };

/**
 * The size classes belong to species 31, as tallasDe records; fundirValores compares a draft's
 * species with that mark to decide whether classes must be loaded.
 */
const LISTAS: Pick<EstadoFormulario, 'especies' | 'flotas' | 'tallas' | 'tallasDe'> = {
  especies: [{ co_tipo_activo: 31, tx_tipo_activo: 'Atún aleta amarilla' }],
  flotas: [{ co_flota: 41, tx_flota: 'Don Ramón' }],
  tallas: [{ tx_valor: 'Menor a 1,4 kg' }, { tx_valor: '1,4 - 2,5 kg' }],
  tallasDe: '31',
};

/** A corrected sample as the form holds it once its lists and size classes came. */
const CORREGIDA: EstadoFormulario = {
  ...prellenar({ ...FORMULARIO_VACIO, ...LISTAS }, muestra()),
  talla: '1,4 - 2,5 kg',
};

/**
 * Species 32 and vessel 77 are missing from the lists above, and the tanks mix a number with a
 * text, so a merge that dropped unlisted values or converted codes would show.
 */
const BORRADOR: ValoresMuestra = {
  hora: '09:15',
  temperaturas: '-1,5/2',
  coTipoActivo: '32',
  talla: '1,8 - 3,4 kg',
  coFlota: '77',
  depositos: [705, '706'],
  txDeposito: 'Cuba 5/Cuba 6',
  limpieza: true,
  olor: false,
  color: true,
  piel: false,
  observacion: 'Hielo escaso',
};

describe('The sample form’s draft values', () => {
  it('are what the inspector sets, never the lists nor the sample’s codes', () => {
    expect(Object.keys(valoresDe(CORREGIDA)).sort()).toEqual(Object.keys(BORRADOR).sort());
    expect(valoresDe({ ...CORREGIDA, ...BORRADOR })).toEqual(BORRADOR);
  });

  // The text '0501' has to keep its leading zero: turned into a number it would become 501 and
  // point at another sample's draft.
  it.each([
    ['a new sample', undefined, { formulario: 'muestra', descarga: '101', muestra: '' }],
    ['a corrected sample', muestra(), { formulario: 'muestra', descarga: '101', muestra: '501' }],
    [
      'a sample coded as text',
      muestra({ co_analisis: '0501' }),
      { formulario: 'muestra', descarga: '101', muestra: '0501' },
    ],
  ])('of %s live at its landing and sample', (_caso, registro, lugar) => {
    expect(lugarMuestra(DESCARGA, registro)).toEqual(lugar);
  });

  it('read back from a stored draft as they were kept', () => {
    // The round trip through JSON stands for storage; the tanks must come back as 705 and '706',
    // each with its own type.
    expect(leerValores(JSON.parse(JSON.stringify(BORRADOR)))).toEqual(BORRADOR);
    // Anything else stored beside them is left out.
    expect(leerValores({ ...BORRADOR, especies: [{ co_tipo_activo: 1 }], coAnalisis: '501' })).toEqual(BORRADOR);
  });

  // The rows fail at different checks: null and the text at the object test, the list because an
  // array passes that test but has no 'hora', the next ones on one field's type, and the last in
  // esCodigo, which takes only texts and finite numbers.
  it.each([
    ['nothing', null],
    ['a text', 'borrador'],
    ['a list', [BORRADOR]],
    ['a missing text', { ...BORRADOR, observacion: undefined }],
    ['a number for a text', { ...BORRADOR, hora: 915 }],
    ['a text for a check', { ...BORRADOR, olor: 'true' }],
    ['tanks that are no list', { ...BORRADOR, depositos: '705,706' }],
    ['a tank code that is an object', { ...BORRADOR, depositos: [{ co: 705 }] }],
  ])('are no draft when the record holds %s', (_caso, guardado) => {
    expect(leerValores(guardado)).toBeNull();
  });
});

describe('A draft put on the form', () => {
  it('sets every value and leaves the loaded lists and the sample’s codes as they are', () => {
    const { estado } = fundirValores(CORREGIDA, BORRADOR);
    expect(valoresDe(estado)).toEqual(BORRADOR);
    expect(estado.especies).toBe(CORREGIDA.especies);
    expect(estado.flotas).toBe(CORREGIDA.flotas);
    expect(estado.tallas).toBe(CORREGIDA.tallas);
    expect(estado.tallasDe).toBe('31');
    expect(estado.coAnalisis).toBe('501');
    expect(estado.codigo).toBe('901');
  });

  it('keeps a vessel the list no longer holds as the chosen one, with its tanks', () => {
    const { estado } = fundirValores(CORREGIDA, BORRADOR);
    // Guards the fixture: if the list ever held vessel 77, the checks below would prove nothing
    // about unlisted ones.
    expect(CORREGIDA.flotas.some((f) => String(f['co_flota']) === '77')).toBe(false);
    expect(estado.coFlota).toBe('77');
    expect(estado.depositos).toEqual([705, '706']);
    expect(estado.txDeposito).toBe('Cuba 5/Cuba 6');
  });

  // The answer is null when the draft's species equals the form's tallasDe: '31' against '31' asks
  // for nothing, '32' against '31' asks for '32'. The placeholder row gives the placeholder's own
  // text, so a caller has to compare with null rather than test for a truthy value.
  it.each([
    ['another species type: its size classes are asked for', CORREGIDA, BORRADOR, '32'],
    ['the species whose classes are loaded: none are asked for', CORREGIDA, { ...BORRADOR, coTipoActivo: '31' }, null],
    ['a new form and a draft without species', FORMULARIO_VACIO, { ...BORRADOR, coTipoActivo: '' }, null],
    ['a new form and a draft with a species', FORMULARIO_VACIO, BORRADOR, '32'],
    ['the placeholder over a chosen species', CORREGIDA, { ...BORRADOR, coTipoActivo: '' }, ''],
  ])('with %s', (_caso, estado, valores, tallasDe) => {
    const fusion = fundirValores(estado, valores);
    expect(fusion.tallasDe).toBe(tallasDe);
    // The draft's size is the choice either way; a save still needs its classes.
    expect(fusion.estado.talla).toBe(valores.talla);
  });

  it('does not share the tank list with the draft', () => {
    const valores = { ...BORRADOR, depositos: [705] };
    const { estado } = fundirValores(FORMULARIO_VACIO, valores);
    expect(estado.depositos).not.toBe(valores.depositos);
  });
});

describe('A correction left unsaved of a deleted sample', () => {
  const usuario = 'ana';
  const de = (muestraTexto: string, otra: Partial<ClaveBorrador> = {}): ClaveBorrador => ({
    usuario,
    formulario: 'muestra',
    descarga: '101',
    muestra: muestraTexto,
    ...otra,
  });
  // Three days back, so a draft rewritten with the present time would not match the expected
  // 'guardado'.
  const HACE = Date.now() - 3 * 24 * 60 * 60 * 1000;

  it('becomes the draft of a new sample of its landing, once, with its age', async () => {
    await guardarSesion({ token: 't', user: usuario });
    await escribirBorrador(de('777'), BORRADOR, HACE);
    await adoptarBorradorHuerfano('101', [muestra()]);
    expect(await leerBorrador(de('777'))).toBeNull();
    expect(await leerBorrador(de(''))).toEqual({ valores: BORRADOR, guardado: HACE });
  });

  // The rows stop the move for different reasons: 501 is still listed, a new sample's draft ends
  // the search early, another user's keys are not asked for, and the other landing and form are
  // filtered out.
  it.each([
    ['its sample is still listed', () => escribirBorrador(de('501'), BORRADOR, HACE), de('501')],
    [
      'a new sample’s draft is already kept',
      async () => {
        await escribirBorrador(de(''), { ...BORRADOR, observacion: 'La nueva' }, HACE);
        await escribirBorrador(de('777'), BORRADOR, HACE);
      },
      de('777'),
    ],
    [
      'it is another user’s',
      () => escribirBorrador(de('777', { usuario: 'luis' }), BORRADOR, HACE),
      de('777', { usuario: 'luis' }),
    ],
    [
      'it is of another landing',
      () => escribirBorrador(de('777', { descarga: '102' }), BORRADOR, HACE),
      de('777', { descarga: '102' }),
    ],
    [
      'it is of another form',
      () => escribirBorrador(de('777', { formulario: 'flota' }), BORRADOR, HACE),
      de('777', { formulario: 'flota' }),
    ],
  ])('stays where it is when %s', async (_caso, preparar, clave) => {
    await guardarSesion({ token: 't', user: usuario });
    await preparar();
    // Read before the call because one row fills this place beforehand and the others do not; the
    // same comparison then serves them all.
    const antes = await leerBorrador(de(''));
    await adoptarBorradorHuerfano('101', [muestra()]);
    expect((await leerBorrador(clave))?.valores).toEqual(BORRADOR);
    expect(await leerBorrador(de(''))).toEqual(antes);
  });

  it('stays where it is with nobody logged in', async () => {
    await escribirBorrador(de('777'), BORRADOR, HACE);
    // With an empty list any draft of the landing would count as gone, so only the lack of a user
    // stops the move. The test needs a store without a session when it starts.
    await adoptarBorradorHuerfano('101', []);
    expect((await leerBorrador(de('777')))?.valores).toEqual(BORRADOR);
    expect(await leerBorrador(de(''))).toBeNull();
  });
});
