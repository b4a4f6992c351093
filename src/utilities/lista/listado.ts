import { useCallback, useEffect, useState } from 'react';
import type { Fila, ResultadoLista } from '../backend/filas';
import { useUltimaRespuesta } from '../formularios/ultima_respuesta';

export interface Listado {
  /** The rows of the latest load, in the server's order. */
  readonly filas: readonly Fila[];
  /**
   * The latest load failed: the list is not empty, it is unknown. It stays
   * set while a reload runs, so the failure state (and the focus on its
   * "Reintentar") is still there under the overlay if the reload fails too.
   */
  readonly fallida: boolean;
  /** Reloads: the list empties first, so a failed reload never leaves the old rows up. */
  readonly listado: () => Promise<void>;
  /** Changes the rows shown without a load (a row removed on the device). */
  readonly fijarFilas: (filas: readonly Fila[]) => void;
}

interface Estado {
  readonly filas: readonly Fila[];
  readonly fallida: boolean;
}

const INICIAL: Estado = { filas: [], fallida: false };

/**
 * A screen's list, loaded at its first display and on every reload. Loads
 * may overlap (a pull to refresh while one runs, effects run twice in
 * development): only the latest one may fill the list, an older reply is stale.
 */
export function useListado(pedir: () => Promise<ResultadoLista>): Listado {
  const [estado, setEstado] = useState<Estado>(INICIAL);
  const nuevaCarga = useUltimaRespuesta();

  const cargar = useCallback(() => {
    const vigente = nuevaCarga();
    return pedir().then((resultado) => {
      if (vigente())
        setEstado(resultado.success ? { filas: resultado.filas, fallida: false } : { filas: [], fallida: true });
    });
  }, [pedir, nuevaCarga]);

  const listado = useCallback(async () => {
    setEstado((e) => ({ filas: [], fallida: e.fallida }));
    await cargar();
  }, [cargar]);

  const fijarFilas = useCallback((filas: readonly Fila[]) => setEstado((e) => ({ ...e, filas })), []);

  // First display: the list is still empty.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  return { filas: estado.filas, fallida: estado.fallida, listado, fijarFilas };
}
