/*
 * Draws one queued notice as a bar that slides up from the bottom, stays for a while, slides out
 * and then takes itself off the queue by its id. The notice's `opc` picks the title, colour, icon
 * and live-region role, while timers move the phase that the bar's transform and opacity follow.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GppMaybeOutlined from '@mui/icons-material/GppMaybeOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Check from '@mui/icons-material/Check';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AMBAR, ERROR } from './styles';
import { textoDe } from './texto';
import { descartar, DURACION_ANIMACION_MS, DURACION_VISIBLE_MS, type Entrada } from './cola_avisos';

interface Tipo {
  readonly titulo: string;
  readonly color: string;
  readonly Icono: typeof Check;
  /**
   * 'alert' makes a screen reader interrupt what it is reading; 'status' waits for a pause.
   */
  readonly rol: 'alert' | 'status';
}

const TIPOS: Record<string, Tipo> = {
  danger: { titulo: 'Error', color: ERROR, Icono: GppMaybeOutlined, rol: 'alert' },
  warning: { titulo: 'Advertencia', color: AMBAR, Icono: WarningAmberOutlined, rol: 'alert' },
  success: { titulo: 'Éxito', color: '#30A487', Icono: Check, rol: 'status' },
};
const INFORMACION: Tipo = { titulo: 'Información', color: '#55B9DF', Icono: InfoOutlined, rol: 'status' };

export function tipoDeNotice(opc: unknown): Tipo {
  // The own-key check keeps inherited names out: 'danger' gives the Error entry, while 'toString',
  // 3 or undefined fall back to INFORMACION.
  return (typeof opc === 'string' && Object.hasOwn(TIPOS, opc) ? TIPOS[opc] : undefined) ?? INFORMACION;
}

/**
 * 'entrando' and 'saliendo' look the same, lowered and transparent, so the bar leaves the way it
 * came.
 */
type Fase = 'entrando' | 'visible' | 'saliendo';

export function Barra({ entrada }: { entrada: Entrada }): ReactElement {
  const [fase, setFase] = useState<Fase>('entrando');
  const tipo = tipoDeNotice(entrada.notice.opc);
  const mensaje = textoDe(entrada.notice.mensaje);

  useEffect(() => {
    // The bar must first be drawn lowered, or the CSS transition has no start to move from.
    const aVisible = setTimeout(() => setFase('visible'), 20);
    const aSaliendo = setTimeout(() => setFase('saliendo'), DURACION_ANIMACION_MS + DURACION_VISIBLE_MS);
    // Leaves time for the exit animation: with 300 ms of animation and 3000 visible, it starts
    // leaving at 3300 and is discarded at 3600.
    const aFin = setTimeout(() => descartar(entrada.id), 2 * DURACION_ANIMACION_MS + DURACION_VISIBLE_MS);
    // Without this, a bar unmounted early would still discard its entry later.
    return () => [aVisible, aSaliendo, aFin].forEach(clearTimeout);
  }, [entrada.id]);

  const { Icono } = tipo;
  return (
    <Box
      role={tipo.rol}
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 12,
        zIndex: 2000,
        // A notice never stands between a gloved finger and the buttons under it.
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        backgroundColor: 'rgba(51, 51, 51, 0.8)',
        transform: fase === 'visible' ? 'translateY(0)' : 'translateY(140%)',
        opacity: fase === 'visible' ? 1 : 0,
        transition: `transform ${DURACION_ANIMACION_MS}ms ease-out, opacity ${DURACION_ANIMACION_MS}ms ease-out`,
      }}
    >
      <Icono aria-hidden sx={{ fontSize: 30, color: tipo.color, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: '1.125rem', fontWeight: 700 }}>{tipo.titulo}</Typography>
        <Typography sx={{ color: '#FFFFFF', fontSize: '0.9375rem', overflowWrap: 'anywhere' }}>{mensaje}</Typography>
      </Box>
    </Box>
  );
}
