import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tamanoTexto, usePantalla } from '../pantalla/pantalla';
import { AMBAR_ICONO, TextCard } from '../styles';

/** The amber warning icon followed by a text, as the lists say what they hold instead of rows. */
export function LineaAdvertencia({ texto }: { readonly texto: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
      <WarningAmberRounded
        aria-hidden
        sx={{ color: AMBAR_ICONO, fontSize: `calc(${tamanoTexto(0.034)} * 1.6)`, flexShrink: 0 }}
      />
      {/* Wraps rather than cuts where the user's text size makes it longer than the column. */}
      <Typography sx={{ ...TextCard, whiteSpace: 'pre-wrap' }}>{texto}</Typography>
    </Box>
  );
}

/** The block a list shows in place of its rows: 40 % of the screen, its content under a small gap. */
export function BloqueSinFilas({ children }: { readonly children: ReactNode }): ReactElement {
  const p = usePantalla();
  return (
    <Box
      sx={{
        minHeight: p.alto * 0.4,
        pt: `${p.alto * 0.04}px`,
        px: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** What every list that loaded shows when it has nothing: one centred warning line. */
export function ListaVacia(): ReactElement {
  return (
    <BloqueSinFilas>
      <LineaAdvertencia texto=" No se han encontrado datos para mostrar." />
    </BloqueSinFilas>
  );
}
