import { useRef, useState, type ReactElement, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { usePantalla } from '../pantalla/pantalla';
import { PRIMARIO } from '../styles';

export interface Tiron {
  /** How far the indicator has come down, in pixels (0: not pulling). */
  readonly distancia: number;
  /** How far it must come for a release to reload. */
  readonly umbral: number;
  readonly manejadores: {
    readonly onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    readonly onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    readonly onTouchEnd: () => void;
    readonly onTouchCancel: () => void;
  };
}

/**
 * Pull to refresh on a scrolling element: a pull that starts with the list
 * at its top and goes far enough reloads when the finger is lifted. The pull
 * ends at once; the screen's loading overlay shows the wait.
 */
export function useTirarParaRecargar(alRecargar: () => void): Tiron {
  const p = usePantalla();
  const umbral = p.alto * 0.07;
  const maximo = p.alto * 0.12;
  const inicio = useRef<number | null>(null);
  const [distancia, setDistancia] = useState(0);

  const soltar = () => {
    inicio.current = null;
    setDistancia(0);
  };

  return {
    distancia,
    umbral,
    manejadores: {
      onTouchStart: (e) => {
        const toque = e.touches[0];
        inicio.current = e.touches.length === 1 && toque && e.currentTarget.scrollTop <= 0 ? toque.clientY : null;
      },
      onTouchMove: (e) => {
        const toque = e.touches[0];
        if (inicio.current === null || !toque) return;
        if (e.currentTarget.scrollTop > 0) {
          soltar();
          return;
        }
        // Half the finger's travel, as a rubber band, up to a limit.
        setDistancia(Math.min(maximo, Math.max(0, (toque.clientY - inicio.current) / 2)));
      },
      onTouchEnd: () => {
        const recargar = inicio.current !== null && distancia >= umbral;
        soltar();
        if (recargar) alRecargar();
      },
      onTouchCancel: soltar,
    },
  };
}

/** The spinner that follows the pull: white on the primary colour. */
export function IndicadorTiron({ tiron }: { readonly tiron: Tiron }): ReactElement | null {
  const p = usePantalla();
  if (tiron.distancia <= 0) return null;
  const diametro = Math.max(40, p.ancho * 0.1);
  const avance = Math.min(100, (tiron.distancia / tiron.umbral) * 100);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 1,
        width: diametro,
        height: diametro,
        borderRadius: '50%',
        backgroundColor: PRIMARIO,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 2,
        transform: `translate(-50%, ${tiron.distancia - diametro}px)`,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        variant="determinate"
        value={avance}
        size={diametro * 0.55}
        thickness={5}
        sx={{ color: '#FFFFFF' }}
      />
    </Box>
  );
}
