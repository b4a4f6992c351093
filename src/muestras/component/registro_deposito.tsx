import { useId, useMemo, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { textoCampo, type Fila } from '../../utilities/filas';
import { contenedorColumna, usePantalla } from '../../utilities/pantalla';
import { PRIMARIO } from '../../utilities/styles';
import { useAltoTeclado } from '../../utilities/teclado';
import { CampoEleccion, CampoFormulario, type Opcion } from './campos';

export interface PropsRegistroDeposito {
  readonly abierto: boolean;
  /** The areas as the server sent them, led by the entry with the empty code. */
  readonly areas: readonly Fila[];
  /** The text of the chosen area's code; "" is none. */
  readonly area: string;
  readonly nombre: string;
  readonly errorNombre?: string;
  readonly alCambiarNombre: (texto: string) => void;
  readonly alElegirArea: (co_area: string) => void;
  /** "Cancelar", and any other way of dismissing the sheet. */
  readonly alCancelar: () => void;
  readonly alAceptar: () => void;
}

/** The sheet that registers a new tank of the vessel: its name and its area. */
export function ModalRegistroDeposito({
  abierto,
  areas,
  area,
  nombre,
  errorNombre,
  alCambiarNombre,
  alElegirArea,
  alCancelar,
  alAceptar,
}: PropsRegistroDeposito): ReactElement {
  const p = usePantalla();
  const titulo = useId();
  const teclado = useAltoTeclado();
  const eleccion = useRef<HTMLDivElement | null>(null);
  const opciones = useMemo<Opcion[]>(
    () => areas.map((a) => ({ valor: textoCampo(a, 'co_area'), texto: textoCampo(a, 'tx_area') })),
    [areas],
  );
  const boton = { color: PRIMARIO, fontSize: p.ancho * 0.0416, minWidth: p.ancho * 0.3 };

  // The keyboard's "next" key goes on to the area; the drop-down takes the focus on its combobox.
  const aArea = () => eleccion.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();

  return (
    <Drawer
      anchor="bottom"
      open={abierto}
      onClose={alCancelar}
      container={contenedorColumna}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titulo,
          style: { bottom: teclado, maxHeight: `calc(100% - ${teclado}px)` },
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: '#FFFFFF',
            px: 2,
            pt: 2,
            pb: 1,
            overflowY: 'auto',
          },
        },
      }}
    >
      <Typography id={titulo} component="h2" sx={{ color: PRIMARIO, fontSize: p.ancho * 0.054, fontWeight: 700 }}>
        Registrar Cubas
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, mt: 2.5 }}>
        <CampoFormulario
          etiqueta="Cuba"
          valor={nombre}
          alCambiar={alCambiarNombre}
          error={errorNombre}
          tecla="next"
          alTecla={aArea}
        />
        <Box ref={eleccion}>
          <CampoEleccion etiqueta="Área" opciones={opciones} valor={area} alElegir={alElegirArea} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        <Button variant="text" sx={boton} onClick={alCancelar}>
          Cancelar
        </Button>
        <Button variant="text" sx={boton} onClick={alAceptar}>
          Aceptar
        </Button>
      </Box>
    </Drawer>
  );
}
