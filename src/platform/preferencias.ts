// The device's own settings, chosen by the inspector on this phone: plain
// storage, for nothing in them is a secret (unlike the session record, which
// the secure store keeps). Storage that refuses (full, or blocked by the
// browser) leaves a setting at its default; the app works on without it.

/** The yes/no settings, each off until the inspector turns it on. */
export type Preferencia = 'reducir_fotos';

const PREFIJO = 'preferencia:';
const ACTIVA = '1';

/** Whether the setting is on on this device. */
export function preferenciaActiva(nombre: Preferencia): boolean {
  try {
    return localStorage.getItem(PREFIJO + nombre) === ACTIVA;
  } catch {
    return false;
  }
}

/** Keeps the setting on this device; whether it could be kept. */
export function fijarPreferencia(nombre: Preferencia, activa: boolean): boolean {
  try {
    if (activa) localStorage.setItem(PREFIJO + nombre, ACTIVA);
    else localStorage.removeItem(PREFIJO + nombre);
    return true;
  } catch (error) {
    console.warn('No se pudo guardar el ajuste en el dispositivo:', error);
    return false;
  }
}
