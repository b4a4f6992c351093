import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Key from '@mui/icons-material/Key';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useCampo, useErrorCampo, type Campo, type Formulario } from '../../utilities/formulario';
import { campoRequerido } from '../../utilities/validadores';
import { PRIMARIO, SECUNDARIO } from '../../utilities/styles';

export interface PropsLogin {
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
  readonly form: Formulario;
  readonly usuario: Campo;
  readonly password: Campo;
  readonly entrar: () => void;
}

export function FormLogin({ form, usuario, password, entrar }: PropsLogin): ReactElement {
  const [passwordOculto, setPasswordOculto] = useState(true);
  const textoUsuario = useCampo(usuario);
  const textoPassword = useCampo(password);
  const errorUsuario = useErrorCampo(form, 'usuario');
  const errorPassword = useErrorCampo(form, 'password');
  const refPassword = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const quitar = [
      form.registrar('usuario', () => campoRequerido(usuario.text)),
      form.registrar('password', () => campoRequerido(password.text)),
    ];
    return () => {
      quitar.forEach((q) => q());
      // Leaving the screen (a successful login) never leaves credentials behind.
      usuario.fijar('');
      password.fijar('');
    };
  }, [form, usuario, password]);

  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'grid', gap: 2 }}>
      <TextField
        label="Usuario"
        value={textoUsuario}
        onChange={(e) => usuario.fijar(e.target.value)}
        error={errorUsuario !== undefined}
        helperText={errorUsuario}
        autoComplete="username"
        fullWidth
        slotProps={{
          htmlInput: { maxLength: 80, enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlined sx={{ color: SECUNDARIO }} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            refPassword.current?.focus();
          }
        }}
      />
      <TextField
        label=" Contraseña"
        value={textoPassword}
        onChange={(e) => password.fijar(e.target.value)}
        type={passwordOculto ? 'password' : 'text'}
        error={errorPassword !== undefined}
        helperText={errorPassword}
        autoComplete="current-password"
        inputRef={refPassword}
        fullWidth
        slotProps={{
          htmlInput: { maxLength: 100, enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Key sx={{ color: SECUNDARIO }} aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={passwordOculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => setPasswordOculto((o) => !o)}
                  edge="end"
                  sx={{ color: PRIMARIO }}
                >
                  {passwordOculto ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            entrar();
          }
        }}
      />
    </Box>
  );
}
