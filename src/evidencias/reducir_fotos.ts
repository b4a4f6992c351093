import { useCallback, useState } from 'react';
import { fijarPreferencia, preferenciaActiva } from '../platform/preferencias';

/** The long edge of a reduced photo: still legible on a report, and a fraction of a camera's bytes on a weak link. */
export const LADO_REDUCIDO = 1600;

export interface ReduccionFotos {
  readonly activa: boolean;
  readonly fijar: (activa: boolean) => void;
  /** What the picker is asked for: the long edge, or null for the photo at its own size. */
  readonly ladoMaximo: number | null;
}

/** The "Reducir fotos" switch, kept on this device across starts; off until the inspector turns it on. */
export function useReducirFotos(): ReduccionFotos {
  const [activa, setActiva] = useState(() => preferenciaActiva('reducir_fotos'));
  const fijar = useCallback((valor: boolean) => {
    // Storage that refuses still leaves the switch as set until the app closes.
    fijarPreferencia('reducir_fotos', valor);
    setActiva(valor);
  }, []);
  return { activa, fijar, ladoMaximo: activa ? LADO_REDUCIDO : null };
}
