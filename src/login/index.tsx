import { useCallback, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { anilloTitulo, propsTitulo } from '../utilities/ui/foco';
import { Campo, Formulario, useRechazos } from '../utilities/formularios/formulario';
import { useContexto } from '../utilities/ui/navegador';
import { precargarHome } from '../utilities/pila/pila';
import { cuandoOcioso } from '../platform/ocioso';
import { altoCss, anchoCss } from '../utilities/pantalla/pantalla';
import { PantallaConCarga, preLoad, useCarga } from '../utilities/preload';
import { HuecoAviso } from '../utilities/avisos/reserva';
import { useIrAlPrimerError } from '../utilities/formularios/primer_error';
import { BtnContraste } from './components/c_btn_contraste';
import { BtnEntrar } from './components/c_btn_entrar_login';
import { FormLogin } from './components/c_form_login';
import { ATRIBUTO_SESION, haySesionGuardada, quitarMarcaSesion } from '../platform/sesion_guardada';
import { LoginUser, precargarDigesto, VerificarSesion } from './s_login';

const LOGO = `${import.meta.env.BASE_URL}assets/images/velmo_logo.png`;

// Set on the root element by index.html's head script when a session is
// stored: the login drawn at build time then shows the start-up check's
// overlay instead of the form, until the script takes over.
const CON_SESION = `html[${ATRIBUTO_SESION}] &`;

export default function Login(): ReactElement {
  const contexto = useContexto();
  const carga = useCarga();
  const { loadIn, loadout } = carga;
  const [form] = useState(() => new Formulario());
  const [usuario] = useState(() => new Campo());
  const [password] = useState(() => new Campo());
  // Only the first drawing (the one at build time, and the hydration of it)
  // carries the overlay that stands for the start-up check.
  const [arranque, setArranque] = useState(true);
  // "Entrar" puts the overlay up before the fields are checked: the field in error takes the focus once it is gone.
  const cuerpo = useIrAlPrimerError<HTMLElement>(useRechazos(form), carga.overlayOculto);

  useEffect(() => {
    // With a session stored, the check's own overlay takes the place of the
    // drawn one in the same render. With none, the check still runs (it
    // reads the store and prepares its key) but under the form, already in
    // use: an overlay for those milliseconds would only take the focus and
    // the keys of whoever is typing.
    const conSesion = haySesionGuardada();
    const alEmpezar = (mensaje: string) => {
      setArranque(false);
      if (conSesion) loadIn(mensaje);
    };
    // Nor does it then end a wait of the form's own ("Entrar" pressed meanwhile).
    const alTerminar = conSesion ? loadout : () => undefined;
    void VerificarSesion(contexto, alEmpezar, alTerminar);
    // While the user types, the home screen's code arrives, so "Entrar" never waits for it.
    return cuandoOcioso(() => {
      precargarHome();
      // Offline, the code comes from the installed copy or not at all; a
      // login sent then fails on the network anyway.
      precargarDigesto().catch(() => undefined);
    });
  }, [contexto, loadIn, loadout]);

  // Once the check's own overlay is up, the page no longer needs the mark.
  useLayoutEffect(() => {
    if (!arranque) quitarMarcaSesion();
  }, [arranque]);

  const entrar = useCallback(async () => {
    loadIn('Solicitando Acceso...');
    await LoginUser(contexto, form, usuario, password);
    loadout();
  }, [contexto, form, usuario, password, loadIn, loadout]);

  const props = { loadIn, loadout, form, usuario, password, entrar: () => void entrar() };
  const ancho = anchoCss(0.9);

  return (
    <PantallaConCarga carga={carga}>
      {arranque ? (
        <Box sx={{ display: 'none', [CON_SESION]: { display: 'block' } }}>{preLoad('Verificando Acceso...')}</Box>
      ) : null}
      <Box
        component="main"
        ref={cuerpo}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          backgroundColor: '#07145D',
          [CON_SESION]: { visibility: 'hidden' },
        }}
      >
        <Box sx={{ minHeight: altoCss(1), display: 'flex', flexDirection: 'column', position: 'relative' }}>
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
          <Box
            sx={{
              flex: 1,
              backgroundColor: '#FFFFFF',
              borderTopLeftRadius: altoCss(0.055),
              borderTopRightRadius: altoCss(0.055),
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
            <Box sx={{ height: altoCss(0.027) }} />
            <Box sx={{ width: ancho }}>
              <BtnEntrar {...props} />
            </Box>
            <Box sx={{ height: altoCss(0.02) }} />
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
          {/* Last in the keys' order, after the form; drawn in the header's corner. */}
          <BtnContraste />
        </Box>
        {/* A refused login's notice over the foot: "Entrar" can still be scrolled clear of it. */}
        <HuecoAviso />
      </Box>
    </PantallaConCarga>
  );
}
