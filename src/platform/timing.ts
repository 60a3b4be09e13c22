/**
 * Marks how long a piece of the app's own work took, as a User Timing measure that the browser's
 * performance tools and the bench (scripts/bench) read. Never fails: timing is only a record.
 */
/** At most this many records of one name are kept. */
const KEPT_PER_NAME = 200;

/** How many records of each name the timeline holds since it was last cleared of that name. */
const recordsByName = new Map<string, number>();

export function recordSpan(name: string, startTime: number, detail: Record<string, number>): void {
  try {
    // A record made at each keystroke: the timeline must not grow for the whole run. The old
    // records go before the new one is made, so the newest is always there to be read.
    const held = recordsByName.get(name) ?? 0;
    if (held >= KEPT_PER_NAME) {
      performance.clearMeasures(name);
      recordsByName.set(name, 0);
    }
    performance.measure(name, { start: startTime, end: performance.now(), detail });
    recordsByName.set(name, (recordsByName.get(name) ?? 0) + 1);
  } catch {
    // No User Timing here (an old engine, a test environment): nothing is recorded.
  }
}

export function now(): number {
  return performance.now();
}
