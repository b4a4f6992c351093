import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import type { Campo, Formulario } from '../../utilities/formularios/formulario';
import { contextoActual, type Contexto } from '../../utilities/pila/pila';
import { pantallaActual } from '../../utilities/pantalla/pantalla';
import { SaveChangePass } from '../s_cambio_clave';

export interface PropsGuardar {
  readonly form: Formulario;
  readonly nueva: Campo;
  readonly actual: Campo;
  readonly loadIn: (message: string) => void;
  readonly loadout: () => void;
}

/** The screen shown when the save button is pressed: the top of the stack. */
export function _context(): Contexto {
  return contextoActual();
}

/** Saving, from the top-bar button or the keyboard's done action: the overlay covers the wait. */
export async function guardar(
  contexto: Contexto,
  { form, nueva, actual, loadIn, loadout }: PropsGuardar,
): Promise<void> {
  loadIn('Guardando...');
  try {
    await SaveChangePass(contexto, form, nueva, actual);
  } finally {
    loadout();
  }
}

/** The actions of the password change's top bar: one save button. */
export function OpcCambioClave(props: PropsGuardar): ReactElement[] {
  const tamano = pantallaActual().ancho * 0.064;
  return [
    <IconButton key="guardar" aria-label="Guardar" color="inherit" onClick={() => void guardar(_context(), props)}>
      <SaveOutlined sx={{ fontSize: tamano }} />
    </IconButton>,
  ];
}
