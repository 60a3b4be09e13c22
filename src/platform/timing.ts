/**
 * Marks how long a piece of the app's own work took, as a User Timing measure that the browser's
 * performance tools and the bench (scripts/bench) read. Never fails: timing is only a record.
 */
export function recordSpan(name: string, startTime: number, detail: Record<string, number>): void {
  try {
    performance.measure(name, { start: startTime, end: performance.now(), detail });
  } catch {
    // No User Timing here (an old engine, a test environment): nothing is recorded.
  }
}

export function now(): number {
  return performance.now();
}
