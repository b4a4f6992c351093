import { useCallback, useEffect, useRef, useState } from 'react';
import type { Fila } from './filas';

export interface Listado {
  /** The rows of the latest load, in the server's order. */
  readonly filas: readonly Fila[];
  /** Reloads: the list empties first, so a failed reload never leaves the old rows up. */
  readonly listado: () => Promise<void>;
  /** Changes the rows shown without a load (a row removed on the device). */
  readonly fijarFilas: (filas: readonly Fila[]) => void;
}

/**
 * A screen's list, loaded at its first display and on every reload. Loads
 * may overlap (a pull to refresh while one runs, effects run twice in
 * development): only the latest one may fill the list, an older reply is stale.
 */
export function useListado(pedir: () => Promise<readonly Fila[]>): Listado {
  const [filas, fijarFilas] = useState<readonly Fila[]>([]);
  const ultimaCarga = useRef(0);

  const cargar = useCallback(async () => {
    const turno = ++ultimaCarga.current;
    const nuevas = await pedir();
    if (turno === ultimaCarga.current) fijarFilas(nuevas);
  }, [pedir]);

  const listado = useCallback(async () => {
    fijarFilas([]);
    await cargar();
  }, [cargar]);

  // First display: the list is still empty.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  return { filas, listado, fijarFilas };
}
