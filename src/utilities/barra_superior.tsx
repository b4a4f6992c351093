import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { usePantalla } from './pantalla';
import { SEPARACION_TOQUES } from './styles';

/** The navy top bar of a screen; its content is laid out in one row. */
export function BarraSuperior({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <AppBar position="static" elevation={0} sx={{ flexShrink: 0 }}>
      {/* The actions' gap keeps gloved taps apart (SEPARACION_TOQUES). */}
      <Toolbar disableGutters sx={{ gap: `${SEPARACION_TOQUES}px`, px: 1 }}>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/** The screen's title, left-aligned, taking the room the actions leave. */
export function TituloBarra({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Typography variant="titleMedium" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', ml: 0.5 }}>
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
