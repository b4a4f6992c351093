// The second step of the start after React (see main.tsx): MUI's theme,
// its system and Box, evaluated in a task of their own. The list is what
// keeps them in this step: a module imported for its effects alone would be
// left out of the build (MUI declares it has none).
import Box from '@mui/material/Box';
import { ThemeProvider, createTheme } from '@mui/material/styles';

export const MODULOS: readonly unknown[] = [Box, ThemeProvider, createTheme];
