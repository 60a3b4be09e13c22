/*
 * Checks the native calls made for a status bar colour, with the Capacitor modules mocked. The
 * mocks append to one shared `calls` list, so the order across both plugins is checked too; each
 * test empties it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and need this list to
 * exist.
 */
const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: (options: unknown) => Promise.resolve(void calls.push(['setStyle', options])),
    setBackgroundColor: (options: unknown) => Promise.resolve(void calls.push(['setBackgroundColor', options])),
  },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: (name: string) => ({
    setWindowColor: (options: unknown) => Promise.resolve(void calls.push([`${name}.setWindowColor`, options])),
  }),
}));

const { setStatusBarColor } = await import('./status_bar');

describe('the status bar on Android', () => {
  it('takes the colour with light icons, and paints the window behind an edge-to-edge bar', async () => {
    calls.length = 0;
    await setStatusBarColor('#3f939c');
    expect(calls).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setBackgroundColor', { color: '#3f939c' }],
      ['KelvantaSystemBars.setWindowColor', { color: '#3f939c' }],
    ]);
  });

  // Eight digits fail the #RRGGBB check, which comes before the first native call. The awaited
  // promise must still resolve, since a rejection would fail the test.
  it('asks for nothing with a colour the native side cannot take', async () => {
    calls.length = 0;
    await setStatusBarColor('#3f939c80');
    expect(calls).toEqual([]);
  });
});
