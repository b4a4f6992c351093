import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Key from '@mui/icons-material/Key';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { CampoTexto, type PropsCampoTexto } from '../../utilities/ui/campo_texto';
import { avisarFormularioTomado } from '../../utilities/ui/formulario_tomado';
import { useCampo, useErrorCampo, type Campo, type Formulario } from '../../utilities/formularios/formulario';
import { campoRequerido } from '../../utilities/formularios/validadores';
import { PRIMARIO, SECUNDARIO, TOQUE_MINIMO } from '../../utilities/styles';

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
  const refUsuario = useRef<HTMLInputElement>(null);
  const refPassword = useRef<HTMLInputElement>(null);

  // The form was in the page before the script (drawn at build time), and
  // what was typed into it meanwhile is in the inputs alone: the fields take
  // it over before the first paint of the hydrated form, and from then on the
  // keys come to the form (see avisarFormularioTomado).
  useLayoutEffect(() => {
    const escrito = refUsuario.current?.value ?? '';
    if (escrito !== '' && usuario.text === '') usuario.fijar(escrito);
    const clave = refPassword.current?.value ?? '';
    if (clave !== '' && password.text === '') password.fijar(clave);
    avisarFormularioTomado();
  }, [usuario, password]);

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
      <CampoLogin
        campo={usuario}
        form={form}
        nombre="usuario"
        etiqueta="Usuario"
        autoComplete="username"
        refCampo={refUsuario}
        atributos={{ maxLength: 80, enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: true }}
        inicio={<PersonOutlined sx={{ color: SECUNDARIO }} aria-hidden />}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            refPassword.current?.focus();
          }
        }}
      />
      <CampoLogin
        campo={password}
        form={form}
        nombre="password"
        etiqueta=" Contraseña"
        tipo={passwordOculto ? 'password' : 'text'}
        autoComplete="current-password"
        refCampo={refPassword}
        atributos={{ maxLength: 100, enterKeyHint: 'done' }}
        inicio={<Key sx={{ color: SECUNDARIO }} aria-hidden />}
        fin={
          <>
            {/* An icon button drawn on ButtonBase: IconButton brings its loading spinner along. */}
            <ButtonBase
              focusRipple
              centerRipple
              aria-label={passwordOculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              onClick={() => setPasswordOculto((o) => !o)}
              sx={{
                color: PRIMARIO,
                minWidth: TOQUE_MINIMO,
                minHeight: TOQUE_MINIMO,
                mr: '-12px',
                borderRadius: '50%',
                fontSize: '1.5rem',
              }}
            >
              {passwordOculto ? <VisibilityOff /> : <Visibility />}
            </ButtonBase>
          </>
        }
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

interface PropsCampoLogin extends Omit<PropsCampoTexto, 'valor' | 'alCambiar' | 'error'> {
  readonly campo: Campo;
  readonly form: Formulario;
  readonly nombre: string;
}

/** One of the form's fields, drawn again on its own keys alone: the form around it is not. */
function CampoLogin({ campo, form, nombre, ...props }: PropsCampoLogin): ReactElement {
  const valor = useCampo(campo);
  const error = useErrorCampo(form, nombre);
  return <CampoTexto {...props} valor={valor} alCambiar={(t) => campo.fijar(t)} error={error} />;
}
