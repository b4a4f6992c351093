import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { altoCss, tamanoTexto, TEXTO_MINIMO } from '../pantalla/pantalla';
import {
  BORDE,
  BORDE_FOCO,
  ERROR,
  ETIQUETA,
  GRIS_CARD,
  GRIS_TEXTO,
  INDICACION,
  PRIMARIO,
  RAIZ_CONTRASTE_ALTO,
  ROJO_ERROR,
  SECUNDARIO,
  TERCIARIO,
  VALOR,
  variablesContraste,
} from './contraste';

export * from './contraste';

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
export const bodyMedium = texto(VALOR, 0.044, false);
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
  borde: BORDE,
  bordeFoco: BORDE_FOCO,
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
            ':root': variablesContraste(0),
            // The inspector's switch, before the phone's setting: both give the same palette.
            [RAIZ_CONTRASTE_ALTO]: variablesContraste(1),
            '@media (prefers-contrast: more)': { ':root': variablesContraste(1) },
            '@media (forced-colors: active)': { ':root': variablesContraste(2), ...coloresForzados },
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
              color: VALOR,
              // A hint written in the field is no value: it keeps the hints' grey, whole.
              '& input::placeholder, & textarea::placeholder': { color: INDICACION, opacity: 1 },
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
