import type { ReactElement, ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { contenedorColumna } from '../../utilities/pantalla/pantalla';
import { INDICACION, ROJO_NO, TextCard, TituloCard, VERDE_SI } from '../../utilities/styles';
import { CampoTexto } from '../../utilities/ui/campo_texto';
import { textoAdmitido } from '../filtros';

export interface PropsCampoFormulario {
  /** Shown above the field at all times, leading blanks kept. */
  readonly etiqueta: string;
  readonly valor: string;
  readonly alCambiar?: (texto: string) => void;
  /** Runs on the whole new text at every edit, before the field shows it. */
  readonly filtro?: (texto: string) => string;
  /** Typing beyond it is refused; no counter is shown. */
  readonly maximo?: number;
  readonly error?: string;
  readonly teclado?: 'text' | 'decimal' | 'numeric' | 'tel';
  readonly tecla?: 'next' | 'done' | 'search' | 'enter';
  /** The keyboard's action key. */
  readonly alTecla?: () => void;
  /** A field the user cannot type into; a tap runs `alPulsar`. */
  readonly soloLectura?: boolean;
  readonly alPulsar?: () => void;
  /** What sits at the field's end (an icon button). */
  readonly final?: ReactNode;
  /** Several lines (the observation). */
  readonly lineas?: number;
  readonly autocorreccion?: boolean;
  readonly refEntrada?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/** A text field of the sampling forms, with the label always above it. */
export function CampoFormulario({
  etiqueta,
  valor,
  alCambiar,
  filtro,
  maximo,
  error,
  teclado = 'text',
  tecla,
  alTecla,
  soloLectura = false,
  alPulsar,
  final,
  lineas,
  autocorreccion = false,
  refEntrada,
}: PropsCampoFormulario): ReactElement {
  return (
    <CampoTexto
      etiqueta={etiqueta}
      etiquetaArriba
      valor={valor}
      lineas={lineas}
      error={error}
      refCampo={refEntrada}
      alCambiar={(texto) => alCambiar?.(textoAdmitido(texto, filtro, maximo))}
      onClick={soloLectura ? alPulsar : undefined}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || !alTecla || (lineas !== undefined && e.shiftKey)) return;
        e.preventDefault();
        alTecla();
      }}
      atributos={{
        maxLength: maximo,
        readOnly: soloLectura,
        inputMode: teclado,
        enterKeyHint: tecla,
        autoCorrect: autocorreccion ? 'on' : 'off',
        autoCapitalize: autocorreccion ? 'sentences' : 'none',
        spellCheck: autocorreccion,
        autoComplete: 'off',
      }}
      fin={final || undefined}
    />
  );
}

export interface PropsFilaInterruptor {
  /** Ends in ": ". */
  readonly etiqueta: string;
  readonly activo: boolean;
  readonly alCambiar: (activo: boolean) => void;
  /** The words for on and off, in green and red. */
  readonly palabras: readonly [si: string, no: string];
}

/** A yes/no check: its label, the state word in green or red, and the switch at the right end. */
export function FilaInterruptor({ etiqueta, activo, alCambiar, palabras }: PropsFilaInterruptor): ReactElement {
  const nombre = etiqueta.replace(/:\s*$/, '').trim();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Typography sx={{ ...TituloCard, whiteSpace: 'pre-wrap' }}>{etiqueta}</Typography>
      <Typography sx={{ ...TextCard, fontWeight: 700, color: activo ? VERDE_SI : ROJO_NO, flex: 1 }}>
        {activo ? palabras[0] : palabras[1]}
      </Typography>
      <Switch
        checked={activo}
        onChange={(e) => alCambiar(e.target.checked)}
        slotProps={{ input: { 'aria-label': nombre } }}
      />
    </Box>
  );
}

export interface Opcion {
  /** What the entry stands for, as text. */
  readonly valor: string;
  readonly texto: string;
}

export interface PropsCampoEleccion {
  readonly etiqueta: string;
  readonly opciones: readonly Opcion[];
  /** The chosen value; while it matches no entry the control shows the hint, and the value is kept. */
  readonly valor: string;
  readonly alElegir: (valor: string) => void;
  readonly error?: string;
}

/** A drop-down choice of the sampling forms, with its label always above it and "Seleccione..." for no match. */
export function CampoEleccion({ etiqueta, opciones, valor, alElegir, error }: PropsCampoEleccion): ReactElement {
  const elegida = opciones.findIndex((o) => o.valor === valor);
  return (
    <TextField
      select
      fullWidth
      label={etiqueta}
      // Entries are told apart by position: servers do send the same code twice.
      value={elegida < 0 ? '' : String(elegida)}
      onChange={(e) => {
        const opcion = opciones[Number(e.target.value)];
        if (opcion) alElegir(opcion.valor);
      }}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: true, sx: { whiteSpace: 'pre' } },
        input: { notched: true },
        select: {
          displayEmpty: true,
          renderValue: (i) => {
            const opcion = i === '' ? undefined : opciones[Number(i)];
            // The lists' own first entry ("Seleccione...", no code) is no choice either: drawn as the hint.
            if (opcion && opcion.valor !== '') return opcion.texto;
            return <span style={{ color: INDICACION }}>{opcion?.texto ?? 'Seleccione...'}</span>;
          },
          MenuProps: { container: contenedorColumna },
        },
      }}
    >
      {opciones.map((o, i) => (
        <MenuItem key={i} value={String(i)} sx={{ whiteSpace: 'normal' }}>
          {o.texto}
        </MenuItem>
      ))}
    </TextField>
  );
}
