import { afterEach, describe, expect, it, vi } from 'vitest';

/** The Android shell's bridge, as it is on the page before the app's scripts run. */
const shell = globalThis as { androidBridge?: unknown };

describe('secureStorage', () => {
  afterEach(() => {
    delete shell.androidBridge;
  });

  it.each([
    [true, 'NativeSecureStorage'],
    [false, 'WebSecureStorage'],
  ])('in the Android shell: %s → %s, kept for the run', async (inShell, adapter) => {
    vi.resetModules();
    if (inShell) shell.androidBridge = {};
    const { secureStorage } = await import('./secure_storage');
    const first = secureStorage();
    expect(first.constructor.name).toBe(adapter);
    if (inShell) delete shell.androidBridge;
    else shell.androidBridge = {};
    expect(secureStorage()).toBe(first);
  });
});
