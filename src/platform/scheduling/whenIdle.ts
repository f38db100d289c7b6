/**
 * Runs `run` once the page has a quiet moment (at the latest after `timeoutMs`); returns the cancel.
 * Web views without idle callbacks wait `fallbackMs` instead.
 */
export function whenIdle(run: () => void, timeoutMs = 1000, fallbackMs = Math.min(200, timeoutMs)): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
