import { memo, useCallback, useState, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DeviceThermostat from '@mui/icons-material/DeviceThermostat';
import { BarraSuperior, BotonVolver, TituloBarra } from '../../utilities/ui/barra_superior';
import { BloqueLista, CuerpoPantalla } from '../../utilities/ui/cuerpo_pantalla';
import { ListaVentana } from '../../utilities/lista/lista_ventana';
import { pop } from '../../utilities/pila/pila';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { ERROR, PRIMARIO, TituloCard } from '../../utilities/styles';
import { ToastNotify } from '../../utilities/toastnotify';
import { campoRequerido } from '../../utilities/formularios/validadores';
import { filtroTemperatura } from '../filtros';
import { esTemperatura, lecturasDe, LIMITE_LECTURAS } from '../temperaturas';
import { CampoFormulario } from './campos';

export interface PropsFormTemperatura {
  /** The sample's temperatures text: its readings joined with "/", possibly empty. */
  readonly temperaturas: string;
}

const avisar = (mensaje: string) => new ToastNotify().Notify({ mensaje, opc: 'warning' });

// Two equal readings are two cards: rows are told apart by place only.
const claveDe = (_lectura: string, indice: number) => indice;

/**
 * The temperature readings of one sample. It closes with the readings list
 * when the inspector confirms, and with nothing on the back arrow, so the
 * sample form keeps its text unless the inspector confirmed a new one.
 */
export function FormTemperatura({ temperaturas }: PropsFormTemperatura): ReactElement {
  const p = usePantalla();
  // The readings the sample already holds come in unchecked, as it keeps them.
  const [lecturas, setLecturas] = useState<readonly string[]>(() => lecturasDe(temperaturas));
  const [tecleado, setTecleado] = useState('');
  // Shown from one Add to the next: typing does not clear it.
  const [error, setError] = useState<string | undefined>(undefined);

  const add_temp = (lectura: string) => {
    console.debug(lecturas.length);
    if (lecturas.length >= LIMITE_LECTURAS) {
      // The typed reading stays, so it can go in once a card is deleted.
      avisar('Solo puede registrar un limite de 9 lecturas de temperaturas.');
      return;
    }
    setLecturas([...lecturas, lectura]);
    setTecleado('');
  };

  const agregar = () => {
    const mensaje = campoRequerido(tecleado);
    setError(mensaje);
    if (mensaje !== undefined) return;
    if (!esTemperatura(tecleado)) {
      avisar('El valor ingresado no es correcto.');
      setTecleado('');
      return;
    }
    add_temp(tecleado);
  };

  const terminar = () => {
    if (lecturas.length === 0) {
      avisar('Debe registrar a lo sumo una temperatura.');
      return;
    }
    pop(lecturas);
  };

  const eliminar = useCallback(
    (indice: number) => setLecturas((actuales) => actuales.filter((_l, i) => i !== indice)),
    [],
  );

  const dibujar = useCallback(
    (lectura: string, indice: number) => <TarjetaTemperatura lectura={lectura} indice={indice} alEliminar={eliminar} />,
    [eliminar],
  );

  const icono = { fontSize: p.ancho * 0.064 };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraSuperior>
        <BotonVolver alVolver={() => pop()} />
        <TituloBarra>Registrar temperaturas</TituloBarra>
        <IconButton aria-label="Terminar" color="inherit" onClick={terminar}>
          <Check sx={icono} />
        </IconButton>
      </BarraSuperior>
      <CuerpoPantalla>
        <Box sx={{ p: 2, pt: 3, flexShrink: 0 }}>
          <CampoFormulario
            etiqueta=" Temperaturas"
            valor={tecleado}
            alCambiar={setTecleado}
            filtro={filtroTemperatura}
            maximo={100}
            // The telephone keypad is the numeric one that has a minus sign on every phone.
            teclado="tel"
            tecla="done"
            alTecla={agregar}
            error={error}
            final={
              <IconButton aria-label="Agregar temperatura" edge="end" onClick={agregar}>
                <Add sx={{ ...icono, color: PRIMARIO }} />
              </IconButton>
            }
          />
        </Box>
        <Divider />
        <BloqueLista>
          <ListaVentana
            filas={lecturas}
            clave={claveDe}
            dibujarFila={dibujar}
            nombre="Temperaturas"
            altoEstimado={p.alto * 0.09}
          />
        </BloqueLista>
      </CuerpoPantalla>
    </Box>
  );
}

interface PropsTarjeta {
  readonly lectura: string;
  readonly indice: number;
  readonly alEliminar: (indice: number) => void;
}

/** One reading: the thermometer badge, the text as typed, and its delete button. */
const TarjetaTemperatura = memo(function TarjetaTemperatura({
  lectura,
  indice,
  alEliminar,
}: PropsTarjeta): ReactElement {
  const p = usePantalla();
  const lado = p.ancho * 0.1;
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Temperatura ${lectura}`}
      sx={{ borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1.5, pl: 1.5, pr: 0.5, py: 0.5 }}
    >
      <Avatar aria-hidden sx={{ width: lado, height: lado, bgcolor: PRIMARIO, flexShrink: 0 }}>
        <DeviceThermostat sx={{ fontSize: lado * 0.6, color: '#FFFFFF' }} />
      </Avatar>
      <Typography noWrap sx={{ ...TituloCard, flex: 1, minWidth: 0, whiteSpace: 'pre' }}>
        {lectura}
      </Typography>
      <IconButton aria-label={`Eliminar temperatura ${lectura}`} onClick={() => alEliminar(indice)}>
        <DeleteOutlined sx={{ fontSize: p.ancho * 0.06, color: ERROR }} />
      </IconButton>
    </Card>
  );
});
