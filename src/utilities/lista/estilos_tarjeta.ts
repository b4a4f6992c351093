import { PRIMARIO, TOQUE_MINIMO } from '../styles';

// The parts of the list cards that look as MUI's icon button and badge, in
// plain CSS: a card styled by class names once for a whole list does no style
// work of its own as it scrolls into view.

/** A round button of 48 px at least around an icon `tamanoIcono` wide (its font size). */
export function estiloBotonIcono(tamanoIcono: string) {
  return {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOQUE_MINIMO,
    minHeight: TOQUE_MINIMO,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    cursor: 'pointer',
    fontSize: tamanoIcono,
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
    '&:focus-visible': { outline: `2px solid ${PRIMARIO}`, outlineOffset: 2 },
  } as const;
}

/** The icon of such a button: 1em, the button's font size, in its colour. */
export const ESTILO_ICONO = { width: '1em', height: '1em', fill: 'currentColor', flexShrink: 0 } as const;

/**
 * A count on the top right corner of the button's icon, the icon being centred
 * in the button and `medioIcono` (half its width) from its centre.
 */
export function estiloInsignia(medioIcono: string) {
  return {
    position: 'absolute',
    top: `calc(50% - ${medioIcono})`,
    right: `calc(50% - ${medioIcono})`,
    transform: 'scale(1) translate(50%, -50%)',
    transformOrigin: '100% 0%',
    boxSizing: 'border-box',
    // 20 px at the default text size, and growing with it: a pill of fixed
    // pixels would let a larger text spill over its edges.
    minWidth: '1.6667em',
    height: '1.6667em',
    padding: '0 0.5em',
    borderRadius: '0.8333em',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARIO,
    color: '#FFFFFF',
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    fontSize: '0.75rem',
    fontWeight: 500,
    lineHeight: 1,
    whiteSpace: 'nowrap',
  } as const;
}
