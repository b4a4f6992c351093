import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tamanoTexto, usePantalla } from '../pantalla';
import { AMBAR_ICONO, TextCard } from '../styles';

/** What every list shows when it has nothing: one centred warning line. */
export function ListaVacia(): ReactElement {
  const p = usePantalla();
  return (
    <Box
      sx={{
        minHeight: p.alto * 0.4,
        pt: `${p.alto * 0.04}px`,
        px: 1,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
        <WarningAmberRounded
          aria-hidden
          sx={{ color: AMBAR_ICONO, fontSize: `calc(${tamanoTexto(0.034)} * 1.6)`, flexShrink: 0 }}
        />
        {/* Wraps rather than cuts where the user's text size makes it longer than the column. */}
        <Typography sx={{ ...TextCard, whiteSpace: 'pre-wrap' }}>
          {' No se han encontrado datos para mostrar.'}
        </Typography>
      </Box>
    </Box>
  );
}
