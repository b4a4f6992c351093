import { useCallback, useRef } from 'react';

/** Whether the reply a turn waits for is still the latest one asked for. */
export type Vigente = () => boolean;

/**
 * Only the latest reply counts. Requests of one kind may overlap (a pull to
 * refresh while a load runs, a second choice before the first one's reply,
 * effects run twice in development): each call of the answered function
 * starts a turn, and the turn's check stays true only until the next one
 * starts, so an older reply that arrives late is dropped as stale.
 */
export function useUltimaRespuesta(): () => Vigente {
  const ultima = useRef(0);
  return useCallback(() => {
    const turno = ++ultima.current;
    return () => turno === ultima.current;
  }, []);
}
