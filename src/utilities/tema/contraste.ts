// Real colours: MUI's palette derives shades from them, and the notice bar
// paints its backgrounds with them.
export const PRIMARIO = '#020E58';
export const ERROR = '#D52A3B';
export const SECUNDARIO = '#757575';
export const TERCIARIO = '#25B1E4';
/** Amber of the notices' warning background. */
export const AMBAR = '#F5B025';

/**
 * The colours that follow the phone's contrast setting: the app's own look,
 * then `prefers-contrast: more` (texts at 7:1 at least on white and on the
 * list grey, outlines and icons at 3:1), then forced colours (the system's
 * own). They are CSS variables set on :root by the theme's baseline, so the
 * login drawn at build time follows the setting before any script runs.
 */
const CONTRASTE = {
  /** Typed text, hints, dialog and sheet text, the overlay message. */
  'color-gris-texto': ['#999999', '#3D3D3D', 'CanvasText'],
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

/** Outlines of the fields, at rest and with the focus. */
export const BORDE = color('color-borde');
export const BORDE_FOCO = color('color-borde-foco');
export const GRIS_TEXTO = color('color-gris-texto');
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
