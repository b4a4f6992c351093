import type { ReactElement } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BotonesHoja, HojaInferior } from '../../utilities/ui/hoja_inferior';
import { contenedorColumna, usePantalla } from '../../utilities/pantalla/pantalla';
import { estaticos, GRIS_OPCION, INDICACION, VALOR_CARD } from '../../utilities/styles';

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
  return (
    <HojaInferior abierto={abierto} titulo="Filtrar" separado alCerrar={alCancelar}>
      {/* Required as assistive technology reads it (aria-required); the red "*" is for the eye only. */}
      <TextField
        select
        fullWidth
        required
        label={
          <>
            Estatus{' '}
            <span aria-hidden="true" style={estaticos.asteriskstyle}>
              *
            </span>
          </>
        }
        value={elegido}
        onChange={(e) => alElegir(e.target.value)}
        slotProps={{
          // The label's own asterisk above stands for MUI's.
          inputLabel: { shrink: true, required: false },
          select: {
            displayEmpty: true,
            renderValue: (valor) => {
              const fila = estatus.find((e) => e.co_estatus === valor);
              return fila ? (
                <span style={{ color: VALOR_CARD }}>{fila.tx_estatus}</span>
              ) : (
                <span style={{ color: INDICACION }}>Seleccione...</span>
              );
            },
            MenuProps: { container: contenedorColumna },
          },
        }}
      >
        {estatus.map((e) => (
          <MenuItem key={e.co_estatus} value={e.co_estatus}>
            {/* Darker than the theme's hint grey: it is read outdoors, in the sun. */}
            <Typography variant="bodySmall" noWrap sx={{ maxWidth: p.ancho * 0.7, color: GRIS_OPCION }}>
              {e.tx_estatus}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      <BotonesHoja alCancelar={alCancelar} alAceptar={alAceptar} />
    </HojaInferior>
  );
}
