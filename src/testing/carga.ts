import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** Waits until the overlay has gone and the screen is usable again. */
export async function esperarCarga(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}
