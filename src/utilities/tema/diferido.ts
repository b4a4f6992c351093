import { useSyncExternalStore } from 'react';

export interface Diferido<T> {
  /** Starts the load once; a failed one is tried again on the next call. */
  readonly precargar: () => Promise<T>;
  /** What was loaded, or null while it is not (always null in the render at build time). */
  readonly useCargado: () => T | null;
}

/**
 * Code that the first screens do not need, loaded apart on first use or
 * ahead of it. Unlike React.lazy, once loaded it draws in the same render,
 * with no suspension in between.
 */
export function diferido<T>(cargar: () => Promise<T>): Diferido<T> {
  let valor: T | null = null;
  let pendiente: Promise<T> | null = null;
  const oyentes = new Set<() => void>();
  const suscribir = (o: () => void) => {
    oyentes.add(o);
    return () => oyentes.delete(o);
  };
  const leer = () => valor;
  const nada = () => null;
  return {
    precargar: () =>
      (pendiente ??= cargar().then(
        (v) => {
          valor = v;
          oyentes.forEach((o) => o());
          return v;
        },
        (error: unknown) => {
          pendiente = null;
          throw error;
        },
      )),
    useCargado: () => useSyncExternalStore(suscribir, leer, nada),
  };
}
