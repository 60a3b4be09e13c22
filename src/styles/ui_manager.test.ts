/*
 * Checks that `UIManager` sorts a screen into a device class, loads that class's text sizes and
 * notifies its listeners, also when loading fails. A stub loader passed to each manager stands in
 * for the asset bundle, so the tests choose the file's text or the failure. `deviceClassOf` is
 * then checked directly for rotated screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceClassOf, UIManager } from './ui_manager';
import { textStyleNames } from './styles';

const screen = (width: number, height: number) => ({ screenSize: () => ({ width, height }) });
/**
 * Gives every text style the same size, so reading one style shows whether the file replaced the
 * defaults.
 */
const fileOf = (sizes: number) => JSON.stringify(Object.fromEntries(textStyleNames.map((name) => [name, sizes])));

describe('UIManager.initializeUI', () => {
  // The rows sit on both sides of each limit: a shortest side of 550 is still normal and 550.5 is
  // tablet; 365 is normal and 364.9 small. 640 x 360 counts as small because 360 decides, not the
  // width.
  it.each([
    // [width, height, isTablet, isSmallDevice, file]
    [550, 900, false, false, 'lib/styles/normal_styles.json'],
    [550.5, 900, true, false, 'lib/styles/tablet_styles.json'],
    [1280, 800, true, false, 'lib/styles/tablet_styles.json'],
    [365, 700, false, false, 'lib/styles/normal_styles.json'],
    [364.9, 700, false, true, 'lib/styles/small_mobile_styles.json'],
    [640, 360, false, true, 'lib/styles/small_mobile_styles.json'],
  ])('classifies %s x %s by its shortest side', async (width, height, isTablet, isSmallDevice, file) => {
    const load = vi.fn((_key: string) => Promise.resolve(fileOf(20)));
    const manager = new UIManager(load);
    await manager.initializeUI(screen(width, height));
    expect([manager.isTablet, manager.isSmallDevice, manager.width, manager.height]).toEqual([
      isTablet,
      isSmallDevice,
      width,
      height,
    ]);
    expect(load).toHaveBeenCalledWith(file);
    expect(manager.styles.labelSmall).toBe(20);
  });

  it('refuses reads of the device class before it has run, but offers the default sizes', () => {
    const manager = new UIManager(() => Promise.resolve(fileOf(20)));
    expect(() => manager.isTablet).toThrow(/before initializeUI/);
    expect(() => manager.width).toThrow(/before initializeUI/);
    expect(manager.styles.displayLarge).toBe(57);
  });

  // The cases fail at successive steps: the load, `JSON.parse`, then `Styles.fromJson`. Each comes
  // before `styles` is assigned.
  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('404'))],
    ['is not JSON', () => Promise.resolve('{oops')],
    ['lacks a key', () => Promise.resolve('{"displayLarge": 50}')],
  ])('keeps the default sizes when the style file %s, and still classifies and notifies', async (_case, load) => {
    const manager = new UIManager(load);
    const listener = vi.fn();
    manager.addListener(listener);
    await expect(manager.initializeUI(screen(390, 844))).rejects.toThrow();
    expect(manager.styles.titleSmall).toBe(14);
    expect(manager.isTablet).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies once the sizes of the class are in', async () => {
    const manager = new UIManager(() => Promise.resolve(fileOf(30)));
    const seen: number[] = [];
    // Reads the size inside the listener: notifying before the assignment would record a default
    // instead of 30.
    manager.addListener(() => seen.push(manager.styles.bodyMedium));
    await manager.initializeUI(screen(800, 1280));
    expect(seen).toEqual([30]);
  });
});

describe('deviceClassOf', () => {
  it('uses the shorter side whatever the rotation', () => {
    expect(deviceClassOf({ width: 844, height: 390 })).toBe('normal');
    expect(deviceClassOf({ width: 1280, height: 800 })).toBe('tablet');
  });
});
