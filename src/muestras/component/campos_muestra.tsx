/*
 * Draws the sample form as a single column of controlled rows. Values and error texts come down
 * from the parent in estado and errores, and each edit goes back up through a callback, so a row
 * changes on screen when the parent passes new state. The only things kept here are whether the
 * time picker is open and a reference to the observation input.
 */
import { useRef, useState, type ReactElement, type Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import EditOutlined from '@mui/icons-material/EditOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { CuerpoPantalla } from '../../utilities/ui/cuerpo_pantalla';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { PRIMARIO } from '../../utilities/styles';
import { textoDe } from '../../utilities/backend/texto';
import type { ErroresFormulario, EstadoFormulario } from '../formulario_muestra';
import { CampoEleccion, CampoFormulario, FilaInterruptor, type Opcion } from './campos';
import { SelectorHora } from './selector_hora';

/**
 * These keys index estado and are also what alCambiarCheck receives, so the form state needs a
 * boolean under each of them.
 */
type Check = 'limpieza' | 'olor' | 'color' | 'piel';

/**
 * The choice callbacks receive the option's text, not the row it came from. Two rows with the same
 * code therefore produce the same call, and the parent cannot tell which one was tapped.
 */
interface Props {
  readonly estado: EstadoFormulario;
  readonly errores: ErroresFormulario;
  readonly alElegirEspecie: (codigo: string) => void;
  readonly alElegirTalla: (talla: string) => void;
  readonly alElegirFlota: (codigo: string) => void;
  readonly alAgregarFlota: () => void;
  readonly alElegirDepositos: () => void;
  readonly alRegistrarTemperaturas: () => void;
  readonly alCambiarObservacion: (texto: string) => void;
  readonly alCambiarHora: (hora: string) => void;
  readonly alCambiarCheck: (check: Check, activo: boolean) => void;
  /** The scrolling body that holds the rows. */
  readonly refCuerpo?: Ref<HTMLElement>;
}

/**
 * Array order is screen order. In palabras the word for on comes first and the word for off
 * second. The closing ": " is drawn as part of the label, and FilaInterruptor strips it for the
 * switch's accessible name: 'Olor caracteristico: ' is announced as 'Olor caracteristico'.
 */
const CHECKS: ReadonlyArray<{ clave: Check; etiqueta: string; palabras: readonly [string, string] }> = [
  { clave: 'limpieza', etiqueta: 'Estado visual de limpieza: ', palabras: ['SI', 'NO'] },
  { clave: 'olor', etiqueta: 'Olor caracteristico: ', palabras: ['CUMPLE', 'NO CUMPLE'] },
  { clave: 'color', etiqueta: 'Color caracteristico: ', palabras: ['CUMPLE', 'NO CUMPLE'] },
  { clave: 'piel', etiqueta: 'Estado físico: ', palabras: ['CUMPLE', 'NO CUMPLE'] },
];

/**
 * Reads two columns of each row: valor names the one compared with the chosen value, texto the one
 * shown. Cells are unknown, so both go through textoDe, because CampoEleccion matches strings with
 * ===. Order and duplicates are kept, and with a repeated code the first entry is the one shown as
 * chosen. Sizes use tx_valor for both columns.
 */
function opciones(filas: readonly Record<string, unknown>[], valor: string, texto: string): Opcion[] {
  return filas.map((f) => ({ valor: textoDe(f[valor]), texto: textoDe(f[texto]) }));
}

/** The sample form's eleven rows, drawn from its state; every change goes back to the form. */
export function CamposMuestra(props: Props): ReactElement {
  const { estado, errores, refCuerpo } = props;
  // Only the height is used, to scale the gap between rows: a height of 800 gives 17.6px.
  const p = usePantalla();
  // Set from two places, a tap on the read-only time field and its clock button; the picker clears
  // it through alCerrar.
  const [relojAbierto, setRelojAbierto] = useState(false);
  // Lets the keyboard's action key leave the observation field. Enter runs alTecla, which blurs
  // the input; since the field has lineas set, Shift+Enter is let through and still breaks the
  // line.
  const observacion = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const icono = { color: PRIMARIO };

  // Cubas and Temperaturas are read-only and pass no alPulsar, so a tap on their text does nothing
  // and the end button is the way in. An empty temperaturas text decides both the icon and its
  // accessible name, so the two conditions must stay in step.
  return (
    <CuerpoPantalla
      ref={refCuerpo}
      sx={{
        px: 2,
        py: 2,
        display: 'grid',
        // One column as wide as the screen: a row too long for it wraps
        // (a large text size), it never widens every field past the edge.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: `${p.alto * 0.022}px`,
      }}
    >
      <CampoFormulario
        etiqueta=" Hora"
        valor={estado.hora}
        soloLectura
        alPulsar={() => setRelojAbierto(true)}
        error={errores.hora}
        final={
          <IconButton aria-label="Elegir hora" edge="end" onClick={() => setRelojAbierto(true)} sx={icono}>
            <TimerOutlined />
          </IconButton>
        }
      />
      <SelectorHora abierto={relojAbierto} alElegir={props.alCambiarHora} alCerrar={() => setRelojAbierto(false)} />
      <CampoEleccion
        etiqueta="Especies"
        opciones={opciones(estado.especies, 'co_tipo_activo', 'tx_tipo_activo')}
        valor={estado.coTipoActivo}
        alElegir={props.alElegirEspecie}
        error={errores.especie}
      />
      <CampoEleccion
        etiqueta="Talla"
        opciones={opciones(estado.tallas, 'tx_valor', 'tx_valor')}
        valor={estado.talla}
        alElegir={props.alElegirTalla}
        error={errores.talla}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CampoEleccion
          etiqueta="Flota"
          opciones={opciones(estado.flotas, 'co_flota', 'tx_flota')}
          valor={estado.coFlota}
          alElegir={props.alElegirFlota}
        />
        <IconButton aria-label="Registrar flota" onClick={props.alAgregarFlota} sx={icono}>
          <Add />
        </IconButton>
      </Box>
      <CampoFormulario
        etiqueta=" Cubas"
        valor={estado.txDeposito}
        soloLectura
        final={
          <IconButton aria-label="Elegir cubas" edge="end" onClick={props.alElegirDepositos} sx={icono}>
            <Add />
          </IconButton>
        }
      />
      {CHECKS.map((c) => (
        <FilaInterruptor
          key={c.clave}
          etiqueta={c.etiqueta}
          palabras={c.palabras}
          activo={estado[c.clave]}
          alCambiar={(activo) => props.alCambiarCheck(c.clave, activo)}
        />
      ))}
      <CampoFormulario
        etiqueta=" Temperaturas"
        valor={estado.temperaturas}
        soloLectura
        error={errores.temperaturas}
        final={
          <IconButton
            aria-label={estado.temperaturas === '' ? 'Agregar temperaturas' : 'Editar temperaturas'}
            edge="end"
            onClick={props.alRegistrarTemperaturas}
            sx={icono}
          >
            {estado.temperaturas === '' ? <Add /> : <EditOutlined />}
          </IconButton>
        }
      />
      <CampoFormulario
        etiqueta="Observación"
        valor={estado.observacion}
        alCambiar={props.alCambiarObservacion}
        maximo={500}
        lineas={4}
        tecla="done"
        alTecla={() => observacion.current?.blur()}
        refEntrada={observacion}
        error={errores.observacion}
      />
    </CuerpoPantalla>
  );
}
