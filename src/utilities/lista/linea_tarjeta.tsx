import type { ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { tamanoTexto } from '../pantalla/pantalla';
import { GRIS_CARD } from '../styles';

// A list draws a card's lines by the hundred while it scrolls: they are
// plain elements with fixed class names, whose styles are put in the page
// once (EstilosLineas, drawn by every windowed list), so drawing a line costs
// no style work and no subscription to the screen size (the sizes follow it
// through CSS variables).
const LINEA = 'linea-tarjeta';

const estilos = (fuente: string | undefined) => ({
  [`.${LINEA}`]: {
    margin: 0,
    fontFamily: fuente,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    color: GRIS_CARD,
    fontSize: tamanoTexto(0.034),
    fontWeight: 400,
  },
  // One line of block text, cut with an ellipsis at its end: the labels are
  // short, so only the value is ever cut, without the cost of a flex layout
  // on every line of every card.
  [`.${LINEA}--corta`]: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
  [`.${LINEA}--larga`]: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  [`.${LINEA}__etiqueta`]: { fontWeight: 700 },
  [`.${LINEA}__etiqueta--debajo`]: { display: 'block' },
});

/** The styles of every card line; a list draws them once. */
export function EstilosLineas(): ReactElement {
  return <GlobalStyles styles={(tema) => estilos(tema.typography.fontFamily)} />;
}

/** A card's label and its value on one line; a value too long for it ends in an ellipsis. */
export function LineaTarjeta({ etiqueta, valor }: { readonly etiqueta: string; readonly valor: string }): ReactElement {
  return (
    <p className={`${LINEA} ${LINEA}--corta`}>
      <span className={`${LINEA}__etiqueta`}>{etiqueta}</span>
      {valor}
    </p>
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
  return (
    <p className={`${LINEA} ${LINEA}--larga`}>
      <span className={`${LINEA}__etiqueta${debajo ? ` ${LINEA}__etiqueta--debajo` : ''}`}>{etiqueta}</span>
      {valor}
    </p>
  );
}
