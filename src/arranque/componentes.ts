// The third step of the start (see main.tsx): the MUI components the login
// draws, evaluated in a task of their own before the app's code.
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';

export const MODULOS: readonly unknown[] = [
  ButtonBase,
  CssBaseline,
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  Typography,
];
