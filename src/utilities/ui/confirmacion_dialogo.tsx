import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { contenedorColumna } from '../pantalla/pantalla';
import type { TextosPregunta } from './confirmacion';
import { AMBAR_ICONO, estaticos, GRIS_BOTON_NO, PRIMARIO } from '../styles';

interface Props {
  /** How wide the "Si" and "No" buttons are at least, in pixels. */
  readonly minWidth: number;
  readonly textos: TextosPregunta;
  readonly responder: (si: boolean) => void;
}

// MUI keeps 32 px around a dialog: on a 320 px phone that leaves 256 px, too
// little for two answers at 200 % text. A phone gets 16 px.
const PAPEL = { m: 2, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)' } as const;

const SEPARACION = 8;

/** The confirmation dialog itself (see confirmacion.tsx, which opens it). */
export function DialogoConfirmacion({ minWidth, textos, responder }: Props): ReactElement {
  // Each answer is at least as wide as its screen asks, or half the row where
  // that is less, so the two share one row, each grown to fill its half. An
  // answer too long for half of it ("Seguir editando" at a large text size)
  // goes under the other, whole, its text wrapped within the button rather
  // than cut by the dialog's edge.
  const boton = {
    borderRadius: '25px',
    minHeight: 48,
    minWidth: `min(${minWidth}px, calc(50% - ${SEPARACION / 2}px))`,
    maxWidth: '100%',
    flex: '1 1 auto',
    overflowWrap: 'anywhere',
    color: '#FFFFFF',
  } as const;
  return (
    <Dialog
      open
      container={contenedorColumna}
      aria-labelledby="confirmar-titulo"
      aria-describedby={textos.texto === undefined ? undefined : 'confirmar-texto'}
      slotProps={{ paper: { sx: PAPEL } }}
      onClose={(_e, motivo) => {
        // Tapping outside does not close it; the back key answers "No".
        if (motivo === 'escapeKeyDown') responder(false);
      }}
    >
      <DialogTitle id="confirmar-titulo" sx={{ display: 'flex', alignItems: 'center', ...estaticos.TitulostylePanel }}>
        <WarningAmberRounded aria-hidden sx={{ color: AMBAR_ICONO }} />
        {textos.titulo}
      </DialogTitle>
      {textos.texto === undefined ? null : (
        <DialogContent>
          <Typography id="confirmar-texto" variant="bodySmall">
            {textos.texto}
          </Typography>
        </DialogContent>
      )}
      <DialogActions
        sx={{
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: `${SEPARACION}px`,
          px: 3,
          pb: 2,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        <Button variant="contained" sx={{ ...boton, backgroundColor: PRIMARIO }} onClick={() => responder(true)}>
          {textos.si}
        </Button>
        <Button variant="contained" sx={{ ...boton, backgroundColor: GRIS_BOTON_NO }} onClick={() => responder(false)}>
          {textos.no}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
