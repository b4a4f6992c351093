import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { anilloTitulo, propsTitulo } from './foco';
import { usePantalla } from '../pantalla/pantalla';
import { PRIMARIO, SEPARACION_TOQUES } from '../styles';

// The keyboard's focus on the navy bar: MUI's ripple alone is a faint
// lighter circle, so the bar's icons get a white ring (about 18:1 on the
// navy); those inside the white search field a navy one.
const ANILLO = { outline: '3px solid #FFFFFF', outlineOffset: -3 } as const;
const ANILLOS_BARRA = {
  '& .MuiIconButton-root:focus-visible, & .MuiIconButton-root.Mui-focusVisible': ANILLO,
  '& .MuiInputBase-root .MuiIconButton-root:focus-visible, & .MuiInputBase-root .MuiIconButton-root.Mui-focusVisible': {
    outlineColor: PRIMARIO,
  },
} as const;

/**
 * The navy top bar of a screen; its content is laid out in one row, which
 * breaks into two where a large text size or zoom leaves the title no room.
 */
export function BarraSuperior({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <AppBar position="static" elevation={0} sx={{ flexShrink: 0 }}>
      {/* The actions' gap keeps gloved taps apart (SEPARACION_TOQUES). */}
      <Toolbar disableGutters sx={{ gap: `${SEPARACION_TOQUES}px`, px: 1, flexWrap: 'wrap', ...ANILLOS_BARRA }}>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The screen's title, left-aligned, taking the room the actions leave. It
 * wraps rather than being cut, and keeps room for its longest word: with
 * less, the bar's row breaks and the actions go under it. The screen's
 * focus starts on it when the screen opens.
 */
export function TituloBarra({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Typography
      variant="titleMedium"
      {...propsTitulo}
      sx={{ flex: 1, textAlign: 'left', ml: 0.5, overflowWrap: 'break-word', ...anilloTitulo('#FFFFFF') }}
    >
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
