/**
 * Runs `task` when the browser has nothing better to do (after the current screen has been drawn
 * and its own requests have gone out), or after `timeoutMs` at the latest. Returns a function
 * that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}
