// Spanish (Spain) for MUI's components and for the date pickers, with the
// pickers' adapter and their part of the theme: a chunk of its own, loaded with the home screen (see
// localizacion.ts).
import 'dayjs/locale/es';
import { esES as materialEsES } from '@mui/material/locale';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { esES as pickersEsES } from '@mui/x-date-pickers/locales';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { temaDiferido } from './partes_diferidas';

export const LOCALIZACION_ES = {
  Adaptador: AdapterDayjs,
  tema: [materialEsES, pickersEsES, temaDiferido()],
} as const;

export type Localizacion = typeof LOCALIZACION_ES;
