import { screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

type Titulo = 'Error' | 'Advertencia' | 'Éxito' | 'Información';

function rolDe(titulo: Titulo): 'alert' | 'status' {
  return titulo === 'Error' || titulo === 'Advertencia' ? 'alert' : 'status';
}

/** Waits for the notice with that title and message, as the user reads it. */
export async function esperarAviso(titulo: Titulo, mensaje: string | RegExp): Promise<void> {
  await waitFor(() => {
    const aviso = screen.getByRole(rolDe(titulo));
    expect(within(aviso).getByText(titulo)).toBeInTheDocument();
    expect(within(aviso).getByText(mensaje)).toBeInTheDocument();
  });
}

/** No notice with that message is showing. */
export function sinAviso(mensaje: string | RegExp): void {
  for (const rol of ['alert', 'status'] as const) {
    for (const aviso of screen.queryAllByRole(rol)) expect(within(aviso).queryByText(mensaje)).toBeNull();
  }
}
