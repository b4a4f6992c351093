import { useCallback, useRef } from 'react';

/**
 * One action at a time: a press while the previous action is still running
 * does nothing, so a gloved double tap never opens, prints or deletes twice.
 */
export function useUnaALaVez(): (accion: () => Promise<void>) => Promise<void> {
  const enCurso = useRef(false);
  return useCallback(async (accion: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await accion();
    } finally {
      enCurso.current = false;
    }
  }, []);
}
