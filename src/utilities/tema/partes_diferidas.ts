// The theme's parts for what the login never draws (menus and the lists of
// the selects, switches, checkboxes, the date pickers), in a module of their
// own: only the chunk that comes with the home screen (localizacion_es.ts)
// imports it, so the login's script does not carry it.
import type { Theme } from '@mui/material/styles';
import { SEPARACION_TOQUES, TEXTO_SECUNDARIO, TOQUE_MINIMO } from './tema';

/** Added to the theme from the home screen on (localizacion_es.ts). */
export const temaDiferido = () => {
  const reloj = timePickerTheme();
  return {
    components: {
      // MUI makes entries dense from 600 px up (its minHeight 'auto' in a
      // media rule): the minimum is restated in the same media rule so it
      // holds at every window size. Neighbouring entries keep a gap.
      MuiMenuItem: {
        styleOverrides: {
          root: ({ theme }: { theme: Theme }) => ({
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
      MuiPickersLayout: {
        styleOverrides: { root: { backgroundColor: reloj.fondo } },
      },
      MuiPickersToolbar: {
        styleOverrides: { root: { '& .MuiTypography-overline': { color: TEXTO_SECUNDARIO } } },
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
            fontSize: '1.25rem',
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
