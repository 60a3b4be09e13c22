/*
 * Tests the device store over a mocked preferences plugin: calls are passed through, a failed read
 * counts as nothing stored, and a failed write or removal is rejected. The dev log is caught
 * afresh for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from './dev_log';

const plugin = vi.hoisted(() => ({
  get: vi.fn<(options: { key: string }) => Promise<{ value: string | null }>>(),
  set: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  remove: vi.fn<(options: { key: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));
// The browser build talks to the plugin's web implementation directly.
vi.mock('@capacitor/preferences/dist/esm/web', () => ({
  PreferencesWeb: class {
    /**
     * The same mocks serve both ways to the plugin, so the tests hold whichever one the store
     * takes.
     */
    get = plugin.get;
    set = plugin.set;
    remove = plugin.remove;
  },
}));

/**
 * Loaded once the mocks above are in place.
 */
const { CapacitorPreferencesStore, PreferencesError } = await import('./preferences');

let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  restoreLog();
});

describe('CapacitorPreferencesStore', () => {
  // One store serves all the tests, as it keeps no state of its own.
  const store = new CapacitorPreferencesStore();

  it('reads, writes and removes through the plugin', async () => {
    // The mocks are not reset between tests, so each test sets the outcomes it needs.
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
    // Only the first two lines are compared: the key that failed, then the error's message.
    expect(log.slice(0, 2)).toEqual(['preferences: reading USER_KEY failed', 'storage unavailable']);
  });

  // The failure is set by a function run inside the test; set while the table is built, it would
  // be overwritten by the first test.
  it.each([
    ['set', () => store.set('LANGUAGE_CODE', 'fr'), () => plugin.set.mockRejectedValue(new Error('quota exceeded'))],
    ['remove', () => store.remove('LANGUAGE_CODE'), () => plugin.remove.mockRejectedValue(new Error('quota exceeded'))],
  ])('passes a failed %s on as a PreferencesError, and logs it', async (_name, call, fail) => {
    fail();
    await expect(call()).rejects.toBeInstanceOf(PreferencesError);
    expect(log).toContain('quota exceeded');
  });
});
