/*
 * Runs the matching of sent photos against the evidence rows read again, one table row per
 * situation, without a screen or a backend. Each case gives the photos sent, the rows known before
 * the save and the rows listed now, and the answer expected for the whole batch.
 */
import { describe, expect, it } from 'vitest';
import { EvidenciaPendiente } from './cuerpo_evidencias';
import { evidenciasGuardadas } from './relectura';

/**
 * The single byte is only filler: the match compares description and file name, so two calls with
 * the same texts make photos that it cannot tell apart.
 */
const foto = (descripcion: string, nombre: string) =>
  new EvidenciaPendiente(descripcion, nombre, new Uint8Array([1]), 501);

/** An evidence row as the server lists it. */
const fila = (co_evidencia: unknown, tx_descripcion: string, tx_documento: string) => ({
  co_evidencia,
  co_analisis: 501,
  tx_descripcion,
  tx_documento,
});

/**
 * Shared between cases, which works because the function under test removes matched rows from its
 * own filtered array and leaves its arguments as they were.
 */
const POPA = foto('Cuba de popa', 'popa.jpg');
const PROA = foto('Cuba de proa', 'proa.jpg');

describe('evidenciasGuardadas: every photo sent, found among the rows read again', () => {
  // Rows are used up as they match. With the same photo sent twice and stored once, the first copy
  // takes row 2, the second finds an empty list, and the answer is false. With rows 2 and '3' each
  // copy has its own, so it is true. Codes are compared as text, so '1' before and 1 now are the
  // same old row and do not count as new.
  it.each([
    {
      caso: 'both photos stored, after the rows there before',
      enviadas: [POPA, PROA],
      antes: [fila(1, 'Vista', 'a.jpg')],
      ahora: [fila(1, 'Vista', 'a.jpg'), fila(2, 'Cuba de popa', 'popa.jpg'), fila(3, 'Cuba de proa', 'proa.jpg')],
      guardadas: true,
    },
    {
      caso: 'the server lists them in another order',
      enviadas: [POPA, PROA],
      antes: [],
      ahora: [fila(3, 'Cuba de proa', 'proa.jpg'), fila(2, 'Cuba de popa', 'popa.jpg')],
      guardadas: true,
    },
    { caso: 'nothing stored', enviadas: [POPA, PROA], antes: [], ahora: [], guardadas: false },
    {
      caso: 'one of two missing',
      enviadas: [POPA, PROA],
      antes: [],
      ahora: [fila(2, 'Cuba de popa', 'popa.jpg')],
      guardadas: false,
    },
    {
      caso: 'an identical photo stored before, and none now',
      enviadas: [POPA],
      antes: [fila(1, 'Cuba de popa', 'popa.jpg')],
      ahora: [fila(1, 'Cuba de popa', 'popa.jpg')],
      guardadas: false,
    },
    {
      caso: 'an identical photo stored before, and this one now',
      enviadas: [POPA],
      antes: [fila(1, 'Cuba de popa', 'popa.jpg')],
      ahora: [fila(1, 'Cuba de popa', 'popa.jpg'), fila(9, 'Cuba de popa', 'popa.jpg')],
      guardadas: true,
    },
    {
      caso: 'the same photo sent twice, stored once',
      enviadas: [POPA, foto('Cuba de popa', 'popa.jpg')],
      antes: [],
      ahora: [fila(2, 'Cuba de popa', 'popa.jpg')],
      guardadas: false,
    },
    {
      caso: 'the same photo sent twice, stored twice',
      enviadas: [POPA, foto('Cuba de popa', 'popa.jpg')],
      antes: [],
      ahora: [fila(2, 'Cuba de popa', 'popa.jpg'), fila('3', 'Cuba de popa', 'popa.jpg')],
      guardadas: true,
    },
    {
      caso: 'the right description under another file name',
      enviadas: [POPA],
      antes: [],
      ahora: [fila(2, 'Cuba de popa', 'IMG_1.jpg')],
      guardadas: false,
    },
    {
      caso: 'the right file name under another description',
      enviadas: [POPA],
      antes: [],
      ahora: [fila(2, 'Cuba de babor', 'popa.jpg')],
      guardadas: false,
    },
    {
      caso: 'a stored row whose code came as text before and as a number now',
      enviadas: [POPA],
      antes: [fila('1', 'Cuba de popa', 'popa.jpg')],
      ahora: [fila(1, 'Cuba de popa', 'popa.jpg')],
      guardadas: false,
    },
  ])('$caso', ({ enviadas, antes, ahora, guardadas }) => {
    expect(evidenciasGuardadas(enviadas, antes, ahora)).toBe(guardadas);
  });
});
