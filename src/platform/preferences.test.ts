/*
 * Runs the device's preferences store along both of its paths: page storage in the browser, and a
 * mocked plugin once the Android bridge is on the global object. Each test collects the developer
 * log through a replaced sink, since a failed read shows up only there, while a failed write also
 * rejects. The bridge, the sink and the page storage are shared state, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from './dev_log';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these mocks to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  get: vi.fn<(options: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(options: { key: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

const { CapacitorPreferencesStore, PreferencesError } = await import('./preferences');

/** The Android shell's bridge, as it is on the page before the app's scripts run. */
const shell = globalThis as { androidBridge?: unknown };

let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  restoreLog();
  delete shell.androidBridge;
  localStorage.clear();
});

describe('CapacitorPreferencesStore in the browser', () => {
  const store = new CapacitorPreferencesStore();

  it('keeps each value in the page storage under the name the plugin gave it, so earlier values are read back', async () => {
    // Written straight to storage, under the prefixed name, to stand for a value kept by an
    // earlier run.
    localStorage.setItem('CapacitorStorage.LANGUAGE_CODE', 'fr');
    await expect(store.get('LANGUAGE_CODE')).resolves.toBe('fr');
    await store.set('USER_KEY', '{}');
    expect(localStorage.getItem('CapacitorStorage.USER_KEY')).toBe('{}');
    await store.remove('LANGUAGE_CODE');
    expect(localStorage.getItem('CapacitorStorage.LANGUAGE_CODE')).toBeNull();
    await expect(store.get('THEME_MODE')).resolves.toBeNull();
    expect(plugin.get).not.toHaveBeenCalled();
  });

  it('passes a write the storage refuses on as a PreferencesError', async () => {
    // The throw is synchronous, as with real page storage; the store must still turn it into a
    // rejected promise.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(store.set('USER_KEY', '{}')).rejects.toBeInstanceOf(PreferencesError);
    expect(log).toContain('quota exceeded');
    setItem.mockRestore();
  });
});

describe('CapacitorPreferencesStore in the Android shell', () => {
  // One store can be built before the bridge is set, because the shell is looked for at each call,
  // not in the constructor.
  const store = new CapacitorPreferencesStore();
  beforeEach(() => {
    shell.androidBridge = {};
  });

  it('reads, writes and removes through the plugin', async () => {
    plugin.get.mockResolvedValue({ value: 'fr' });
    plugin.set.mockResolvedValue();
    plugin.remove.mockResolvedValue();
    await expect(store.get('LANGUAGE_CODE')).resolves.toBe('fr');
    await store.set('USER_KEY', '{}');
    await store.remove('USER_KEY');
    expect(plugin.set).toHaveBeenCalledWith({ key: 'USER_KEY', value: '{}' });
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'USER_KEY' });
  });

  it('treats a failed read as nothing stored, and logs it', async () => {
    plugin.get.mockRejectedValue(new Error('storage unavailable'));
    await expect(store.get('USER_KEY')).resolves.toBeNull();
    // Only the first two lines are compared: the store's own, naming the key, then the error's
    // message.
    expect(log.slice(0, 2)).toEqual(['preferences: reading USER_KEY failed', 'storage unavailable']);
  });

  // Calls and failures are wrapped in functions, so nothing runs while the table is built, before
  // beforeEach has set the bridge.
  it.each([
    ['set', () => store.set('LANGUAGE_CODE', 'fr'), () => plugin.set.mockRejectedValue(new Error('quota exceeded'))],
    ['remove', () => store.remove('LANGUAGE_CODE'), () => plugin.remove.mockRejectedValue(new Error('quota exceeded'))],
  ])('passes a failed %s on as a PreferencesError, and logs it', async (_name, call, fail) => {
    fail();
    await expect(call()).rejects.toBeInstanceOf(PreferencesError);
    expect(log).toContain('quota exceeded');
  });
});
