import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

export const TEXTO_VACIO = 'No se han encontrado datos para mostrar.';
export const TEXTO_FALLIDA = 'No se pudo cargar la lista.';

/**
 * Waits for a list's failure state, which does not claim that there is
 * nothing to show; gives its "Reintentar" button.
 */
export async function esperarListaFallida(): Promise<HTMLElement> {
  await waitFor(() => expect(screen.getByText(TEXTO_FALLIDA)).toBeVisible());
  expect(screen.queryByText(TEXTO_VACIO)).toBeNull();
  return screen.getByRole('button', { name: 'Reintentar' });
}

/** Pulls the element down from its top, far enough, and lets go. */
export function tirarDe(elemento: HTMLElement): void {
  fireEvent.touchStart(elemento, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(elemento, { touches: [{ clientY: 600 }] });
  fireEvent.touchEnd(elemento, { touches: [] });
}

/** Pulls the failure state down, as a pull to refresh on the list would be. */
export function tirarDeListaFallida(): void {
  tirarDe(screen.getByText(TEXTO_FALLIDA));
}
