import { createContext, useContext, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import { PickersActionBar, type PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { contenedorColumna } from '../../utilities/pantalla/pantalla';
import { PRIMARIO } from '../../utilities/styles';
import type { HoraEscrita } from '../hora_escrita';
import { HoraTecleada } from './hora_tecleada';

// The time of day as Spanish (Spain) writes it, with the locale's 24-hour clock.
const FORMATO_HORA = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });

/** A picked or typed time as the form shows it and the server receives it. */
export function textoHora(hora: Date): string {
  return FORMATO_HORA.format(hora);
}

// The dial is drawn 320 px wide and about 430 px tall: on a low window (a
// phone held sideways) or a narrow one (a large display zoom) it does not
// fit. The dialog then keeps to the window and scrolls the dial, which the
// picker's own frame would otherwise cut, and its buttons stay within reach.
const PAPEL = { m: 1, maxHeight: 'calc(100% - 16px)', maxWidth: 'calc(100% - 16px)' } as const;

interface Props {
  readonly abierto: boolean;
  readonly alElegir: (texto: string) => void;
  readonly alCerrar: () => void;
}

/**
 * The dial of the sample's time, and the same time typed. It always opens
 * on the current time of day, never on the time already in the field: a
 * sample is recorded as it is taken.
 */
export function SelectorHora({ abierto, alElegir, alCerrar }: Props): ReactElement | null {
  if (!abierto) return null;
  return (
    <Dialog
      open
      onClose={alCerrar}
      container={contenedorColumna}
      slotProps={{
        // On the dialog itself (its paper): on the Dialog, the name would go to the backdrop's layer.
        paper: { 'aria-label': 'Elegir hora', sx: PAPEL },
      }}
    >
      <Reloj alElegir={alElegir} alCerrar={alCerrar} />
    </Dialog>
  );
}

const conHora = (base: Dayjs, { horas, minutos }: HoraEscrita) => base.hour(horas).minute(minutos).second(0);

function Reloj({ alElegir, alCerrar }: Omit<Props, 'abierto'>): ReactElement {
  // The time on the dial, followed as it turns: the typed view starts from it, and hands its own back.
  const [valor, setValor] = useState<Dayjs>(() => dayjs());
  const [escrita, setEscrita] = useState(false);
  // Both ways end in the same text: the dial's result and a typed time go
  // through the one formatter.
  const elegir = (hora: Dayjs) => {
    alElegir(textoHora(hora.toDate()));
    alCerrar();
  };

  if (escrita) {
    return (
      <HoraTecleada
        inicial={{ horas: valor.hour(), minutos: valor.minute() }}
        alAceptar={(hora) => elegir(conHora(valor, hora))}
        alCancelar={alCerrar}
        alReloj={(hora) => {
          if (hora) setValor(conHora(valor, hora));
          setEscrita(false);
        }}
      />
    );
  }
  return (
    <AlEscribir value={() => setEscrita(true)}>
      {/* Left to itself (a default value, its changes followed): a controlled
          picker gives no onAccept for an "OK" on the time it opened on. */}
      <StaticTimePicker
        defaultValue={valor}
        onChange={(nuevo: Dayjs | null) => {
          if (nuevo?.isValid()) setValor(nuevo);
        }}
        ampm={false}
        displayStaticWrapperAs="mobile"
        onAccept={(aceptado: Dayjs | null) => {
          if (aceptado?.isValid()) elegir(aceptado);
          else alCerrar();
        }}
        onClose={alCerrar}
        slots={{ actionBar: AccionesReloj }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, layout: { sx: { overflow: 'visible' } } }}
      />
    </AlEscribir>
  );
}

// The picker draws its action bar itself: the way to the typed time reaches it through context.
const AlEscribir = createContext<() => void>(() => {});

/**
 * The dial's own "Cancelar" and "OK", and before them the way to type the
 * time: the dial's numbers sit too close together for a gloved finger. It
 * goes at the foot, where Material puts it, rather than in the toolbar: a
 * notice given over a dialog shows at the top of the screen.
 */
function AccionesReloj({ className, ...props }: PickersActionBarProps): ReactElement {
  const escribir = useContext(AlEscribir);
  return (
    <Box
      className={className}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
    >
      <IconButton aria-label="Escribir hora" onClick={escribir} sx={{ color: PRIMARIO }}>
        <KeyboardOutlined />
      </IconButton>
      {/* Wrapped rather than cut at a large text size. */}
      <PickersActionBar {...props} sx={{ ml: 'auto', flexWrap: 'wrap', justifyContent: 'flex-end', px: 0 }} />
    </Box>
  );
}
