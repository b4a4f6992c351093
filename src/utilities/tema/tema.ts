import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { altoCss, tamanoTexto, TEXTO_MINIMO } from '../pantalla/pantalla';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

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
const variables = (modo: 0 | 1 | 2) =>
  Object.fromEntries(Object.entries(CONTRASTE).map(([nombre, valores]) => [`--${nombre}`, valores[modo]]));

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
/** Smallest touch target for gloved hands. */
export const TOQUE_MINIMO = 48;
/** Least room between two neighbouring targets, box to box. */
export const SEPARACION_TOQUES = 8;

export const Colores = () =>
  ({
    primary: PRIMARIO,
    onPrimary: '#FFFFFF',
    secondary: SECUNDARIO,
    onSecondary: SECUNDARIO,
    error: ERROR,
    onError: ERROR,
    background: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#FFFFFF',
    onBackground: '#ECECEC',
    tertiary: TERCIARIO,
    brightness: 'light',
  }) as const;

// Text sizes are lengths that follow the screen and the user's text size by
// themselves (CSS variables and rem, see tamanoTexto): one style serves every
// screen, and the login drawn at build time, with no screen known, has the
// sizes of the phone that opens it.
const texto = (color: string, factor: number, bold: boolean): CSSProperties => ({
  color,
  fontSize: tamanoTexto(factor),
  fontWeight: bold ? 700 : 400,
});

export const titleLarge = texto('#FFFFFF', 0.0556, true);
export const titleMedium = texto('#FFFFF0', 0.04, true);
export const titleSmall = texto(GRIS_TEXTO, 0.038, false);
export const bodyMedium = texto(GRIS_TEXTO, 0.044, false);
export const bodySmall = texto(GRIS_TEXTO, 0.04, false);

/** Value lines of list cards and the text of empty lists. */
export const TextCard = texto(GRIS_CARD, 0.034, false);
/** Labels of list cards. */
export const TituloCard = texto(GRIS_CARD, 0.034, true);

/** The large rounded buttons (login "Entrar "). */
export const Textbtnstyle = (): CSSProperties => ({
  backgroundColor: PRIMARIO,
  color: '#FFFFFF',
  // Text lengths, not numbers: in MUI's sx a bare number for padding or a
  // radius is a multiple of the theme spacing.
  padding: altoCss(0.025),
  borderRadius: '50px',
  boxShadow: '0 2px 4px #999999',
});

// MUI draws a floating label (over the outline) at three quarters of its
// size: its size there is raised so that what is seen keeps the floor.
const REDUCCION_ETIQUETA = 0.75;
const etiquetaFlotante = tamanoTexto(0.04, TEXTO_MINIMO / REDUCCION_ETIQUETA);

/** Text-field defaults: white fill, pill outline, label and error sizes. */
export const InputStyle = () => ({
  fondo: '#FFFFFF',
  etiqueta: {
    color: ETIQUETA,
    fontSize: tamanoTexto(0.04),
    '&.MuiInputLabel-shrink': { fontSize: etiquetaFlotante },
  },
  /** The gap in the outline that the floating label sits in: as wide as the label drawn there. */
  hueco: { fontSize: `calc(${etiquetaFlotante} * ${REDUCCION_ETIQUETA})` },
  error: { color: ROJO_ERROR, fontSize: tamanoTexto(0.03) },
  radio: 50,
  borde: color('color-borde'),
  bordeFoco: color('color-borde-foco'),
  bordeError: ROJO_ERROR,
});

export const TextSelectionStyle = () => ({ cursor: PRIMARIO, seleccion: PRIMARIO, asas: PRIMARIO });

export const estaticos = {
  /** The red "*" behind the label of a mandatory choice: it floats with the label, drawn scaled down. */
  asteriskstyle: {
    ...texto(ROJO_ERROR, 0.0516, false),
    fontSize: tamanoTexto(0.0516, TEXTO_MINIMO / REDUCCION_ETIQUETA),
  },
  /** Dialog titles. */
  TitulostylePanel: texto(PRIMARIO, 0.038, true),
  /** Entries of the user menu. */
  TitulostyleNegro: texto(GRIS_CARD, 0.04, true),
  /** Icons of the user menu. */
  Coloriconnegro: GRIS_CARD,
} as const;

/** What a theme can take beside the app's own options (the Spanish texts of MUI and of the pickers). */
export type AgregadoTema = Parameters<typeof createTheme>[1];

// In forced colours the system paints every background as the page's, and
// shadows go: what MUI draws with a background or a shadow alone (filled
// buttons, the chosen option, switches, progress bars, cards and sheets)
// gets a system colour or an outline of its own.
const coloresForzados = {
  // An icon keeps its own colour there (SVG preserves it), white on the
  // system's white: it takes the colour of the text it stands with instead.
  svg: { color: 'inherit !important' },
  '.MuiButton-contained, .MuiFab-root': { border: '1px solid ButtonText' },
  '.MuiMenuItem-root.Mui-selected, .MuiMenuItem-root.Mui-selected *': {
    forcedColorAdjust: 'none',
    backgroundColor: 'Highlight',
    color: 'HighlightText',
  },
  '.MuiMenuItem-root.Mui-focusVisible, .MuiListItemButton-root.Mui-focusVisible': {
    outline: '2px solid Highlight',
    outlineOffset: -2,
  },
  '.MuiSwitch-track': { border: '1px solid CanvasText', opacity: 1 },
  '.MuiSwitch-thumb': { forcedColorAdjust: 'none', backgroundColor: 'CanvasText' },
  '.Mui-checked .MuiSwitch-thumb': { backgroundColor: 'Highlight' },
  '.MuiLinearProgress-root': { border: '1px solid CanvasText' },
  '.MuiLinearProgress-bar': { forcedColorAdjust: 'none', backgroundColor: 'Highlight' },
  '.MuiCard-root, .MuiPaper-elevation, article': { outline: '1px solid CanvasText' },
} as const;

/**
 * The application theme. Its sizes follow the screen through CSS variables,
 * so one theme serves every screen size and a resize restyles nothing. The
 * Spanish texts of MUI's components come later, with the home screen: the
 * login shows none of them.
 */
export function crearTema(agregados: readonly AgregadoTema[] = []): Theme {
  const input = InputStyle();
  const seleccion = TextSelectionStyle();
  const colores = Colores();
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: colores.primary, contrastText: colores.onPrimary },
        secondary: { main: colores.secondary, contrastText: '#FFFFFF' },
        error: { main: colores.error },
        info: { main: colores.tertiary },
        background: { default: colores.background, paper: colores.surface },
      },
      typography: {
        titleLarge,
        titleMedium,
        titleSmall,
        bodyMedium,
        bodySmall,
      },
      components: {
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              titleLarge: 'span',
              titleMedium: 'h1',
              titleSmall: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
            },
          },
        },
        MuiCssBaseline: {
          styleOverrides: {
            ':root': variables(0),
            '@media (prefers-contrast: more)': { ':root': variables(1) },
            '@media (forced-colors: active)': { ':root': variables(2), ...coloresForzados },
            '::selection': { backgroundColor: seleccion.seleccion, color: '#FFFFFF' },
            'input, textarea': { caretColor: seleccion.cursor },
          },
        },
        MuiIconButton: {
          styleOverrides: { root: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO } },
        },
        MuiButton: {
          styleOverrides: { root: { minHeight: TOQUE_MINIMO, textTransform: 'none' } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              minHeight: TOQUE_MINIMO,
              backgroundColor: input.fondo,
              borderRadius: input.radio,
              fontSize: tamanoTexto(0.044),
              color: GRIS_TEXTO,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: input.borde },
              '& .MuiOutlinedInput-notchedOutline legend': input.hueco,
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: input.bordeFoco },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: input.bordeError },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              ...input.etiqueta,
              '&.Mui-focused': { color: input.bordeFoco },
              '&.Mui-error': { color: input.bordeError },
            },
          },
        },
        MuiFormHelperText: {
          styleOverrides: { root: { ...input.error, '&.Mui-error': { color: input.bordeError } } },
        },
      },
    },
    ...agregados,
  );
}
