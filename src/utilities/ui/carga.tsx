import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { enfocar, focoPerdido, fueraDeAlcance, tituloEn, volverA } from './foco';
import { altoCss, anchoCss, usePantalla } from '../pantalla/pantalla';
import { TOQUE_MINIMO } from '../tema/tema';
import { elementoActivo } from '../../platform/enfoque';

/**
 * The loading overlay: a white box the size of the screen with the animation
 * and the message; a long transfer also shows how far it has come (0 to 1).
 */
export function preLoad(message: string, progreso: number | null = null): ReactElement {
  return <Precarga mensaje={message} progreso={progreso} />;
}

interface PropsPrecarga {
  readonly mensaje: string;
  readonly progreso: number | null;
  readonly ref?: Ref<HTMLDivElement>;
}

function Precarga({ mensaje, progreso, ref }: PropsPrecarga): ReactElement {
  const p = usePantalla();
  const porcentaje = progreso === null ? null : Math.floor(Math.min(1, Math.max(0, progreso)) * 100);
  return (
    <Box
      ref={ref}
      role="progressbar"
      aria-label={mensaje}
      aria-busy="true"
      // Holds the focus while the screen under it is out of reach (see PantallaConCarga).
      tabIndex={-1}
      sx={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/images/loading.gif`}
        alt=""
        sx={{ width: anchoCss(0.3), height: altoCss(0.3), objectFit: 'contain' }}
      />
      <Typography variant="titleSmall">{mensaje}</Typography>
      {porcentaje === null ? null : (
        <Box sx={{ width: p.ancho * 0.6, mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          {/* A plain bar rather than MUI's: the overlay is part of the login's first script. */}
          <Box
            role="progressbar"
            aria-label={`${mensaje} ${porcentaje} %`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={porcentaje}
            sx={{ flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: '#C5CAE9' }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${porcentaje}%`,
                backgroundColor: 'primary.main',
                transition: 'width 0.2s linear',
                '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
              }}
            />
          </Box>
          <Typography variant="titleSmall" sx={{ minWidth: '4ch', textAlign: 'right' }}>{`${porcentaje} %`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The overlay's "Cancelar": beside the wait rather than inside it, since a
 * progress bar's content is not operable. Plain, like the bar, for the
 * login's first script.
 */
function BotonCancelar({ alCancelar }: { readonly alCancelar: () => void }): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: altoCss(0.1),
        zIndex: 11,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        component="button"
        type="button"
        onClick={alCancelar}
        sx={{
          minWidth: TOQUE_MINIMO * 3,
          minHeight: TOQUE_MINIMO,
          px: 3,
          border: '2px solid',
          borderColor: 'primary.main',
          borderRadius: '25px',
          backgroundColor: '#FFFFFF',
          color: 'primary.main',
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
          '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        Cancelar
      </Box>
    </Box>
  );
}

/** A screen's loading state: the overlay or the content, never both. */
export interface Carga {
  readonly overlayOculto: boolean;
  readonly mensaje: string;
  /** How far the current transfer has come, 0 to 1; null when it is not measured. */
  readonly progreso: number | null;
  /** What the overlay's "Cancelar" does; null when the wait cannot be taken back (no button). */
  readonly cancelar: (() => void) | null;
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
  readonly fijarProgreso: (progreso: number | null) => void;
  /** Offers "Cancelar" for the current wait, or takes it away (null). */
  readonly fijarCancelar: (accion: (() => void) | null) => void;
}

/**
 * The waits of one screen overlap (a reload started while another runs, effects
 * run twice in development): the overlay stays until the last of them has
 * ended, with the message of the latest one. An extra `loadout` is harmless.
 */
export function useCarga(): Carga {
  const [estado, setEstado] = useState({ esperas: 0, mensaje: 'Cargando..' });
  const [progreso, fijarProgreso] = useState<number | null>(null);
  // Kept in an object: a function handed to a state setter would be called as an update.
  const [cancelacion, setCancelacion] = useState<{ readonly accion: () => void } | null>(null);
  const fijarCancelar = useCallback((accion: (() => void) | null) => setCancelacion(accion ? { accion } : null), []);
  // Each wait starts unmeasured and without "Cancelar": its caller offers them.
  const loadIn = useCallback((message: string) => {
    fijarProgreso(null);
    setCancelacion(null);
    setEstado((e) => ({ esperas: e.esperas + 1, mensaje: message }));
  }, []);
  const loadout = useCallback(
    () => setEstado((e) => (e.esperas === 0 ? e : { esperas: e.esperas - 1, mensaje: e.mensaje })),
    [],
  );
  return useMemo(
    () => ({
      overlayOculto: estado.esperas === 0,
      mensaje: estado.mensaje,
      progreso,
      cancelar: estado.esperas === 0 ? null : (cancelacion?.accion ?? null),
      loadIn,
      loadout,
      fijarProgreso,
      fijarCancelar,
    }),
    [estado, progreso, cancelacion, loadIn, loadout, fijarCancelar],
  );
}

/**
 * The body of a screen that hosts the overlay: while loading, the overlay
 * takes the place of the whole screen, top bar included; the content stays
 * mounted underneath (hidden and inert) so typed text, lists and scroll survive.
 */
export function PantallaConCarga({ carga, children }: { carga: Carga; children: ReactNode }): ReactElement {
  const contenidoOculto = !carga.overlayOculto;
  const raiz = useRef<HTMLDivElement>(null);
  const contenido = useRef<HTMLDivElement>(null);
  const capa = useRef<HTMLDivElement>(null);
  const ultimo = useRef<HTMLElement | null>(null);
  useFocoBajoCapa(contenidoOculto, raiz, contenido, capa, ultimo);
  const conCancelar = carga.cancelar !== null;
  // "Cancelar" taken away while it had the focus (the body has gone out whole): the wait keeps it.
  useEffect(() => {
    if (!conCancelar && contenidoOculto && focoPerdido()) enfocar(capa.current);
  }, [conCancelar, contenidoOculto]);
  return (
    <Box ref={raiz} sx={{ position: 'absolute', inset: 0 }}>
      {carga.overlayOculto ? null : <Precarga ref={capa} mensaje={carga.mensaje} progreso={carga.progreso} />}
      {carga.cancelar ? <BotonCancelar alCancelar={carga.cancelar} /> : null}
      <Box
        ref={contenido}
        inert={contenidoOculto}
        aria-hidden={contenidoOculto || undefined}
        // React's focus events bubble through portals too: only the content's own elements count.
        onFocus={(e) => {
          if (e.currentTarget.contains(e.target)) ultimo.current = e.target;
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // Hidden under the overlay, else as the screen is: a covered screen stays unseen.
          visibility: contenidoOculto ? 'hidden' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

type RefNodo<T> = { readonly current: T | null };

/**
 * The overlay makes the content inert, and the browser then drops the focus
 * on the page's body: the overlay takes it instead (a screen reader reads the
 * wait) and, when it goes, hands it back to the element of the content that
 * had it last, or to the screen's title if that element is gone. Only on the
 * screen on top, and only when the focus is in the content or lost: a sheet,
 * a menu or another screen that holds it keeps it.
 */
function useFocoBajoCapa(
  contenidoOculto: boolean,
  raiz: RefNodo<HTMLElement>,
  contenido: RefNodo<HTMLElement>,
  capa: RefNodo<HTMLElement>,
  ultimo: RefNodo<HTMLElement>,
): void {
  const antes = useRef(contenidoOculto);
  // A passive effect: it runs after a closed sheet's or menu's own
  // cleanup, which gives the focus back to an opener under the overlay.
  useEffect(() => {
    if (antes.current === contenidoOculto) return;
    antes.current = contenidoOculto;
    const r = raiz.current;
    if (!r || fueraDeAlcance(r)) return;
    if (contenidoOculto) {
      if (focoPerdido() || contenido.current?.contains(elementoActivo())) enfocar(capa.current);
    } else if (focoPerdido()) {
      if (!volverA(contenido.current, ultimo.current)) enfocar(tituloEn(contenido.current));
    }
  }, [contenidoOculto, raiz, contenido, capa, ultimo]);
}
