import { Suspense, use, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import Login from './login/index';
import { bloquearRetrato } from './platform/orientacion';
import { ConfirmacionHost } from './utilities/ui/confirmacion';
import { registrarTrabajador } from './arranque/instalacion';
import { Home, precargar, trasLlegarHome } from './arranque/precargas';
import { cargarLocalizacion, useLocalizacion } from './utilities/tema/localizacion';
import { Navegador } from './utilities/ui/navegador';
import { registrarPantallasRaiz } from './utilities/pila/pila';
import { altoCss, anchoCss, fijarContenedorColumna } from './utilities/pantalla/pantalla';
import { crearTema } from './utilities/styles';
import { NoticeHost } from './utilities/toastnotify';
import { fijarIdiomaPagina } from './platform/ventana';

const pantallaLogin = () => <Login />;
// The two screens a replace of the whole stack leads to; features reach them
// through the navigation stack and never import each other for it.
registrarPantallasRaiz({ login: pantallaLogin, home: () => <Home />, precargarHome: precargar });

// The theme before the Spanish texts come: made once, ahead of the first
// render (prepararTema), so that making it is a task of its own at start-up.
let temaInicial: Theme | null = null;

/** Makes the login's theme ahead of the first render. */
export function prepararTema(): void {
  temaInicial ??= crearTema();
}

/** The application root: portrait, Spanish (Spain), the theme, and the login as first screen. */
export function MyApp(): ReactElement {
  // The service worker's precache downloads every file of the app: only
  // once the home screen's have come, so it never competes with them.
  useEffect(() => trasLlegarHome(registrarTrabajador), []);
  return <Raiz inicial={pantallaLogin} />;
}

// Under boundaries of their own, hydrated after the login's form in tasks of
// their own; the same elements from render to render, so that a render of
// the root never takes them over in its stride.
const CONFIRMACION = (
  <Suspense>
    <ConfirmacionHost />
  </Suspense>
);
const AVISOS = (
  <Suspense>
    <NoticeHost />
  </Suspense>
);

// Every screen but the login may draw a date picker: a stack that starts on
// another screen (tests) waits for the localization, as the home screen does.
function TrasLocalizacion({ children }: { children: ReactNode }): ReactNode {
  if (!useLocalizacion()) use(cargarLocalizacion());
  return children;
}

/** Everything around the navigation stack; tests start it on another first screen. */
export function Raiz({ inicial }: { inicial: () => ReactNode }): ReactElement {
  const localizacion = useLocalizacion();
  const tema = useMemo(
    () => (localizacion ? crearTema(localizacion.tema) : (temaInicial ??= crearTema())),
    [localizacion],
  );

  useEffect(() => {
    bloquearRetrato();
    fijarIdiomaPagina('es-ES');
  }, []);

  const pila = <Navegador inicial={inicial} />;
  return (
    <ThemeProvider theme={tema}>
      <LocalizationProvider dateAdapter={localizacion?.Adaptador} adapterLocale="es">
        <CssBaseline />
        {/* The column is as tall as the window (see medirPantalla): its screens scroll their own bodies. */}
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            overflowY: 'auto',
            backgroundColor: '#1C1C1C',
          }}
        >
          <Box
            ref={fijarContenedorColumna}
            data-testid="columna"
            sx={{
              position: 'relative',
              // The screen's size as CSS variables (see pantalla.ts): the same
              // in the login drawn at build time and in the running app.
              width: anchoCss(1),
              height: altoCss(1),
              flexShrink: 0,
              overflow: 'hidden',
              backgroundColor: '#FFFFFF',
            }}
          >
            {inicial === pantallaLogin ? (
              pila
            ) : (
              <Suspense fallback={null}>
                <TrasLocalizacion>{pila}</TrasLocalizacion>
              </Suspense>
            )}
            {CONFIRMACION}
          </Box>
          {/* Beside the column, out of what a modal opened in it hides from assistive technology. */}
          {AVISOS}
        </Box>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
