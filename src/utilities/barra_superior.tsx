import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { usePantalla } from './pantalla';

/**
 * The navy top bar of a screen; its content is laid out in one row, which
 * breaks into two where a large text size or zoom leaves the title no room.
 */
export function BarraSuperior({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <AppBar position="static" elevation={0} sx={{ flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ gap: 0.5, px: 1, flexWrap: 'wrap' }}>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The screen's title, left-aligned, taking the room the actions leave. It
 * wraps rather than being cut, and keeps room for its longest word: with
 * less, the bar's row breaks and the actions go under it.
 */
export function TituloBarra({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Typography variant="titleMedium" sx={{ flex: 1, textAlign: 'left', ml: 0.5, overflowWrap: 'break-word' }}>
      {children}
    </Typography>
  );
}

/** The back arrow of a screen opened on top of another. */
export function BotonVolver({ alVolver }: { readonly alVolver: () => void }): ReactElement {
  const p = usePantalla();
  return (
    <IconButton aria-label="Volver" color="inherit" onClick={alVolver}>
      <ArrowBack sx={{ fontSize: p.ancho * 0.064 }} />
    </IconButton>
  );
}
