import type { ReactElement } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { altoCss, tamanoTexto } from '../pantalla/pantalla';
import { GRIS_CARD } from '../styles';

// A list draws a card's lines by the hundred while it scrolls: they are
// plain elements with fixed class names, whose styles are put in the page
// once (EstilosLineas, drawn by every windowed list), so drawing a line costs
// no style work and no subscription to the screen size (the sizes follow it
// through CSS variables).
export const CLASE_LINEA = 'linea-tarjeta';
const LINEA = CLASE_LINEA;
/**
 * The class of a card that holds lines: their text style is set on the
 * card and inherited, so a card coming into view resolves its text size
 * (a calculation on the screen's variables) once rather than on every line.
 */
export const CLASE_TEXTO_TARJETA = 'texto-tarjeta';

const estilos = (fuente: string | undefined) => ({
  // Every line wraps rather than cutting its value: with large text on a
  // narrow phone a cut would hide what the inspector reads ("SI", a
  // supplier's name). The list counts the lines each card takes from the
  // same sizes (lineas.ts), so the card's height is known before it is drawn.
  [`.${CLASE_TEXTO_TARJETA}`]: {
    fontFamily: fuente,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    color: GRIS_CARD,
    fontSize: tamanoTexto(0.034),
    fontWeight: 400,
  },
  // The gap below every line is 0.8 % of the screen's height.
  [`.${LINEA}`]: { margin: `0 0 ${altoCss(0.008)}`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  [`.${LINEA}__etiqueta`]: { fontWeight: 700 },
  [`.${LINEA}__etiqueta--debajo`]: { display: 'block' },
});

/** The styles of every card line; a list draws them once. */
export function EstilosLineas(): ReactElement {
  return <GlobalStyles styles={(tema) => estilos(tema.typography.fontFamily)} />;
}

/** One line of a card, as data: the card draws it and the list counts its lines. */
export interface Linea {
  readonly etiqueta: string;
  readonly valor: string;
  /** The value starts on a line of its own. */
  readonly debajo?: boolean;
}

/** A card's label with its value after it (or below it), wrapping over as many lines as it needs. */
export function LineaTarjeta({ etiqueta, valor, debajo = false }: Linea): ReactElement {
  return (
    <p className={LINEA}>
      <span className={debajo ? `${LINEA}__etiqueta ${LINEA}__etiqueta--debajo` : `${LINEA}__etiqueta`}>
        {etiqueta}
      </span>
      {valor}
    </p>
  );
}
