import { useSyncExternalStore, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { contenedorColumna, usePantalla } from './pantalla';
import { AMBAR, estaticos, PRIMARIO } from './styles';

/** How wide the "Si" and "No" buttons are at least. */
export type AnchoBotones = { readonly fraccionAncho: number } | { readonly fraccionAlto: number };

interface Pregunta {
  readonly ancho: AnchoBotones;
  readonly responder: (si: boolean) => void;
}

let abierta: Pregunta | null = null;
const oyentes = new Set<() => void>();

function publicar(p: Pregunta | null): void {
  abierta = p;
  oyentes.forEach((o) => o());
}

function suscribir(o: () => void): () => void {
  oyentes.add(o);
  return () => oyentes.delete(o);
}

/**
 * Opens the confirmation dialog over the current screen. Completes with true
 * on "Si" and false on "No", in both cases after the dialog has closed, so the
 * confirmed action starts with the dialog gone.
 */
export function confirmar(ancho: AnchoBotones = { fraccionAncho: 0.32 }): Promise<boolean> {
  abierta?.responder(false);
  return new Promise<boolean>((resolve) => {
    const pregunta: Pregunta = {
      ancho,
      responder: (si) => {
        if (abierta === pregunta) publicar(null);
        resolve(si);
      },
    };
    publicar(pregunta);
  });
}

/** Draws the open confirmation dialog, if any. */
export function ConfirmacionHost(): ReactElement | null {
  const pregunta = useSyncExternalStore(
    suscribir,
    () => abierta,
    () => abierta,
  );
  const p = usePantalla();
  if (!pregunta) return null;
  const minWidth =
    'fraccionAncho' in pregunta.ancho ? p.ancho * pregunta.ancho.fraccionAncho : p.alto * pregunta.ancho.fraccionAlto;
  const boton = { borderRadius: '25px', minHeight: 48, minWidth, color: '#FFFFFF' };
  return (
    <Dialog
      open
      container={contenedorColumna}
      aria-labelledby="confirmar-titulo"
      aria-describedby="confirmar-texto"
      onClose={(_e, motivo) => {
        // Tapping outside does not close it; the back key answers "No".
        if (motivo === 'escapeKeyDown') pregunta.responder(false);
      }}
    >
      <DialogTitle id="confirmar-titulo" sx={{ display: 'flex', alignItems: 'center', ...estaticos.TitulostylePanel }}>
        <WarningAmberRounded aria-hidden sx={{ color: AMBAR }} />
        {' Confirmar'}
      </DialogTitle>
      <DialogContent>
        <Typography id="confirmar-texto" variant="bodySmall">
          ¿Está seguro de realizar la operación?
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button
          variant="contained"
          sx={{ ...boton, backgroundColor: PRIMARIO }}
          onClick={() => pregunta.responder(true)}
        >
          Si
        </Button>
        <Button
          variant="contained"
          sx={{ ...boton, backgroundColor: '#999999' }}
          onClick={() => pregunta.responder(false)}
        >
          No
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Closes any open question (between tests). */
export function cerrarConfirmacion(): void {
  abierta?.responder(false);
}
