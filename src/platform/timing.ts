/**
 * Marks how long a piece of the app's own work took, as a User Timing measure that the browser's
 * performance tools and the bench (scripts/bench) read. Never fails: timing is only a record.
 */
/** At most this many records of one name are kept. */
const KEPT_PER_NAME = 200;

export function recordSpan(name: string, startTime: number, detail: Record<string, number>): void {
  try {
    performance.measure(name, { start: startTime, end: performance.now(), detail });
    // A record made at each keystroke: the timeline must not grow for the whole run.
    if (performance.getEntriesByName(name, 'measure').length > KEPT_PER_NAME) performance.clearMeasures(name);
  } catch {
    // No User Timing here (an old engine, a test environment): nothing is recorded.
  }
}

export function now(): number {
  return performance.now();
}
