import { useCallback, useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Campo, Formulario } from '../utilities/formulario';
import { useContexto } from '../utilities/navegacion';
import { usePantalla } from '../utilities/pantalla';
import { PantallaConCarga, useCarga } from '../utilities/preload';
import { BtnEntrar } from './components/c_btn_entrar_login';
import { FormLogin } from './components/c_form_login';
import { LoginUser, VerificarSesion } from './s_login';

const LOGO = `${import.meta.env.BASE_URL}assets/images/velmo_logo.png`;

export default function Login(): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  const [form] = useState(() => new Formulario());
  const [usuario] = useState(() => new Campo());
  const [password] = useState(() => new Campo());

  useEffect(() => {
    void VerificarSesion(contexto, loadIn, loadout);
  }, [contexto, loadIn, loadout]);

  const entrar = useCallback(async () => {
    loadIn('Solicitando Acceso...');
    await LoginUser(contexto, form, usuario, password);
    loadout();
  }, [contexto, form, usuario, password, loadIn, loadout]);

  const props = { loadIn, loadout, form, usuario, password, entrar: () => void entrar() };
  const ancho = p.ancho * 0.9;

  return (
    <PantallaConCarga carga={carga}>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', backgroundColor: '#07145D' }}>
        <Box sx={{ minHeight: p.alto, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="header"
            sx={{
              height: p.alto * 0.4,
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
              sx={{ width: p.ancho * 0.25, height: p.alto * 0.2, objectFit: 'contain' }}
            />
            <Box sx={{ height: p.alto * 0.027 }} />
            <Typography variant="titleMedium">Preliminar de Descarga</Typography>
            <Box sx={{ height: p.alto * 0.027 }} />
          </Box>
          <Box
            sx={{
              flex: 1,
              backgroundColor: '#FFFFFF',
              borderTopLeftRadius: `${p.alto * 0.055}px`,
              borderTopRightRadius: `${p.alto * 0.055}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              py: 2,
            }}
          >
            <Box sx={{ width: ancho }}>
              <FormLogin {...props} />
            </Box>
            <Box sx={{ height: p.alto * 0.027 }} />
            <Box sx={{ width: ancho }}>
              <BtnEntrar {...props} />
            </Box>
            <Box sx={{ height: p.alto * 0.02 }} />
            <Typography variant="bodySmall" sx={{ width: ancho, textAlign: 'center' }}>
              Si olvidó su contraseña comuniquese con el administrador del sistema.
            </Typography>
          </Box>
          <Typography
            component="footer"
            variant="bodySmall"
            sx={{ textAlign: 'center', backgroundColor: '#FFFFFF', pb: 1 }}
          >
            From Brenhaval
          </Typography>
        </Box>
      </Box>
    </PantallaConCarga>
  );
}
