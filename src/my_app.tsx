import { lazy, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import 'dayjs/locale/es';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import Login from './login/index';
import { bloquearRetrato } from './platform/orientacion';
import { ConfirmacionHost } from './utilities/confirmacion';
import { Navegador, registrarPantallasRaiz } from './utilities/navegacion';
import { fijarContenedorColumna, usePantalla } from './utilities/pantalla';
import { crearTema } from './utilities/styles';
import { NoticeHost } from './utilities/toastnotify';

// The home screen is loaded once the login is done, so the login starts with less to download.
const Home = lazy(() => import('./home/index'));

const pantallaLogin = () => <Login />;
// The two screens a replace of the whole stack leads to; features reach them
// through the navigation stack and never import each other for it.
registrarPantallasRaiz({ login: pantallaLogin, home: () => <Home /> });

/** The application root: portrait, Spanish (Spain), the theme, and the login as first screen. */
export function MyApp(): ReactElement {
  return <Raiz inicial={pantallaLogin} />;
}

/** Everything around the navigation stack; tests start it on another first screen. */
export function Raiz({ inicial }: { inicial: () => ReactNode }): ReactElement {
  const pantalla = usePantalla();
  const tema = useMemo(() => crearTema(pantalla), [pantalla]);

  useEffect(() => {
    bloquearRetrato();
    document.documentElement.lang = 'es-ES';
  }, []);

  return (
    <ThemeProvider theme={tema}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es">
        <CssBaseline />
        <Box
          sx={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', backgroundColor: '#1C1C1C' }}
        >
          <Box
            ref={fijarContenedorColumna}
            data-testid="columna"
            sx={{
              position: 'relative',
              width: pantalla.ancho,
              height: pantalla.alto,
              overflow: 'hidden',
              backgroundColor: '#FFFFFF',
            }}
          >
            <Navegador inicial={inicial} />
            <ConfirmacionHost />
            <NoticeHost />
          </Box>
        </Box>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
