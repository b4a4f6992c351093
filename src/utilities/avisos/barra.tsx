import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GppMaybeOutlined from '@mui/icons-material/GppMaybeOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Check from '@mui/icons-material/Check';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { ALTO_MAXIMO_AVISO, useRecorteMensaje } from './alto';
import { AMBAR, conAltoContraste, ERROR } from '../styles';
import { descartar, DURACION_ANIMACION_MS, DURACION_VISIBLE_MS, type Entrada } from './cola';
import { useLugarAviso } from './lugar';
import { liberarPie, reservarAlPie } from './reserva';

interface Tipo {
  readonly titulo: string;
  readonly color: string;
  /** The icon's colour in high contrast: at least 3:1 on the opaque bar. */
  readonly colorContraste: string;
  readonly Icono: typeof Check;
}

const TIPOS: Record<string, Tipo> = {
  danger: { titulo: 'Error', color: ERROR, colorContraste: '#FF8A94', Icono: GppMaybeOutlined },
  warning: { titulo: 'Advertencia', color: AMBAR, colorContraste: AMBAR, Icono: WarningAmberOutlined },
  success: { titulo: 'Éxito', color: '#30A487', colorContraste: '#4FD1AE', Icono: Check },
};
const INFORMACION: Tipo = { titulo: 'Información', color: '#55B9DF', colorContraste: '#55B9DF', Icono: InfoOutlined };

// In high contrast the bar is opaque and darker: the default one lets the
// screen show through and its white texts reach only 6.7:1 over white.
const FONDO_CONTRASTE = '#1F1F1F';
// Forced colours replace every colour with the system's; the bar keeps a
// border of the text colour so it stands apart from the screen under it.
const COLORES_FORZADOS = '@media (forced-colors: active)';

export function tipoDeNotice(opc: unknown): Tipo {
  return (typeof opc === 'string' && Object.hasOwn(TIPOS, opc) ? TIPOS[opc] : undefined) ?? INFORMACION;
}

type Fase = 'entrando' | 'visible' | 'saliendo';

export function Barra({ entrada }: { entrada: Entrada }): ReactElement {
  const [fase, setFase] = useState<Fase>('entrando');
  const ref = useRef<HTMLDivElement>(null);
  const refTitulo = useRef<HTMLParagraphElement>(null);
  const refMensaje = useRef<HTMLParagraphElement>(null);
  const lugar = useLugarAviso(ref);
  const recorte = useRecorteMensaje({ barra: ref, titulo: refTitulo, mensaje: refMensaje });
  const tipo = tipoDeNotice(entrada.notice.opc);
  const cubre = lugar?.cubre ?? 0;

  // The lists and bodies beneath keep room for the bar as long as it is up,
  // from before its first frame (a layout effect) to its last.
  useLayoutEffect(() => reservarAlPie(entrada.id, cubre), [entrada.id, cubre]);
  useLayoutEffect(() => () => liberarPie(entrada.id), [entrada.id]);

  useEffect(() => {
    const aVisible = setTimeout(() => setFase('visible'), 20);
    const aSaliendo = setTimeout(() => setFase('saliendo'), DURACION_ANIMACION_MS + DURACION_VISIBLE_MS);
    const aFin = setTimeout(() => descartar(entrada.id), 2 * DURACION_ANIMACION_MS + DURACION_VISIBLE_MS);
    return () => [aVisible, aSaliendo, aFin].forEach(clearTimeout);
  }, [entrada.id]);

  const { Icono } = tipo;
  const fuera = lugar?.arriba ? 'translateY(-140%)' : 'translateY(140%)';
  return (
    // A tap anywhere on the bar sends it away at once, for the next notice or
    // for what lies beneath. It is a pointer's shortcut only: the bar goes by
    // itself, and covers nothing a keyboard or a screen reader needs.
    <Box
      ref={ref}
      onClick={() => descartar(entrada.id)}
      // Keeps the focus where it is (in an open sheet or dialog) when the bar is tapped.
      onMouseDown={(e) => e.preventDefault()}
      style={
        lugar ? { left: lugar.left, width: lugar.width, top: lugar.top, right: 'auto', bottom: 'auto' } : undefined
      }
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 12,
        zIndex: 2000,
        maxHeight: ALTO_MAXIMO_AVISO,
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        backgroundColor: 'rgba(51, 51, 51, 0.8)',
        transform: fase === 'visible' ? 'translateY(0)' : fuera,
        opacity: fase === 'visible' ? 1 : 0,
        transition: `transform ${DURACION_ANIMACION_MS}ms ease-out, opacity ${DURACION_ANIMACION_MS}ms ease-out`,
        // It appears and goes in place, at the same moments.
        '@media (prefers-reduced-motion: reduce)': { transform: 'none', transition: 'none' },
        ...conAltoContraste({ backgroundColor: FONDO_CONTRASTE }),
        [COLORES_FORZADOS]: { backgroundColor: 'Canvas', border: '2px solid CanvasText' },
      }}
    >
      <Icono
        aria-hidden
        sx={{
          fontSize: 30,
          color: tipo.color,
          flexShrink: 0,
          ...conAltoContraste({ color: tipo.colorContraste }),
          [COLORES_FORZADOS]: { color: 'CanvasText' },
        }}
      />
      <Box sx={{ minWidth: 0, [COLORES_FORZADOS]: { '& p': { color: 'CanvasText' } } }}>
        <Typography ref={refTitulo} sx={{ color: '#FFFFFF', fontSize: '1.125rem', fontWeight: 700 }}>
          {tipo.titulo}
        </Typography>
        <Typography
          ref={refMensaje}
          style={recorte}
          sx={{ color: '#FFFFFF', fontSize: '0.9375rem', overflowWrap: 'anywhere' }}
        >
          {entrada.texto}
        </Typography>
      </Box>
    </Box>
  );
}
