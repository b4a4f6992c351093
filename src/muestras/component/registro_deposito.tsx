import { useMemo, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { textoCampo, type Fila } from '../../utilities/backend/filas';
import { BotonesHoja, HojaInferior } from '../../utilities/ui/hoja_inferior';
import { useIrAlPrimerError } from '../../utilities/formularios/primer_error';
import { CampoEleccion, CampoFormulario, type Opcion } from './campos';

export interface PropsRegistroDeposito {
  readonly abierto: boolean;
  /** The areas as the server sent them, led by the entry with the empty code. */
  readonly areas: readonly Fila[];
  /** The text of the chosen area's code; "" is none. */
  readonly area: string;
  readonly nombre: string;
  readonly errorNombre?: string;
  /** How many registrations the sheet's fields refused: each one sends the focus to the field in error. */
  readonly rechazos: number;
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
  rechazos,
  alCambiarNombre,
  alElegirArea,
  alCancelar,
  alAceptar,
}: PropsRegistroDeposito): ReactElement {
  const eleccion = useRef<HTMLDivElement | null>(null);
  const campos = useIrAlPrimerError<HTMLDivElement>(rechazos);
  const opciones = useMemo<Opcion[]>(
    () => areas.map((a) => ({ valor: textoCampo(a, 'co_area'), texto: textoCampo(a, 'tx_area') })),
    [areas],
  );

  // The keyboard's "next" key goes on to the area; the drop-down takes the focus on its combobox.
  const aArea = () => eleccion.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();

  return (
    <HojaInferior abierto={abierto} titulo="Registrar Cubas" alCerrar={alCancelar}>
      <Box ref={campos} sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, mt: 2.5 }}>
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
      <BotonesHoja alCancelar={alCancelar} alAceptar={alAceptar} />
    </HojaInferior>
  );
}
