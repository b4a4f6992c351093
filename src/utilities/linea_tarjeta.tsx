import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePantalla } from './pantalla';
import { TextCard, TituloCard } from './styles';

/** A card's label and its value on one line; the value takes the room left and ends in an ellipsis. */
export function LineaTarjeta({ etiqueta, valor }: { readonly etiqueta: string; readonly valor: string }): ReactElement {
  const p = usePantalla();
  return (
    <Typography component="p" sx={{ display: 'flex', minWidth: 0, whiteSpace: 'pre', ...TextCard(p) }}>
      <Box component="span" sx={{ ...TituloCard(p), flexShrink: 0 }}>
        {etiqueta}
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {valor}
      </Box>
    </Typography>
  );
}

/** A card's label with its value wrapping below it or after it, over as many lines as it needs. */
export function LineaTarjetaLarga({
  etiqueta,
  valor,
  debajo = false,
}: {
  readonly etiqueta: string;
  readonly valor: string;
  /** The value starts on a line of its own. */
  readonly debajo?: boolean;
}): ReactElement {
  const p = usePantalla();
  return (
    <Typography component="p" sx={{ ...TextCard(p), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ ...TituloCard(p), display: debajo ? 'block' : 'inline' }}>
        {etiqueta}
      </Box>
      {valor}
    </Typography>
  );
}
