import { useEffect, useLayoutEffect, useRef } from 'react';
import { fijarGuardaSalida } from '../pila/pila';
import { cerrarConfirmacion, confirmar, type TextosPregunta } from '../ui/confirmacion';
import { useContexto } from '../ui/navegador';

export const TEXTOS_DESCARTAR: TextosPregunta = {
  titulo: '¿Descartar los cambios?',
  si: 'Descartar',
  no: 'Seguir editando',
};

/**
 * While `cambios` holds, leaving this screen ("Volver", the back key) asks
 * "¿Descartar los cambios?" first; "Descartar" runs `alDescartar` and lets
 * the screen go, "Seguir editando" (or the back key again) keeps it. An
 * untouched screen is left without a question.
 */
export function useGuardaSalida(cambios: boolean, alDescartar: () => void = () => {}): void {
  const contexto = useContexto();
  const estado = useRef({ cambios, alDescartar });
  useLayoutEffect(() => {
    estado.current = { cambios, alDescartar };
  });

  useEffect(() => {
    fijarGuardaSalida(contexto, async (senal) => {
      if (!estado.current.cambios) return true;
      const alAbortar = () => cerrarConfirmacion();
      senal.addEventListener('abort', alAbortar, { once: true });
      try {
        const descartar = await confirmar({ fraccionAncho: 0.32 }, TEXTOS_DESCARTAR);
        if (descartar) estado.current.alDescartar();
        return descartar;
      } finally {
        senal.removeEventListener('abort', alAbortar);
      }
    });
    return () => fijarGuardaSalida(contexto, null);
  }, [contexto]);
}
