/*
 * Checks that the platform flag picks the adapter at the first call and that later calls return
 * the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => native.value },
}));

describe('secureStorage', () => {
  it.each([
    [true, 'NativeSecureStorage'],
    [false, 'WebSecureStorage'],
  ])('on a native platform: %s → %s, kept for the run', async (isNative, adapter) => {
    // The chosen adapter is held in a module variable, so each case needs a fresh copy of the
    // module.
    vi.resetModules();
    native.value = isNative;
    const { secureStorage } = await import('./secure_storage');
    const first = secureStorage();
    expect(first.constructor.name).toBe(adapter);
    native.value = !isNative;
    expect(secureStorage()).toBe(first);
  });
});
