import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { contenedorColumna } from '../pantalla/pantalla';
import { AMBAR_ICONO, estaticos, GRIS_BOTON_NO, PRIMARIO } from '../styles';

interface Props {
  /** How wide the "Si" and "No" buttons are at least, in pixels. */
  readonly minWidth: number;
  readonly responder: (si: boolean) => void;
}

/** The confirmation dialog itself (see confirmacion.tsx, which opens it). */
export function DialogoConfirmacion({ minWidth, responder }: Props): ReactElement {
  const boton = { borderRadius: '25px', minHeight: 48, minWidth, color: '#FFFFFF' };
  return (
    <Dialog
      open
      container={contenedorColumna}
      aria-labelledby="confirmar-titulo"
      aria-describedby="confirmar-texto"
      onClose={(_e, motivo) => {
        // Tapping outside does not close it; the back key answers "No".
        if (motivo === 'escapeKeyDown') responder(false);
      }}
    >
      <DialogTitle id="confirmar-titulo" sx={{ display: 'flex', alignItems: 'center', ...estaticos.TitulostylePanel }}>
        <WarningAmberRounded aria-hidden sx={{ color: AMBAR_ICONO }} />
        {' Confirmar'}
      </DialogTitle>
      <DialogContent>
        <Typography id="confirmar-texto" variant="bodySmall">
          ¿Está seguro de realizar la operación?
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button variant="contained" sx={{ ...boton, backgroundColor: PRIMARIO }} onClick={() => responder(true)}>
          Si
        </Button>
        <Button variant="contained" sx={{ ...boton, backgroundColor: GRIS_BOTON_NO }} onClick={() => responder(false)}>
          No
        </Button>
      </DialogActions>
    </Dialog>
  );
}
