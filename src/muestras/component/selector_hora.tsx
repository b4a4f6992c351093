import type { ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { contenedorColumna } from '../../utilities/pantalla/pantalla';

// The time of day as Spanish (Spain) writes it, with the locale's 24-hour clock.
const FORMATO_HORA = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });

/** A picked time as the form shows it and the server receives it. */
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
 * The dial of the sample's time. It always opens on the current time of day,
 * never on the time already in the field: a sample is recorded as it is taken.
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
      <StaticTimePicker
        defaultValue={dayjs()}
        ampm={false}
        displayStaticWrapperAs="mobile"
        onAccept={(valor: Dayjs | null) => {
          if (valor?.isValid()) alElegir(textoHora(valor.toDate()));
          alCerrar();
        }}
        onClose={alCerrar}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, layout: { sx: { overflow: 'visible' } } }}
      />
    </Dialog>
  );
}
