import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Campo, Formulario, useRechazos } from '../utilities/formularios/formulario';
import { useContexto } from '../utilities/ui/navegador';
import { precargarHome } from '../utilities/pila/pila';
import { cuandoOcioso } from '../platform/ocioso';
import { altoCss, anchoCss } from '../utilities/pantalla/pantalla';
import { PantallaConCarga, preLoad, useCarga } from '../utilities/preload';
import { HuecoAviso } from '../utilities/avisos/reserva';
import { useIrAlPrimerError } from '../utilities/formularios/primer_error';
import { Cabecera, Final, Pie } from './components/c_partes_login';
import { FormLogin } from './components/c_form_login';
import { ATRIBUTO_SESION, haySesionGuardada, quitarMarcaSesion } from '../platform/sesion_guardada';
import { LoginUser, precargarDigesto, VerificarSesion } from './s_login';

// Set on the root element by index.html's head script when a session is
// stored: the login drawn at build time then shows the start-up check's
// overlay instead of the form, until the script takes over.
const CON_SESION = `html[${ATRIBUTO_SESION}] &`;

// The parts around the form, each under a boundary of its own that React
// takes over after the form, in a later task. The elements are the same
// from render to render: a boundary not yet taken over that is handed a new
// element would be taken over at once, whole, by the render that hands it.
const CABECERA = (
  <Suspense>
    <Cabecera />
  </Suspense>
);
const FINAL = (
  <Suspense>
    <Final />
  </Suspense>
);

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

  // Kept the same from render to render: the parts under their own boundary
  // (see below) are drawn again only when what they show changes.
  const props = useMemo(
    () => ({ loadIn, loadout, form, usuario, password, entrar: () => void entrar() }),
    [loadIn, loadout, form, usuario, password, entrar],
  );
  const pie = useMemo(
    () => (
      <Suspense>
        <Pie {...props} />
      </Suspense>
    ),
    [props],
  );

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
          {CABECERA}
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
            <Box sx={{ width: anchoCss(0.9) }}>
              <FormLogin {...props} />
            </Box>
            {pie}
          </Box>
          {FINAL}
        </Box>
        {/* A refused login's notice over the foot: "Entrar" can still be scrolled clear of it. */}
        <HuecoAviso />
      </Box>
    </PantallaConCarga>
  );
}
