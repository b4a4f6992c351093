import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginIcon from '@mui/icons-material/Login';
import { usePantalla } from '../../utilities/pantalla';
import { PRIMARIO, Textbtnstyle } from '../../utilities/styles';
import type { PropsLogin } from './c_form_login';

export function BtnEntrar({ entrar }: PropsLogin): ReactElement {
  const p = usePantalla();
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={entrar}
      sx={{ ...Textbtnstyle(p), '&:hover': { backgroundColor: PRIMARIO }, gap: 1 }}
    >
      <Typography variant="titleLarge">Entrar </Typography>
      <LoginIcon aria-hidden sx={{ color: '#FFFFFF', fontSize: p.ancho * 0.0686 }} />
    </Button>
  );
}
