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

/** The confirmation dialog itself (see confirmacion.tsx, which opens it). */
export function DialogoConfirmacion({ minWidth, textos, responder }: Props): ReactElement {
  const boton = { borderRadius: '25px', minHeight: 48, minWidth, color: '#FFFFFF' };
  return (
    <Dialog
      open
      container={contenedorColumna}
      aria-labelledby="confirmar-titulo"
      aria-describedby={textos.texto === undefined ? undefined : 'confirmar-texto'}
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
      {/* Long answers ("Seguir editando") go under each other rather than out of the dialog. */}
      <DialogActions
        sx={{
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: 1,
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
