// Frame times of a scroll to the end of a long list, and their summary
// against a phone's frame budget.

// Scrolls the longest scrolling element to its end in steps, recording the
// duration of every frame on the way. Sent to the page as text: the
// TypeScript runner's helpers do not exist there.
export const MEDIR_DESPLAZAMIENTO = `(async () => {
  const lista = [...document.querySelectorAll('*')].find(
    (n) => n.scrollHeight > n.clientHeight + 1000 && getComputedStyle(n).overflowY !== 'visible',
  );
  if (!lista) return [];
  const tiempos = [];
  let previo = performance.now();
  let seguir = true;
  const medir = (t) => {
    tiempos.push(t - previo);
    previo = t;
    if (seguir) requestAnimationFrame(medir);
  };
  requestAnimationFrame(medir);
  while (lista.scrollTop + lista.clientHeight < lista.scrollHeight - 2) {
    lista.scrollTop += 600;
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  seguir = false;
  return tiempos;
})()`;

// Two frames at 60 Hz: a frame over this is a frame a 30 frames a second scroll missed.
const MARCO_PERDIDO_MS = 34;
// What the list has to hold to: 60 frames a second unthrottled, 30 on a slow phone.
const OBJETIVO_P95_MS: Readonly<Record<number, number>> = { 1: 17, 4: 33 };
const OBJETIVO_PERDIDOS = 0.02;

/** The frames of one or more scrolls, pooled: count, p95, share over two frames, the worst; against the target. */
export function resumirMarcos(marcos: readonly number[], cpu: number): string {
  const ordenados = [...marcos].sort((a, b) => a - b);
  const p95 = ordenados[Math.floor(ordenados.length * 0.95)] ?? 0;
  const perdidos = ordenados.length ? ordenados.filter((m) => m > MARCO_PERDIDO_MS).length / ordenados.length : 0;
  const objetivo = OBJETIVO_P95_MS[cpu];
  const cumple =
    objetivo === undefined
      ? ''
      : p95 <= objetivo && (cpu === 1 || perdidos <= OBJETIVO_PERDIDOS)
        ? '; cumplido'
        : '; no cumplido';
  const meta =
    objetivo === undefined
      ? ''
      : ` (objetivo p95 ≤ ${objetivo} ms${cpu === 1 ? '' : `, más de ${MARCO_PERDIDO_MS} ms ≤ ${OBJETIVO_PERDIDOS * 100} %`}${cumple})`;
  return (
    `${ordenados.length} cuadros en total, p95 ${p95.toFixed(1)} ms, ` +
    `más de ${MARCO_PERDIDO_MS} ms: ${(perdidos * 100).toFixed(1)} %, máximo ${(ordenados.at(-1) ?? 0).toFixed(1)} ms${meta}`
  );
}
