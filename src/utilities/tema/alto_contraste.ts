import { useSyncExternalStore } from 'react';
import { contrasteAltoAplicado, fijarContrasteAlto } from '../../platform/contraste_guardado';

// The palette itself follows the root's mark through CSS alone: what React
// keeps here is only the switches' state, for their looks and for assistive
// technology.

const oyentes = new Set<() => void>();

function escuchar(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Switches the high-contrast palette on or off, at once, and keeps the choice on the device. */
export function cambiarAltoContraste(activo: boolean): void {
  fijarContrasteAlto(activo);
  oyentes.forEach((o) => o());
}

/**
 * Whether the high-contrast palette is switched on. The login drawn at build
 * time knows no device, and its hydration keeps that drawing ("off"); the
 * real state follows in the next render.
 */
export function useAltoContraste(): boolean {
  return useSyncExternalStore(escuchar, contrasteAltoAplicado, () => false);
}
