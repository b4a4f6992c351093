import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp, Raiz } from '../my_app';
import { DatosSesion } from '../utilities/datos_sesion';
import { NotasVistas } from './notas';

/** Starts the whole app, as a user opening it. */
export function renderizarApp() {
  const usuario = userEvent.setup();
  return { usuario, ...render(<MyApp />) };
}

/** Starts the app with another first screen (the root of the stack), inside the same providers. */
export function renderizarPantalla(pantalla: () => ReactNode) {
  const usuario = userEvent.setup();
  return { usuario, ...render(<Raiz inicial={pantalla} />) };
}

/** Stores a session record as a login would. */
export async function guardarSesion(registro: Record<string, unknown> | string): Promise<void> {
  await new DatosSesion(new NotasVistas()).SetDatosSesion(
    typeof registro === 'string' ? registro : JSON.stringify(registro),
  );
}

/** Reads the stored session as the app would. */
export async function leerSesion() {
  return new DatosSesion(new NotasVistas()).GetDatosSesion();
}
