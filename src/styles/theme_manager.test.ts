/*
 * Runs `ThemeManager` against a fake system scheme and small preference stores, and checks that
 * its choice, its scheme, the mark on the document and the copy in `localStorage` agree. The
 * constructor reads the system scheme and the copy at once, so each test sets those up before
 * creating the manager. The kept choice arrives later from a promise, so tests either wait for it
 * or act before it lands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, PreferencesError, type PreferencesStore } from '../platform/preferences';
import { THEME_ATTRIBUTE, THEME_HINT_KEY } from '../platform/color_scheme';
import { THEME_PREFERENCE_KEY, ThemeManager } from './theme_manager';

/** A system colour scheme the test can switch, as the phone's setting would. */
function systemScheme(dark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    // A getter, so a later read sees the scheme after a switch and not the one at the start.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    // Changed before the listeners run, so the query and the event tell them the same thing.
    dark = next;
    for (const listener of listeners) listener({ matches: next });
  };
}

const documentScheme = () => document.documentElement.getAttribute(THEME_ATTRIBUTE);

// The document and `localStorage` are shared by the tests; a copy left behind would decide the
// next manager's starting choice.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(THEME_ATTRIBUTE);
  vi.unstubAllGlobals();
});

describe('the theme in force', () => {
  it('follows the system at once while the choice is System, and not once a theme is chosen', async () => {
    const switchSystem = systemScheme(false);
    const store = new MemoryPreferencesStore();
    const manager = new ThemeManager(() => store);
    const told = vi.fn();
    manager.addListener(told);
    expect([manager.choice, manager.scheme, documentScheme()]).toEqual(['system', 'light', 'light']);

    switchSystem(true);
    expect([manager.scheme, documentScheme()]).toEqual(['dark', 'dark']);
    expect(told).toHaveBeenCalledTimes(1);

    // Nothing has been awaited yet, so the read begun in the constructor is still pending.
    // `choose` marks the choice as made in this run, which stops that read, finding an empty
    // store, from putting System back.
    await manager.choose('light');
    expect([manager.scheme, documentScheme()]).toEqual(['light', 'light']);
    switchSystem(false);
    // The system ends on dark, so a light scheme can come only from the choice.
    switchSystem(true);
    expect(manager.scheme).toBe('light');
    expect(store.values.get(THEME_PREFERENCE_KEY)).toBe('light');
    expect(localStorage.getItem(THEME_HINT_KEY)).toBe('light');
  });

  it('starts from the first script’s copy, then takes the kept choice, which is the record', async () => {
    systemScheme(false);
    localStorage.setItem(THEME_HINT_KEY, 'dark');
    const manager = new ThemeManager(() => new MemoryPreferencesStore({ THEME_MODE: 'system' }));
    // Checked before anything is awaited, while the copy still decides.
    expect(manager.scheme).toBe('dark');
    await vi.waitFor(() => expect(manager.choice).toBe('system'));
    expect(documentScheme()).toBe('light');
    // The copy follows the record: the next start paints the right theme first.
    expect(localStorage.getItem(THEME_HINT_KEY)).toBeNull();
  });

  // `null` stands for an empty store. With the copy on light and the system on dark, a dark result
  // shows that System replaced the copy.
  it.each([null, 'purple'])('takes a kept value of %s as System', async (kept) => {
    systemScheme(true);
    localStorage.setItem(THEME_HINT_KEY, 'light');
    const store = new MemoryPreferencesStore(kept === null ? {} : { THEME_MODE: kept });
    const manager = new ThemeManager(() => store);
    await vi.waitFor(() => expect(manager.choice).toBe('system'));
    expect(manager.scheme).toBe('dark');
  });

  it('keeps a choice the device refused to store for this run, and says it was not kept', async () => {
    systemScheme(false);
    const refusing: PreferencesStore = {
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new PreferencesError('full')),
      remove: () => Promise.resolve(),
    };
    const manager = new ThemeManager(() => refusing);
    await expect(manager.choose('dark')).rejects.toThrow(PreferencesError);
    // `choose` puts the choice in force before it calls the store, so the rejection does not undo
    // it.
    expect([manager.choice, documentScheme()]).toEqual(['dark', 'dark']);
  });
});
