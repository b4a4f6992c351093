/*
 * Holds the hand-written body encoder to a plain reference encoder kept here. The reference builds
 * the whole list as JSON and passes it through the shared form encoder, and both outputs must
 * agree on length and text for stored rows, pending photos and mixtures of them. The size check is
 * then tested with limits taken from the length of a real body, so its edge is exact to the byte.
 */
import { describe, expect, it } from 'vitest';
import { codificarPares } from '../utilities/backend/codificacion';
import {
  contenidoElegido,
  cuerpoGuardarEvidencia,
  EvidenciaPendiente,
  fotoQueExcede,
  type ItemEvidencia,
} from './cuerpo_evidencias';

// The body built the plain way, with the photo's content as a JSON text of
// its byte values: what the backend has always been sent.
function cuerpoPlano(co_caso: string, co_analisis: string, items: readonly ItemEvidencia[]): Uint8Array {
  // The member order matters, because the results are compared as text: description, document
  // name, content, sample code. Stored rows pass through untouched.
  const lista = items.map((item) =>
    item instanceof EvidenciaPendiente
      ? {
          tx_descripcion: item.tx_descripcion,
          tx_documento: item.tx_documento,
          co_documento: JSON.stringify(Array.from(item.bytes)),
          co_analisis: item.co_analisis,
        }
      : item,
  );
  // The encoder turns the pairs into ASCII text, so the byte count here equals the character
  // count, which is what the real body's length is computed from.
  return new TextEncoder().encode(
    codificarPares([
      ['co_caso', co_caso],
      ['co_analisis', co_analisis],
      ['items', JSON.stringify(lista)],
    ]),
  );
}

/**
 * Chosen to stress the encoding: accents, an emoji, a line break, characters special to forms,
 * nested values and a null all have to survive as the server sent them.
 */
const filaGuardada = {
  co_evidencia: 31,
  tx_descripcion: 'Cámara de frío ~ *limpia* & lista = sí\nsegunda línea 🐟',
  tx_documento: 'foto 1.jpg',
  co_analisis: '8812',
  detalle: { temperaturas: [-1.5, 0, 2], revisado: true, nota: null },
};
/**
 * A stored row that carries its own "co_documento". It is no EvidenciaPendiente, so its content
 * goes out as ordinary JSON and not through the photo path.
 */
const otraFila = { co_evidencia: '32', tx_descripcion: '  Bodega  ', tx_documento: '', co_documento: '[1,2,3]' };

/**
 * Covers one, two and three digit values, and with them the three encoded lengths of 4, 5 and 6
 * bytes.
 */
const todosLosBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46);
// A photo read into part of a larger buffer.
const recorte = Uint8Array.of(1, 2, 3, 250, 9, 99, 100, 0, 4).subarray(2, 8);

/**
 * The sample code is left untyped on purpose of the cases below, which pass it as number, text,
 * null and undefined.
 */
const pendiente = (descripcion: string, bytes: Uint8Array, co_analisis: unknown) =>
  new EvidenciaPendiente(descripcion, `${descripcion}.jpg`, bytes, co_analisis);

describe('cuerpoGuardarEvidencia', () => {
  it.each<[string, string, string, ItemEvidencia[]]>([
    ['an empty list', '24017', '8812', []],
    ['only stored rows', '24017', '8812', [filaGuardada, otraFila]],
    ['one pending photo', '24017', '8812', [pendiente('Descarga', jpeg, 8812)]],
    [
      'pending photos one after another',
      '24017',
      '8812',
      [pendiente('uno', jpeg, '8812'), pendiente('dos', Uint8Array.of(0), '8812')],
    ],
    [
      'stored rows and pending photos mixed',
      'caso ñ & 1',
      'análisis=2',
      [
        filaGuardada,
        pendiente('Tolva *norte* ~ 🐟', recorte, 8812),
        otraFila,
        pendiente('Muelle', Uint8Array.of(9, 0), null),
      ],
    ],
    ['a photo holding every byte value', '24017', '8812', [pendiente('todos', todosLosBytes, 8812)]],
    ['an empty photo', '24017', '8812', [pendiente('vacía', new Uint8Array(0), '8812'), otraFila]],
    ['the sample code as a number', '24017', '8812', [pendiente('número', jpeg, 8812)]],
    ['the sample code as a text', '24017', '8812', [pendiente('texto', jpeg, ' 8812 ')]],
    ['a sample code with no JSON form', '24017', '8812', [pendiente('sin código', jpeg, undefined), otraFila]],
  ])('writes the same bytes as the plain encoding for %s', (_caso, co_caso, co_analisis, items) => {
    const cuerpo = cuerpoGuardarEvidencia(co_caso, co_analisis, items);
    const plano = cuerpoPlano(co_caso, co_analisis, items);
    // A wrong length count would leave spare zeros or cut the end, so it is checked before the
    // texts.
    expect(cuerpo).toHaveLength(plano.length);
    // Read back as text so that a difference shows where it is.
    expect(new TextDecoder().decode(cuerpo)).toBe(new TextDecoder().decode(plano));
  });

  it('sends a photo as the text of its bytes inside the list', () => {
    const cuerpo = cuerpoGuardarEvidencia('1', '2', [
      new EvidenciaPendiente('d', 'f.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 2),
    ]);
    // Parsing undoes the form encoding, so this case checks the meaning of the body without
    // leaning on the reference encoder.
    const campos = new URLSearchParams(new TextDecoder().decode(cuerpo));
    expect([...campos.keys()]).toEqual(['co_caso', 'co_analisis', 'items']);
    expect(JSON.parse(campos.get('items') ?? '')).toEqual([
      { tx_descripcion: 'd', tx_documento: 'f.jpg', co_documento: '[255,216,255,224]', co_analisis: 2 },
    ]);
  });
});

describe('fotoQueExcede', () => {
  const primera = pendiente('primera', todosLosBytes, 8812);
  const segunda = pendiente('segunda', jpeg, '8812');
  const lista = [filaGuardada, primera, otraFila, segunda];
  // The exact size of the body for this list, used as the limit that still fits; one less must
  // fail.
  const largo = cuerpoGuardarEvidencia('24017', '8812', lista).length;

  // For the limit of 1000, the first photo alone encodes to 1429 bytes: 10 values of 4, 90 of 5
  // and 156 of 6 make 1426, plus 3 for the opening bracket, while the closing one replaces the
  // last comma.
  it.each<[string, number, readonly ItemEvidencia[], EvidenciaPendiente | null]>([
    ['a body of exactly the limit fits', largo, lista, null],
    ['one byte more is blamed on the last photo, which the closing text follows', largo - 1, lista, segunda],
    ['a limit the first photo already passes blames the first', 1000, lista, primera],
    ['stored rows alone blame no photo', 10, [filaGuardada, otraFila], null],
  ])('%s', (_caso, limite, items, culpable) => {
    // `toBe` compares identity: the result has to be the very photo object from the list, not an
    // equal copy.
    expect(fotoQueExcede('24017', '8812', items, limite)).toBe(culpable);
  });
});

describe('contenidoElegido', () => {
  it('is the JSON array of the byte values', () => {
    expect(contenidoElegido(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toBe('[255,216,255,224]');
    expect(contenidoElegido(new Uint8Array(0))).toBe('[]');
  });
});
