import { createContext, useContext, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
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
  // The time on the dial: the typed view starts from it, and hands its own back.
  const [valor, setValor] = useState<Dayjs>(() => dayjs());
  const [escrita, setEscrita] = useState(false);
  // Both ways end in the same text: the dial's time and a typed one go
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
    <Acciones value={{ escribir: () => setEscrita(true), aceptar: () => elegir(valor), cancelar: alCerrar }}>
      <StaticTimePicker
        value={valor}
        onChange={(nuevo: Dayjs | null) => {
          if (nuevo?.isValid()) setValor(nuevo);
        }}
        ampm={false}
        displayStaticWrapperAs="mobile"
        slots={{ actionBar: AccionesReloj }}
        slotProps={{ layout: { sx: { overflow: 'visible' } } }}
      />
    </Acciones>
  );
}

interface PropsAcciones {
  readonly escribir: () => void;
  readonly aceptar: () => void;
  readonly cancelar: () => void;
}

// The picker draws its action bar itself: what its buttons do reaches it through context.
const Acciones = createContext<PropsAcciones>({ escribir: () => {}, aceptar: () => {}, cancelar: () => {} });

/**
 * The dial's "Cancelar" and "OK", and before them the way to type the time:
 * the dial's numbers sit too close together for a gloved finger. It goes at
 * the foot, where Material puts it, rather than in the toolbar: a notice
 * given over a dialog shows at the top of the screen. "OK" takes the time
 * the dial shows, whatever was tapped: the picker's own gives nothing for a
 * time tapped again onto the one it opened on.
 */
function AccionesReloj({ className }: PickersActionBarProps): ReactElement {
  const { escribir, aceptar, cancelar } = useContext(Acciones);
  const textos = usePickerTranslations();
  return (
    // Wrapped rather than cut at a large text size.
    <Box
      className={className}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1 }}
    >
      <IconButton aria-label="Escribir hora" onClick={escribir} sx={{ color: PRIMARIO }}>
        <KeyboardOutlined />
      </IconButton>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, ml: 'auto' }}>
        <Button onClick={cancelar}>{textos.cancelButtonLabel}</Button>
        <Button onClick={aceptar}>{textos.okButtonLabel}</Button>
      </Box>
    </Box>
  );
}
