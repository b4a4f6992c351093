import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Contrast from '@mui/icons-material/Contrast';
import { cambiarAltoContraste, useAltoContraste } from '../../utilities/tema/alto_contraste';
import { CON_CONTRASTE_ALTO, TOQUE_MINIMO } from '../../utilities/styles';

/** The navy of the login's header, behind the button. */
const FONDO_CABECERA = '#07145D';

/**
 * The high-contrast switch of the login, in the header's corner: out of the
 * flow, so the drawn login keeps its places. Its pressed look keys on the
 * root's mark, as the palette does, so the page drawn at build time shows the
 * stored choice before any script; the pressed state for assistive
 * technology follows once hydrated. Drawn on ButtonBase, as the login's other
 * buttons, to keep IconButton's code out of the login's script.
 */
export function BtnContraste(): ReactElement {
  const activo = useAltoContraste();
  return (
    <ButtonBase
      focusRipple
      centerRipple
      aria-label="Alto contraste"
      aria-pressed={activo}
      onClick={() => cambiarAltoContraste(!activo)}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: TOQUE_MINIMO,
        height: TOQUE_MINIMO,
        borderRadius: '50%',
        color: '#FFFFFF',
        border: '2px solid #FFFFFF',
        fontSize: '1.75rem',
        '&.Mui-focusVisible': { outline: '3px solid #FFFFFF', outlineOffset: 2 },
        // Pressed: the switch's own state, not the phone's setting.
        [CON_CONTRASTE_ALTO]: { backgroundColor: '#FFFFFF', color: FONDO_CABECERA },
        '@media (forced-colors: active)': {
          border: '2px solid ButtonText',
          [CON_CONTRASTE_ALTO]: { forcedColorAdjust: 'none', backgroundColor: 'Highlight', color: 'HighlightText' },
        },
      }}
    >
      <Contrast fontSize="inherit" />
    </ButtonBase>
  );
}
