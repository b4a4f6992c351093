/**
 * Runs a task once the browser has nothing more urgent to do (or after
 * `esperaMaximaMs` at the latest); where it cannot tell, right after the
 * current task. Answers a function that cancels it.
 */
export function cuandoOcioso(tarea: () => void, esperaMaximaMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => tarea(), { timeout: esperaMaximaMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(tarea, 1);
  return () => clearTimeout(id);
}
