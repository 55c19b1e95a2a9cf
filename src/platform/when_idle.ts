/**
 * Runs `run` once the main thread has nothing else to do (or after `fallbackMs` where the
 * browser has no idle callback); returns its cancel.
 */
export function whenIdle(
  run: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs?: number; fallbackMs: number },
): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, timeoutMs === undefined ? {} : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, fallbackMs);
  return () => clearTimeout(handle);
}
