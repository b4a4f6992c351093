import { describe, expect, it, vi } from 'vitest';
import { fijarPreferencia, preferenciaActiva } from './preferencias';

/** Fills the page's storage up to its quota, as a phone whose storage is full; gives back how to empty it. */
function llenarAlmacenamiento(): () => void {
  const claves: string[] = [];
  // Ever smaller pieces, down to one character: not a byte is left.
  for (let largo = 1_000_000; largo >= 1; largo = Math.floor(largo / 10)) {
    try {
      for (;;) {
        const clave = `r${claves.length}`;
        localStorage.setItem(clave, 'x'.repeat(largo));
        claves.push(clave);
      }
    } catch {
      // Full for pieces of this size.
    }
  }
  return () => claves.forEach((c) => localStorage.removeItem(c));
}

describe('preferencias del dispositivo', () => {
  it('a setting is off on a fresh device, stays on once turned on, and goes off again', () => {
    expect(preferenciaActiva('reducir_fotos')).toBe(false);
    expect(fijarPreferencia('reducir_fotos', true)).toBe(true);
    expect(preferenciaActiva('reducir_fotos')).toBe(true);
    // Kept apart from the session's entry, which the head script reads.
    expect(localStorage.getItem('data')).toBeNull();
    expect(fijarPreferencia('reducir_fotos', false)).toBe(true);
    expect(preferenciaActiva('reducir_fotos')).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('storage that is full keeps the setting as it was, and says so without throwing', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const vaciar = llenarAlmacenamiento();
    try {
      expect(fijarPreferencia('reducir_fotos', true)).toBe(false);
      expect(preferenciaActiva('reducir_fotos')).toBe(false);
      expect(aviso).toHaveBeenCalledOnce();
    } finally {
      vaciar();
      aviso.mockRestore();
    }
  });
});
