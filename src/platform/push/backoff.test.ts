/*
 * Pins the pause arithmetic and the waiting of Backoff, and the one-line-per-outage rule of
 * OutageLog. Jitter is fixed through the injected `random`, so the pauses are exact numbers.
 * Waiting runs on fake timers, which the shared clean-up takes down again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../dev_log';
import { Backoff, OutageLog } from './backoff';

afterEach(() => {
  vi.useRealTimers();
});

describe('Backoff', () => {
  it('doubles from the base up to the cap, each pause between half and all of its step', () => {
    // The two ends of the jitter: 0 gives half of each step, 0.999999 rounds up to the whole of it
    // (500 + 499.9995 becomes 1000). The seventh step would be 64 000, so the cap makes it 60 000.
    const lowest = new Backoff({ baseMs: 1000, capMs: 60_000, random: () => 0 });
    const highest = new Backoff({ baseMs: 1000, capMs: 60_000, random: () => 0.999999 });
    const steps = (backoff: Backoff) => Array.from({ length: 9 }, () => backoff.nextDelayMs());
    expect(steps(lowest)).toEqual([500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    expect(steps(highest)).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
  });

  it('starts again from the base after a success', () => {
    const backoff = new Backoff({ baseMs: 1000, capMs: 60_000, random: () => 0.999999 });
    // Six failures bring the next step to the cap; without the reset the pause would be 60 000.
    for (let attempt = 0; attempt < 6; attempt += 1) backoff.nextDelayMs();
    backoff.reset();
    expect(backoff.nextDelayMs()).toBe(1000);
  });

  it('waits the pause, or stops waiting when aborted', async () => {
    vi.useFakeTimers();
    const backoff = new Backoff({ baseMs: 1000, capMs: 60_000, random: () => 0.999999 });
    const waited = backoff.wait();
    await vi.advanceTimersByTimeAsync(999);
    let done = false;
    void waited.then(() => (done = true));
    // Lets a `then` callback that is already due run, so that `done` would show a pause ended too
    // early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waited).resolves.toBe(true);

    const controller = new AbortController();
    const cut = backoff.wait(controller.signal);
    // No time is advanced here: the abort alone must settle the wait.
    controller.abort();
    await expect(cut).resolves.toBe(false);
  });
});

describe('OutageLog', () => {
  it('writes one line per outage, however many attempts fail', () => {
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    const outage = new OutageLog('push broker: the message stream');
    for (let attempt = 0; attempt < 5; attempt += 1) outage.failed(new Error('Failed to fetch'));
    outage.recovered();
    outage.failed(new Error('503'));
    restore();
    expect(lines).toEqual([
      'push broker: the message stream unreachable (Failed to fetch); retrying with back-off',
      'push broker: the message stream unreachable (503); retrying with back-off',
    ]);
  });
});
