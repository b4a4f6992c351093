import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { altoCss, anchoCss, pantallaActual, type Pantalla } from './pantalla';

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

export const PRIMARIO = '#020E58';
export const ERROR = '#D52A3B';
export const SECUNDARIO = '#757575';
export const TERCIARIO = '#25B1E4';
export const GRIS_TEXTO = '#999999';
export const GRIS_CARD = '#616161';
/** Amber of the warning icons (notices, empty lists, the confirmation title). */
export const AMBAR = '#F5B025';
/** Colours of the yes/no state words beside the switches. */
export const VERDE_SI = '#1B7F3B';
export const ROJO_NO = ERROR;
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

const texto =
  (color: string, factor: number, bold: boolean) =>
  (p: Pantalla): CSSProperties => ({
    color,
    fontSize: p.ancho * factor,
    fontWeight: bold ? 700 : 400,
  });

export const titleLarge = texto('#FFFFFF', 0.0556, true);
export const titleMedium = texto('#FFFFF0', 0.04, true);
export const titleSmall = texto(GRIS_TEXTO, 0.038, false);
export const bodyMedium = texto(GRIS_TEXTO, 0.044, false);
export const bodySmall = texto(GRIS_TEXTO, 0.04, false);

// The same texts as lengths that follow the screen by themselves (CSS
// variables): the theme and the login use these, so the login drawn at build
// time, with no screen known, has the sizes of the phone that opens it.
const textoCss = (color: string, factor: number, bold: boolean): CSSProperties => ({
  color,
  fontSize: anchoCss(factor),
  fontWeight: bold ? 700 : 400,
});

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

/** Text-field defaults: white fill, pill outline, label and error sizes. */
export const InputStyle = () => ({
  fondo: '#FFFFFF',
  etiqueta: { color: SECUNDARIO, fontSize: anchoCss(0.04) },
  error: { color: ERROR, fontSize: anchoCss(0.03) },
  radio: 50,
  borde: '#D3D3D3',
  bordeFoco: '#4B96B6',
  bordeError: ERROR,
});

export const TextSelectionStyle = () => ({ cursor: PRIMARIO, seleccion: PRIMARIO, asas: PRIMARIO });

/** The date pickers' part of the theme: it comes with the pickers (localizacion_es.ts). */
export const temaSelectores = () => {
  const reloj = timePickerTheme();
  return {
    components: {
      MuiPickersLayout: {
        styleOverrides: { root: { backgroundColor: reloj.fondo } },
      },
      MuiClock: {
        styleOverrides: {
          clock: { backgroundColor: reloj.esfera },
          pin: { backgroundColor: reloj.aguja },
        },
      },
      MuiClockPointer: {
        styleOverrides: {
          root: { backgroundColor: reloj.aguja },
          thumb: { backgroundColor: reloj.aguja, borderColor: reloj.aguja },
        },
      },
      MuiClockNumber: {
        styleOverrides: {
          root: { color: reloj.normal.texto, '&.Mui-selected': { color: reloj.seleccionado.texto } },
        },
      },
      // The hour and minute of the toolbar and the dial's view arrows are
      // targets too: gloved fingers need the same room there.
      MuiPickersToolbarButton: {
        styleOverrides: { root: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO } },
      },
      MuiTimePickerToolbar: {
        styleOverrides: { separator: { marginInline: SEPARACION_TOQUES / 2 } },
      },
      MuiPickersArrowSwitcher: {
        styleOverrides: { root: { gap: SEPARACION_TOQUES } },
      },
      MuiPickersToolbarText: {
        styleOverrides: {
          root: {
            fontSize: 20,
            fontWeight: 700,
            borderRadius: reloj.radio,
            padding: '0 6px',
            backgroundColor: reloj.normal.fondo,
            color: reloj.normal.texto,
            '&.Mui-selected': { backgroundColor: reloj.seleccionado.fondo, color: reloj.seleccionado.texto },
          },
        },
      },
    },
  };
};

const AZUL_RELOJ = '#21264F';
const GRIS_RELOJ = '#D6D7E0';

export const timePickerTheme = () => ({
  fondo: '#FFFFFF',
  seleccionado: { fondo: AZUL_RELOJ, texto: '#FFFFFF' },
  normal: { fondo: GRIS_RELOJ, texto: AZUL_RELOJ },
  esfera: GRIS_RELOJ,
  aguja: AZUL_RELOJ,
  icono: AZUL_RELOJ,
  radio: 8,
});

/** The current screen, as code without a screen of its own sees it. */
export function _context(): Pantalla {
  return pantallaActual();
}

type Perezoso<T> = { readonly [K in keyof T]: T[K] extends (p: Pantalla) => infer R ? R : never };

// Computed once, from the screen size of their first use, then kept for the
// life of the process: a later change of window size does not resize them.
function perezosos<T extends Record<string, (p: Pantalla) => unknown>>(fabricas: T): Perezoso<T> {
  const hechos = new Map<string, unknown>();
  const objeto = {} as Perezoso<T>;
  for (const nombre of Object.keys(fabricas)) {
    Object.defineProperty(objeto, nombre, {
      enumerable: true,
      get() {
        if (!hechos.has(nombre)) hechos.set(nombre, fabricas[nombre]!(_context()));
        return hechos.get(nombre);
      },
    });
  }
  return objeto;
}

export const estaticos = /* @__PURE__ */ perezosos({
  /** The red "*" behind the label of a mandatory choice. */
  asteriskstyle: texto(ERROR, 0.0516, false),
  /** Dialog titles. */
  TitulostylePanel: texto(PRIMARIO, 0.038, true),
  /** Entries of the user menu. */
  TitulostyleNegro: texto(GRIS_CARD, 0.04, true),
  /** Icons of the user menu. */
  Coloriconnegro: () => GRIS_CARD,
});

/** What a theme can take beside the app's own options (the Spanish texts of MUI and of the pickers). */
export type AgregadoTema = Parameters<typeof createTheme>[1];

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
        titleLarge: textoCss('#FFFFFF', 0.0556, true),
        titleMedium: textoCss('#FFFFF0', 0.04, true),
        titleSmall: textoCss(GRIS_TEXTO, 0.038, false),
        bodyMedium: textoCss(GRIS_TEXTO, 0.044, false),
        bodySmall: textoCss(GRIS_TEXTO, 0.04, false),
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
        // MUI makes entries dense from 600 px up (its minHeight 'auto' in a
        // media rule): the minimum is restated in the same media rule so it
        // holds at every window size. Neighbouring entries keep a gap.
        MuiMenuItem: {
          styleOverrides: {
            root: ({ theme }) => ({
              minHeight: TOQUE_MINIMO,
              [theme.breakpoints.up('sm')]: { minHeight: TOQUE_MINIMO },
              '& + .MuiMenuItem-root': { marginTop: SEPARACION_TOQUES },
            }),
          },
        },
        // 24 px boxes with 12 px of padding all round.
        MuiCheckbox: {
          styleOverrides: { root: { padding: (TOQUE_MINIMO - 24) / 2 } },
        },
        // MUI's switch is 38 px tall: grown to a 48 px thumb area, with the
        // track and the thumb's travel (20 px) as they were.
        MuiSwitch: {
          styleOverrides: {
            root: { width: TOQUE_MINIMO + 20, height: TOQUE_MINIMO, padding: (TOQUE_MINIMO - 14) / 2 },
            switchBase: { padding: (TOQUE_MINIMO - 20) / 2 },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              minHeight: TOQUE_MINIMO,
              backgroundColor: input.fondo,
              borderRadius: input.radio,
              fontSize: anchoCss(0.044),
              color: GRIS_TEXTO,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: input.borde },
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
