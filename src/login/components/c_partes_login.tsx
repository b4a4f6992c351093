import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { anilloTitulo, propsTitulo } from '../../utilities/ui/foco';
import { altoCss, anchoCss } from '../../utilities/pantalla/pantalla';
import { BtnContraste } from './c_btn_contraste';
import { BtnEntrar } from './c_btn_entrar_login';
import type { PropsLogin } from './c_form_login';

// The login's parts around its form. Each is drawn under a boundary of its
// own (see ../index.tsx) and kept from drawing again while its props stay:
// a key typed before the page's script has taken over hydrates the form
// first, and these parts follow in later, short tasks.

const LOGO = `${import.meta.env.BASE_URL}assets/images/velmo_logo.png`;

/** The logo and the title. */
export const Cabecera = memo(function Cabecera(): ReactElement {
  return (
    <Box
      component="header"
      sx={{
        // At least: a title grown by a large text size pushes the form down, never out over the top.
        minHeight: altoCss(0.4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        flexShrink: 0,
      }}
    >
      <Box
        component="img"
        src={LOGO}
        alt="Logotipo de la planta"
        sx={{ width: anchoCss(0.25), height: altoCss(0.2), objectFit: 'contain' }}
      />
      <Box sx={{ height: altoCss(0.027) }} />
      <Typography variant="titleMedium" {...propsTitulo} sx={anilloTitulo('#FFFFFF')}>
        Preliminar de Descarga
      </Typography>
      <Box sx={{ height: altoCss(0.027) }} />
    </Box>
  );
});

/** "Entrar" and the line under it. */
export const Pie = memo(function Pie(props: PropsLogin): ReactElement {
  const ancho = anchoCss(0.9);
  return (
    <>
      <Box sx={{ height: altoCss(0.027) }} />
      <Box sx={{ width: ancho }}>
        <BtnEntrar {...props} />
      </Box>
      <Box sx={{ height: altoCss(0.02) }} />
      <Typography variant="bodySmall" sx={{ width: ancho, textAlign: 'center' }}>
        Si olvidó su contraseña comuniquese con el administrador del sistema.
      </Typography>
    </>
  );
});

/** The foot, and the high-contrast switch: last in the keys' order, after the form; drawn in the header's corner. */
export const Final = memo(function Final(): ReactElement {
  return (
    <>
      <Typography
        component="footer"
        variant="bodySmall"
        sx={{ textAlign: 'center', backgroundColor: '#FFFFFF', pb: 1 }}
      >
        From Brenhaval
      </Typography>
      <BtnContraste />
    </>
  );
});
