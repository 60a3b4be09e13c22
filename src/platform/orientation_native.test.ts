/*
 * Runs the orientation control as on Android, with the platform check forced to true and a fake
 * plugin that records its calls in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

/**
 * Hoisted, because the mock factories run before ordinary constants are set.
 */
const plugin = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    // `void` turns the new length that push returns into undefined.
    lock: (options: unknown) => Promise.resolve(void plugin.calls.push(['lock', options])),
    unlock: () => Promise.resolve(void plugin.calls.push(['unlock'])),
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true },
}));

/**
 * Imported after the mocks are set up.
 */
const { orientation } = await import('./orientation_control');
const { lockPortraitUp } = await import('./orientation');

describe('orientation on Android', () => {
  it('locks portrait-up at start, turns for full-screen video and frees rotation after it', async () => {
    await lockPortraitUp();
    await orientation.lock('landscape');
    await orientation.lock('any');
    await orientation.allowAll();
    // Here 'any' goes to the plugin's lock, unlike in the browser.
    expect(plugin.calls).toEqual([
      ['lock', { orientation: 'portrait-primary' }],
      ['lock', { orientation: 'landscape' }],
      ['lock', { orientation: 'any' }],
      ['unlock'],
    ]);
  });
});
