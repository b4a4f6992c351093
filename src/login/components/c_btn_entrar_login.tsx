import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LoginIcon from '@mui/icons-material/Login';
import { anchoCss } from '../../utilities/pantalla/pantalla';
import { PRIMARIO, Textbtnstyle, TOQUE_MINIMO } from '../../utilities/styles';
import type { PropsLogin } from './c_form_login';

// Drawn on ButtonBase rather than Button: Button (and its loading spinner)
// is code the login would have to download before it starts, for a look
// that these few lines give as well.
export function BtnEntrar({ entrar }: PropsLogin): ReactElement {
  return (
    <ButtonBase
      focusRipple
      onClick={entrar}
      sx={{
        // Button's own type and size, which the text inside takes its line height from.
        typography: 'button',
        textTransform: 'none',
        minWidth: 64,
        ...Textbtnstyle(),
        width: '100%',
        minHeight: TOQUE_MINIMO,
        gap: 1,
        '&.Mui-focusVisible': { outline: `3px solid ${PRIMARIO}`, outlineOffset: 2 },
        // Forced colours drop its fill and its shadow: the pill keeps an edge.
        '@media (forced-colors: active)': { border: '1px solid ButtonText' },
      }}
    >
      <Typography variant="titleLarge">Entrar </Typography>
      <LoginIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: anchoCss(0.0686) }} />
    </ButtonBase>
  );
}
