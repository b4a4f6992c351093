interface ConYield {
  readonly scheduler?: { readonly yield?: () => Promise<void> };
}

/**
 * Ends the current task and goes on in a later one, so that the keys and
 * taps waiting meanwhile are handled in between. Chromium's scheduler.yield
 * goes on ahead of other waiting tasks; elsewhere a zero timeout.
 */
export function cederTurno(): Promise<void> {
  const ceder = (globalThis as ConYield).scheduler?.yield;
  if (typeof ceder === 'function') return ceder.call((globalThis as ConYield).scheduler);
  return new Promise((r) => setTimeout(r, 0));
}
