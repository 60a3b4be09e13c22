/*
 * Runs setSystemBars with the Capacitor plugins replaced by recorders that append each call to one
 * shared array. Comparing that array whole checks the order of the native calls as well as their
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise run before
 * this array exists.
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
  // The plugin's registered name prefixes each entry, so a call on a plugin registered under
  // another name fails the comparison.
  registerPlugin: (name: string) => ({
    setWindowColor: (options: unknown) => Promise.resolve(void calls.push([`${name}.setWindowColor`, options])),
    setNavigationBar: (options: unknown) => Promise.resolve(void calls.push([`${name}.setNavigationBar`, options])),
  }),
}));

const { setSystemBars } = await import('./status_bar');

describe('the system bars on Android', () => {
  it.each([
    ['light', '#3f939c', '#ffffff', false],
    ['dark', '#0f1719', '#0f1719', true],
  ] as const)(
    'in %s: the status bar with light icons, the window behind an edge-to-edge bar, the navigation bar with icons for its colour',
    async (theme, statusBar, navigationBar, lightIcons) => {
      // Emptied in place: the recorders keep pushing to this same array.
      calls.length = 0;
      await setSystemBars({ theme, statusBar, navigationBar });
      expect(calls).toEqual([
        ['setStyle', { style: 'DARK' }],
        ['setBackgroundColor', { color: statusBar }],
        ['KelvantaSystemBars.setWindowColor', { color: statusBar }],
        ['KelvantaSystemBars.setNavigationBar', { color: navigationBar, lightIcons }],
      ]);
    },
  );

  it('asks for nothing with a colour the native side cannot take', async () => {
    calls.length = 0;
    // Eight hex digits fail the six-digit pattern, and both colours are tested before the first
    // native call, so not even setStyle is recorded. The awaited promise must still resolve, or
    // the test fails.
    await setSystemBars({ theme: 'light', statusBar: '#3f939c80', navigationBar: '#ffffff' });
    expect(calls).toEqual([]);
  });
});
