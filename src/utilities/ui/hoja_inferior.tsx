import { useId, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { enfocar, focoPerdido } from './foco';
import { contenedorColumna, tamanoTexto, usePantalla } from '../pantalla/pantalla';
import { PRIMARIO } from '../styles';
import { useAltoTeclado } from '../pantalla/teclado';
import { elementoActivo, focoEnElCuerpo } from '../../platform/enfoque';

interface Props {
  readonly abierto: boolean;
  /** In the primary colour at the top; it names the sheet. */
  readonly titulo: string;
  /** A divider and a gap under the title. */
  readonly separado?: boolean;
  /** A tap outside, a drag down or the back key. */
  readonly alCerrar: () => void;
  readonly children: ReactNode;
}

/**
 * A modal sheet rising from the bottom of the app's column, a white panel
 * with rounded top corners. It stays above the on-screen keyboard while a
 * field of it is being typed into.
 */
export function HojaInferior({ abierto, titulo, separado = false, alCerrar, children }: Props): ReactElement {
  const p = usePantalla();
  const idTitulo = useId();
  const teclado = useAltoTeclado();
  const refTitulo = useRef<HTMLHeadingElement>(null);
  const abridor = useRef<HTMLElement | null>(null);
  // Before the sheet takes the focus (its trap moves it in a passive effect).
  useLayoutEffect(() => {
    if (!abierto) return;
    const activo = elementoActivo();
    abridor.current = activo instanceof HTMLElement && !focoEnElCuerpo() ? activo : null;
  }, [abierto]);
  // The sheet gives the focus back to its opener as it closes, but an action
  // that puts the screen's overlay up at once (as "Aceptar" does) leaves that
  // opener out of reach. Once the sheet is gone the opener gets it, if the
  // focus is still in the sheet or lost; if the overlay is still up, the
  // overlay hands it back itself.
  const alTerminarDeCerrar = () => {
    const activo = elementoActivo();
    const hoja = refTitulo.current?.parentElement;
    if (focoPerdido() || (activo !== null && hoja?.contains(activo))) enfocar(abridor.current);
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={abierto}
      onClose={alCerrar}
      onOpen={() => {}}
      disableSwipeToOpen
      container={contenedorColumna}
      slotProps={{
        transition: { onExited: alTerminarDeCerrar },
        paper: {
          role: 'dialog',
          'aria-labelledby': idTitulo,
          style: { bottom: teclado, maxHeight: `calc(100% - ${teclado}px)` },
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: '#FFFFFF',
            px: 2,
            pt: 2,
            pb: 1,
            overflowY: 'auto',
          },
        },
      }}
    >
      <Typography
        ref={refTitulo}
        id={idTitulo}
        component="h2"
        sx={{ color: PRIMARIO, fontSize: tamanoTexto(0.054), fontWeight: 700 }}
      >
        {titulo}
      </Typography>
      {separado ? (
        <>
          <Divider sx={{ mt: 1 }} />
          <Box sx={{ height: p.alto * 0.027 }} />
        </>
      ) : null}
      {children}
    </SwipeableDrawer>
  );
}

/** The "Cancelar" and "Aceptar" row at the foot of a sheet. */
export function BotonesHoja({
  alCancelar,
  alAceptar,
}: {
  readonly alCancelar: () => void;
  readonly alAceptar: () => void;
}): ReactElement {
  const p = usePantalla();
  const boton = { color: PRIMARIO, fontSize: tamanoTexto(0.0416), minWidth: p.ancho * 0.3 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
      <Button variant="text" sx={boton} onClick={alCancelar}>
        Cancelar
      </Button>
      <Button variant="text" sx={boton} onClick={alAceptar}>
        Aceptar
      </Button>
    </Box>
  );
}
