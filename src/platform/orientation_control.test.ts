/*
 * Checks the browser side of the orientation control against a fake `screen.orientation` made of
 * two mocks. Each test starts with reset mocks, the fake in place and the dev log caught in an
 * array; afterwards the log and the screen are put back, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from './dev_log';
import { orientation } from './orientation_control';

describe('orientation control in the browser', () => {
  const lock = vi.fn<(kind: string) => Promise<void>>();
  const unlock = vi.fn<() => void>();
  const logged: string[] = [];
  let restoreLog: () => void = () => undefined;

  beforeEach(() => {
    // The reset also drops the rejection set by the refused-lock test.
    lock.mockReset().mockResolvedValue(undefined);
    unlock.mockReset();
    // Emptied in place, since the array is a constant shared by the tests.
    logged.length = 0;
    restoreLog = setDevLogSink((line) => logged.push(line));
    // happy-dom has no Screen Orientation API: give the screen one for the test.
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock }, configurable: true });
  });

  afterEach(() => {
    restoreLog();
    // Works because the property was defined as configurable.
    Reflect.deleteProperty(screen, 'orientation');
  });

  it.each([
    { request: 'landscape', locked: 'landscape' },
    { request: 'portrait', locked: 'portrait' },
    { request: 'portrait-up', locked: 'portrait-primary' },
  ] as const)('locks $request as $locked', async ({ request, locked }) => {
    await orientation.lock(request);
    expect(lock).toHaveBeenCalledWith(locked);
    expect(unlock).not.toHaveBeenCalled();
  });

  // 'any' must release the lock through unlock, never reach lock as a kind.
  it.each([
    ['a square video in full screen', () => orientation.lock('any')],
    ['leaving full screen', () => orientation.allowAll()],
  ])('lets the device turn freely for %s', async (_case, run) => {
    await run();
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(lock).not.toHaveBeenCalled();
  });

  it('logs a refused lock instead of failing', async () => {
    lock.mockRejectedValue(
      new DOMException('screen.orientation.lock() is not available on this device.', 'NotSupportedError'),
    );
    // The mock rejects, yet the call resolves: the refusal shows only in the log.
    await expect(orientation.lock('landscape')).resolves.toBeUndefined();
    expect(logged.join('\n')).toContain('not granted');
  });
});
