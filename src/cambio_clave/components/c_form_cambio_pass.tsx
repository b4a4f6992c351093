/*
 * Draws the password change's three fields and ties them to the shared form. Each text lives in a
 * Campo owned by the caller; the effect registers one rule per field under the same name
 * CampoClave uses to look up its error. Enter walks the focus from the current password to the new
 * one and the confirmation, and there calls guardar, the same function the top bar's button uses.
 */
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Key from '@mui/icons-material/Key';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useCampo, useErrorCampo, type Campo, type Formulario } from '../../utilities/formularios/formulario';
import { useContexto } from '../../utilities/ui/navegador';
import { usePantalla } from '../../utilities/pantalla/pantalla';
import { PRIMARIO, SECUNDARIO } from '../../utilities/styles';
import { campoRequerido } from '../../utilities/formularios/validadores';
import { CampoTexto } from '../../utilities/ui/campo_texto';
import { reglaNuevaClave } from '../reglas';
import { guardar } from './c_opciones';

interface Props {
  readonly form: Formulario;
  readonly nueva: Campo;
  readonly confirmacion: Campo;
  readonly actual: Campo;
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
}

/** The three password fields, checked only when a save is attempted. */
export function CambioPass({ form, nueva, confirmacion, actual, loadIn, loadout }: Props): ReactElement {
  const p = usePantalla();
  const contexto = useContexto();
  const refNueva = useRef<HTMLInputElement>(null);
  const refConfirmacion = useRef<HTMLInputElement>(null);

  // The rules read the texts when they are called, so typing needs no new registration. Each
  // registration returns its own undo, run when the form or a field is replaced and when the
  // screen goes.
  useEffect(() => {
    const quitar = [
      form.registrar('actual', () => campoRequerido(actual.text)),
      form.registrar('nueva', () => reglaNuevaClave(nueva.text, confirmacion.text)),
      form.registrar('confirmacion', () => reglaNuevaClave(confirmacion.text, nueva.text)),
    ];
    return () => quitar.forEach((q) => q());
  }, [form, actual, nueva, confirmacion]);

  // One element used in three places; on a screen 800 high the gap is 800 × 0.027 = 21.6 px.
  const espacio = <Box sx={{ height: p.alto * 0.027 }} />;

  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
      {espacio}
      <CampoClave
        form={form}
        nombre="actual"
        campo={actual}
        etiqueta=" Actual Contraseña"
        descripcion="contraseña actual"
        autoComplete="current-password"
        tecla="next"
        alTecla={() => refNueva.current?.focus()}
      />
      {espacio}
      <CampoClave
        form={form}
        nombre="nueva"
        campo={nueva}
        etiqueta=" Nueva Contraseña"
        descripcion="nueva contraseña"
        autoComplete="new-password"
        tecla="next"
        refEntrada={refNueva}
        alTecla={() => refConfirmacion.current?.focus()}
      />
      {espacio}
      <CampoClave
        form={form}
        nombre="confirmacion"
        campo={confirmacion}
        etiqueta=" Confirmar Contraseña"
        descripcion="confirmación"
        autoComplete="new-password"
        tecla="done"
        refEntrada={refConfirmacion}
        alTecla={() => void guardar(contexto, { form, nueva, actual, loadIn, loadout })}
      />
    </Box>
  );
}

/**
 * Whether the text is shown is state of each field, so one eye button leaves the other two fields
 * alone. The text itself stays in the Campo, where the rules and the save read it.
 */
function CampoClave({
  form,
  nombre,
  campo,
  etiqueta,
  descripcion,
  autoComplete,
  tecla,
  refEntrada,
  alTecla,
}: {
  readonly form: Formulario;
  readonly nombre: string;
  readonly campo: Campo;
  readonly etiqueta: string;
  /** Completes the eye button's name, so each field's button can be told apart. */
  readonly descripcion: string;
  readonly autoComplete: string;
  /**
   * Only the hint for the on-screen keyboard's Enter key; what Enter does is decided by alTecla.
   */
  readonly tecla: 'next' | 'done';
  /**
   * Left out for the current password, which no other field passes the focus to.
   */
  readonly refEntrada?: RefObject<HTMLInputElement | null>;
  readonly alTecla: () => void;
}): ReactElement {
  const [oculto, setOculto] = useState(true);
  const texto = useCampo(campo);
  const error = useErrorCampo(form, nombre);
  return (
    <CampoTexto
      etiqueta={etiqueta}
      valor={texto}
      alCambiar={(t) => campo.fijar(t)}
      tipo={oculto ? 'password' : 'text'}
      error={error}
      autoComplete={autoComplete}
      refCampo={refEntrada}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Enter must do nothing but the field's own action, so the browser's default for the key
          // is cancelled first.
          e.preventDefault();
          alTecla();
        }
      }}
      atributos={{
        maxLength: 100,
        enterKeyHint: tecla,
        spellCheck: true,
        autoCorrect: 'on',
        style: { textAlign: 'left' },
      }}
      inicio={<Key aria-hidden sx={{ color: SECUNDARIO }} />}
      fin={
        <IconButton
          aria-label={`${oculto ? 'Mostrar' : 'Ocultar'} ${descripcion}`}
          onClick={() => setOculto((o) => !o)}
          edge="end"
          sx={{ color: PRIMARIO }}
        >
          {oculto ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}
