// Locks the screen upright where the platform allows it. Browsers only lock in
// fullscreen or an installed app; elsewhere the app keeps its portrait column.
export function bloquearRetrato(): void {
  const orientacion = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const bloquear = (orientacion as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientacion || typeof bloquear !== 'function') return;
  bloquear.call(orientacion, 'portrait').catch(() => {
    // Not allowed here (a plain browser tab): the layout stays portrait anyway.
  });
}
