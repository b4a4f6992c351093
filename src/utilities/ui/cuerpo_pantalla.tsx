import type { ReactElement, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { usePantalla } from '../pantalla/pantalla';
import { HuecoAviso, SELECTOR_HUECO, SELECTOR_HUECO_PROPIO } from '../avisos/reserva';

interface PropsCuerpo {
  readonly children: ReactNode;
  /** The body's own layout (padding, a grid), over the scrolling column it is by default. */
  readonly sx?: SxProps<Theme>;
  readonly ref?: Ref<HTMLElement>;
}

/**
 * What a screen shows under its title bar: it takes the room the bar leaves
 * and scrolls whatever is taller than that room (a small phone, a large text
 * size, a form's messages, the on-screen keyboard taking the lower part of
 * the window), so the bar and its actions stay in view above it. While a
 * notice covers the foot of the screen, the body has that much more room
 * at its end, so its last field or button can be scrolled clear of it.
 */
export function CuerpoPantalla({ children, sx, ref }: PropsCuerpo): ReactElement {
  return (
    <Box
      component="main"
      ref={ref}
      sx={[
        {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
          [`&:has(${SELECTOR_HUECO_PROPIO}) > ${SELECTOR_HUECO}`]: { display: 'none' },
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
      <HuecoAviso />
    </Box>
  );
}

/**
 * The place of a windowed list in a screen body, under other parts (a
 * header, an entry field). It fills the room they leave, and never gets
 * less than half the screen's height: where they take most of the room, the
 * body scrolls them away and the list keeps room to scroll its rows, and
 * some of the body stays outside the list for a finger to scroll the body by.
 */
export function BloqueLista({ children }: { readonly children: ReactNode }): ReactElement {
  const p = usePantalla();
  return (
    <Box sx={{ flex: '1 0 0px', minHeight: p.alto * 0.5, display: 'flex', flexDirection: 'column' }}>{children}</Box>
  );
}
