/*
 * Drives afterFirstScreen on a fake clock, with the splash element put in the page by hand,
 * through three cases: the splash is released, never goes, or was never there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './idle';
import { holdPageSplash } from './page_splash';

function drawPageSplash(): void {
  const splash = document.createElement('div');
  splash.id = 'kv-page-splash';
  document.body.append(splash);
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    document.getElementById('kv-page-splash')?.remove();
    vi.useRealTimers();
  });

  it('waits while the splash is held, and runs once, in the task after the next frame once it goes', async () => {
    drawPageSplash();
    const release = holdPageSplash();
    const task = vi.fn();
    afterFirstScreen(task);
    // Ten seconds stays under the default limit of 15, so a call here could not come from the
    // time-out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).not.toHaveBeenCalled();

    release();
    await Promise.resolve();
    expect(document.getElementById('kv-page-splash')).toBeNull();
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(task).toHaveBeenCalledTimes(1);
    // Passes the 15-second limit too, where a time-out left running could call the task again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a splash that never goes', true, 15_000],
    ['no splash on the page', false, 20],
  ])('runs with %s', async (_case, splash, ms) => {
    if (splash) drawPageSplash();
    const task = vi.fn();
    afterFirstScreen(task);
    // Stops 20 ms short of the expected run: at 14,980 ms with a splash, at 0 without one, where
    // the last 20 ms cover a frame and the zero-delay timer after it.
    await vi.advanceTimersByTimeAsync(ms - 20);
    if (splash) expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
