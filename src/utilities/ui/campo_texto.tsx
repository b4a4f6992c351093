import {
  useId,
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PropsCampoTexto {
  readonly etiqueta: ReactNode;
  readonly valor: string;
  readonly alCambiar: (texto: string) => void;
  /** The message under the field; the field shows as wrong while there is one. */
  readonly error?: string;
  readonly tipo?: string;
  readonly autoComplete?: string;
  /** What stands before the text (an icon). */
  readonly inicio?: ReactNode;
  /** What stands after it (an icon, a button). */
  readonly fin?: ReactNode;
  /** Attributes of the input element itself (maxLength, enterKeyHint...). */
  readonly atributos?: InputBaseComponentProps;
  readonly refCampo?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly onKeyDown?: KeyboardEventHandler<HTMLElement>;
  /** The label stays above the field, empty or not (the sampling forms), leading blanks kept. */
  readonly etiquetaArriba?: boolean;
  /** Several lines (an observation). */
  readonly lineas?: number;
  /** A tap on the field (one the user cannot type into, see atributos.readOnly). */
  readonly onClick?: MouseEventHandler<HTMLDivElement>;
  readonly sxEtiqueta?: SxProps<Theme>;
  readonly sxEntrada?: SxProps<Theme>;
}

/**
 * The text field of every form: its label and its outlined input, with the
 * message under it. Drawn the way TextField draws one, composed of its parts:
 * TextField brings the select, menu, popover and modal code along whether
 * used or not, which the login cannot afford to download.
 */
export function CampoTexto({
  etiqueta,
  valor,
  alCambiar,
  error,
  tipo,
  autoComplete,
  inicio,
  fin,
  atributos,
  refCampo,
  onKeyDown,
  etiquetaArriba = false,
  lineas,
  onClick,
  sxEtiqueta,
  sxEntrada,
}: PropsCampoTexto): ReactElement {
  const id = useId();
  const idAyuda = `${id}-ayuda`;
  const conError = error !== undefined;
  return (
    <FormControl fullWidth error={conError} variant="outlined" onClick={onClick}>
      <InputLabel
        htmlFor={id}
        shrink={etiquetaArriba || undefined}
        sx={[etiquetaArriba && { whiteSpace: 'pre' }, ...(Array.isArray(sxEtiqueta) ? sxEtiqueta : [sxEtiqueta])]}
      >
        {etiqueta}
      </InputLabel>
      <OutlinedInput
        id={id}
        fullWidth
        label={etiqueta}
        notched={etiquetaArriba || undefined}
        multiline={lineas !== undefined}
        rows={lineas}
        sx={sxEntrada}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        type={tipo}
        autoComplete={autoComplete}
        startAdornment={inicio === undefined ? undefined : <Adorno lado="inicio">{inicio}</Adorno>}
        endAdornment={fin === undefined ? undefined : <Adorno lado="fin">{fin}</Adorno>}
        inputProps={atributos}
        inputRef={refCampo}
        onKeyDown={onKeyDown}
        aria-describedby={conError ? idAyuda : undefined}
      />
      {conError ? <FormHelperText id={idAyuda}>{error}</FormHelperText> : null}
    </FormControl>
  );
}

// InputAdornment's look, without its code.
function Adorno({ lado, children }: { lado: 'inicio' | 'fin'; children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        maxHeight: '2em',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        color: 'action.active',
        ...(lado === 'inicio' ? { mr: 1 } : { ml: 1 }),
      }}
    >
      {children}
    </Box>
  );
}
