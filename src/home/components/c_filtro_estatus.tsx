import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { contenedorColumna, usePantalla } from '../../utilities/pantalla';
import { estaticos, GRIS_CARD, PRIMARIO } from '../../utilities/styles';

export interface Estatus {
  readonly tx_estatus: string;
  readonly co_estatus: string;
}

interface Props {
  readonly abierto: boolean;
  readonly estatus: readonly Estatus[];
  /** co_estatus of the current choice. */
  readonly elegido: string;
  readonly alElegir: (co_estatus: string) => void;
  /** "Cancelar", and any other way of dismissing the sheet. */
  readonly alCancelar: () => void;
  readonly alAceptar: () => void;
}

/** The status filter sheet: a choice takes effect at once, "Aceptar" also reloads. */
export function FiltroEstatus({ abierto, estatus, elegido, alElegir, alCancelar, alAceptar }: Props): ReactElement {
  const p = usePantalla();
  const boton = { color: PRIMARIO, fontSize: p.ancho * 0.0416, minWidth: p.ancho * 0.3 };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={abierto}
      onClose={alCancelar}
      onOpen={() => {}}
      disableSwipeToOpen
      container={contenedorColumna}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'filtro-estatus-titulo',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: '#FFFFFF', px: 2, pt: 2, pb: 1 },
        },
      }}
    >
      <Typography
        id="filtro-estatus-titulo"
        component="h2"
        sx={{ color: PRIMARIO, fontSize: p.ancho * 0.054, fontWeight: 700 }}
      >
        Filtrar
      </Typography>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ height: p.alto * 0.027 }} />
      <TextField
        select
        fullWidth
        label={
          <>
            Estatus <span style={estaticos.asteriskstyle}>*</span>
          </>
        }
        value={elegido}
        onChange={(e) => alElegir(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            renderValue: (valor) => {
              const fila = estatus.find((e) => e.co_estatus === valor);
              return fila ? <span style={{ color: GRIS_CARD }}>{fila.tx_estatus}</span> : 'Seleccione...';
            },
            MenuProps: { container: contenedorColumna },
          },
        }}
      >
        {estatus.map((e) => (
          <MenuItem key={e.co_estatus} value={e.co_estatus} sx={{ minHeight: 48 }}>
            {/* Darker than the theme's hint grey: it is read outdoors, in the sun. */}
            <Typography variant="bodySmall" noWrap sx={{ maxWidth: p.ancho * 0.7, color: GRIS_CARD }}>
              {e.tx_estatus}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        <Button variant="text" sx={boton} onClick={alCancelar}>
          Cancelar
        </Button>
        <Button variant="text" sx={boton} onClick={alAceptar}>
          Aceptar
        </Button>
      </Box>
    </SwipeableDrawer>
  );
}
