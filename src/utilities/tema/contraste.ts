import { ATRIBUTO_CONTRASTE } from '../../platform/contraste_guardado';

// Real colours: MUI's palette derives shades from them, and the notice bar
// paints its backgrounds with them.
export const PRIMARIO = '#020E58';
export const ERROR = '#D52A3B';
export const SECUNDARIO = '#757575';
export const TERCIARIO = '#25B1E4';
/** Amber of the notices' warning background. */
export const AMBAR = '#F5B025';

/**
 * The colours that follow the contrast asked for: the app's own look, then
 * high contrast (texts at 7:1 at least on white and on the list grey,
 * outlines and icons at 3:1), asked for by the phone (`prefers-contrast:
 * more`) or switched on in the app (the root's mark, see
 * platform/contraste_guardado), then forced colours (the system's own). They
 * are CSS variables set on :root by the theme's baseline, so the login drawn
 * at build time follows the setting before any script runs.
 */
const CONTRASTE = {
  /** Hints, dialog and sheet text, the overlay message. */
  'color-gris-texto': ['#999999', '#3D3D3D', 'CanvasText'],
  /**
   * What was typed into a field or chosen in a select. The app's own look
   * draws it in the grey of the hints, so a filled form looks like an empty
   * one; in high contrast it takes the text colour, apart from the hints.
   */
  'color-valor': ['#999999', '#000000', 'CanvasText'],
  /** Typed and chosen values the app's own look draws in the card grey (the search, the status filter). */
  'color-valor-card': ['#616161', '#000000', 'CanvasText'],
  /** The hint of an empty choice ("Seleccione..."): lighter than the values in high contrast, still at 7:1. */
  'color-indicacion': ['#999999', '#555555', 'CanvasText'],
  /** Field labels. */
  'color-etiqueta': [SECUNDARIO, '#3D3D3D', 'CanvasText'],
  /** Card texts, menu entries and their icons. */
  'color-gris-card': ['#616161', '#333333', 'CanvasText'],
  /** Options of a list, read on MUI's selected and focused backgrounds (4.5:1 there by default). */
  'color-opcion': ['#525252', '#212121', 'CanvasText'],
  'color-borde': ['#D3D3D3', '#767676', 'CanvasText'],
  /** The outline and the label of the focused field. */
  'color-borde-foco': ['#4B96B6', '#155A78', 'Highlight'],
  /** Error texts and outlines, the "NO" of a switch (red icons already reach 3:1). */
  'color-error': [ERROR, '#9B0F1C', 'CanvasText'],
  /** Warning icons on white (empty lists, the confirmation title). */
  'color-ambar': [AMBAR, '#8A5A00', 'CanvasText'],
  'color-verde-si': ['#1B7F3B', '#0B5A26', 'CanvasText'],
  /** MUI's secondary text (the title of the time dial). */
  'color-texto-secundario': ['rgba(0, 0, 0, 0.6)', '#3D3D3D', 'CanvasText'],
  /** Background of the grey "No" button, under white text. */
  'color-boton-no': ['#999999', '#3D3D3D', 'ButtonFace'],
} as const satisfies Record<string, readonly [string, string, string]>;

type ColorContraste = keyof typeof CONTRASTE;
const color = (nombre: ColorContraste) => `var(--${nombre}, ${CONTRASTE[nombre][0]})`;
/** The contrast table's values in one mode (0 the app's own, 1 more contrast, 2 forced colours) as CSS variables. */
export const variablesContraste = (modo: 0 | 1 | 2) =>
  Object.fromEntries(Object.entries(CONTRASTE).map(([nombre, valores]) => [`--${nombre}`, valores[modo]]));

/**
 * The nested selector of an element while the app's switch is on. It weighs
 * no more than the element's own class (:where), so forced colours, written
 * after it, still win. The leading "*" is no decoration: Emotion's stylis
 * glues a nested selector that begins with ":" onto the element's own class.
 */
export const CON_CONTRASTE_ALTO = `*:where(html[${ATRIBUTO_CONTRASTE}]) &`;

/** An element's styles under high contrast, asked for by the phone or switched on in the app. */
export const conAltoContraste = <T extends object>(estilo: T): Record<string, T> => ({
  '@media (prefers-contrast: more)': estilo,
  [CON_CONTRASTE_ALTO]: estilo,
});

/** The root's selector of the switched-on palette, no weightier than :root itself. */
export const RAIZ_CONTRASTE_ALTO = `:root:where([${ATRIBUTO_CONTRASTE}])`;

/** Outlines of the fields, at rest and with the focus. */
export const BORDE = color('color-borde');
export const BORDE_FOCO = color('color-borde-foco');
export const GRIS_TEXTO = color('color-gris-texto');
/** Typed and chosen values in fields and selects. */
export const VALOR = color('color-valor');
export const VALOR_CARD = color('color-valor-card');
/** The hint of an empty choice. */
export const INDICACION = color('color-indicacion');
export const GRIS_CARD = color('color-gris-card');
export const GRIS_OPCION = color('color-opcion');
export const ETIQUETA = color('color-etiqueta');
/** Error red for texts and outlines on white. */
export const ROJO_ERROR = color('color-error');
/** Amber of the warning icons on white (empty lists, the confirmation title). */
export const AMBAR_ICONO = color('color-ambar');
export const GRIS_BOTON_NO = color('color-boton-no');
/** MUI's secondary text (the title of the time dial). */
export const TEXTO_SECUNDARIO = color('color-texto-secundario');
/** Colours of the yes/no state words beside the switches. */
export const VERDE_SI = color('color-verde-si');
export const ROJO_NO = ROJO_ERROR;
