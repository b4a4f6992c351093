import { useEffect, useRef, useState, type FocusEvent, type FormEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import { CampoTexto } from '../../utilities/ui/campo_texto';
import { PRIMARIO } from '../../utilities/styles';
import { cifrasHora, leerHoraEscrita, type ErroresHora, type HoraEscrita } from '../hora_escrita';

interface Props {
  /** What the fields start with: the time the dial shows. */
  readonly inicial: HoraEscrita;
  readonly alAceptar: (hora: HoraEscrita) => void;
  readonly alCancelar: () => void;
  /** Back to the dial, showing what is typed if it is a time. */
  readonly alReloj: (hora: HoraEscrita | null) => void;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

// A tap on a field selects what it holds: the next digits typed replace it,
// with no need to aim at its end and delete.
const seleccionar = (e: FocusEvent<HTMLInputElement>) => e.currentTarget.select();

/**
 * The time typed on the numeric keyboard, in place of the dial: hours, then
 * minutes. Two digits of hours move on to the minutes; the keyboard's action
 * key does the same from the hours and accepts from the minutes.
 */
export function HoraTecleada({ inicial, alAceptar, alCancelar, alReloj }: Props): ReactElement {
  const [horas, setHoras] = useState(dosCifras(inicial.horas));
  const [minutos, setMinutos] = useState(dosCifras(inicial.minutos));
  const [intentada, setIntentada] = useState(false);
  const refHoras = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const refMinutos = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useEffect(() => refHoras.current?.focus(), []);

  const leida = leerHoraEscrita(horas, minutos);
  // Told once OK has been pressed, and from then on as the inspector corrects.
  const errores: ErroresHora = intentada && 'errores' in leida ? leida.errores : {};

  const aceptar = (e: FormEvent) => {
    e.preventDefault();
    if ('errores' in leida) {
      setIntentada(true);
      (leida.errores.horas ? refHoras : refMinutos).current?.focus();
      return;
    }
    alAceptar(leida);
  };

  const atributos = { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 2, onFocus: seleccionar } as const;
  return (
    <Box component="form" noValidate onSubmit={aceptar} sx={{ p: 3, pb: 1, display: 'grid', gap: 3 }}>
      <Typography variant="overline" component="h2" sx={{ lineHeight: 1.5 }}>
        Escribir hora
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <CampoTexto
          etiqueta="Horas"
          etiquetaArriba
          valor={horas}
          alCambiar={(texto) => {
            const cifras = cifrasHora(texto);
            setHoras(cifras);
            if (cifras.length === 2 && cifras !== horas) refMinutos.current?.focus();
          }}
          error={errores.horas}
          atributos={{ ...atributos, enterKeyHint: 'next', autoComplete: 'off' }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            refMinutos.current?.focus();
          }}
          refCampo={refHoras}
        />
        <Typography aria-hidden sx={{ pt: 2, fontSize: '1.5rem' }}>
          :
        </Typography>
        <CampoTexto
          etiqueta="Minutos"
          etiquetaArriba
          valor={minutos}
          alCambiar={(texto) => setMinutos(cifrasHora(texto))}
          error={errores.minutos}
          atributos={{ ...atributos, enterKeyHint: 'done', autoComplete: 'off' }}
          refCampo={refMinutos}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <IconButton
          aria-label="Usar el reloj"
          onClick={() => alReloj('errores' in leida ? null : leida)}
          sx={{ color: PRIMARIO }}
        >
          <ScheduleOutlined />
        </IconButton>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, ml: 'auto' }}>
          <Button onClick={alCancelar}>Cancelar</Button>
          <Button type="submit">OK</Button>
        </Box>
      </Box>
    </Box>
  );
}
