/*
 * Runs useListado with two loads in flight and answers them in reverse order, the reload first and
 * the initial load last. Each case checks that the late reply changes neither the rows nor the
 * failure flag.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { LISTA_FALLIDA, type ResultadoLista } from '../backend/filas';
import { useListado } from './listado';

const NUEVAS: ResultadoLista = { success: true, filas: [{ co_descarga: 'nueva' }] };
const VIEJAS: ResultadoLista = { success: true, filas: [{ co_descarga: 'vieja' }] };

describe('a list whose loads overlap (a pull to refresh while the first load runs)', () => {
  it.each([
    ['a late success of the earlier load', NUEVAS, VIEJAS, { filas: NUEVAS.filas, fallida: false }],
    ['a late failure of the earlier load', NUEVAS, LISTA_FALLIDA, { filas: NUEVAS.filas, fallida: false }],
    ['a late success after the reload failed', LISTA_FALLIDA, VIEJAS, { filas: [], fallida: true }],
  ])('%s is dropped: the list is what the latest load brought', async (_caso, recarga, tardia, esperado) => {
    const respuestas: Array<(r: ResultadoLista) => void> = [];
    // Made once, outside the rendered callback: a new function on each render would rerun the
    // hook's loading effect.
    const pedir = () => new Promise<ResultadoLista>((responder) => respuestas.push(responder));
    const { result } = renderHook(() => useListado(pedir));
    expect(respuestas).toHaveLength(1);
    let recargada: Promise<void> = Promise.resolve();
    act(() => {
      recargada = result.current.listado();
    });
    await act(async () => {
      respuestas[1]!(recarga);
      await recargada;
    });
    await act(async () => {
      respuestas[0]!(tardia);
      // Gives the hook's then callback its turn before act ends, so a wrongly accepted reply would
      // show in the state checked below.
      await Promise.resolve();
    });
    expect({ filas: result.current.filas, fallida: result.current.fallida }).toEqual(esperado);
  });
});
