/**
 * The key-value preferences store (text values), over @capacitor/preferences: localStorage in the
 * browser, the platform's shared preferences on Android.
 *
 * Every call is guarded: a read that fails is logged and counts as nothing stored (the app then
 * starts as for a first run rather than not at all); a write that fails is logged and passed on
 * as a PreferencesError, so that nobody believes something was kept that was not.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { devLog, devLogFailure } from './dev_log';
import { isNativeShell } from './native_shell';

type DevicePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The names the plugin's web implementation gives its entries: what earlier versions stored is read back. */
const WEB_PREFIX = 'CapacitorStorage.';

/** Runs `step` now; what it throws (a full or refused storage) comes as a rejection, as from the plugin. */
function settled<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * In the browser, the page's own storage, as the plugin keeps it there: the plugin and the
 * native runtime it needs would be code in the page's first script (the stored user is read
 * there) for three calls of a few lines.
 */
const webPreferences: DevicePreferences = {
  get: ({ key }) => settled(() => ({ value: localStorage.getItem(WEB_PREFIX + key) })),
  set: ({ key, value }) => settled(() => localStorage.setItem(WEB_PREFIX + key, value)),
  remove: ({ key }) => settled(() => localStorage.removeItem(WEB_PREFIX + key)),
};

let nativePreferences: Promise<DevicePreferences> | undefined;

/** The plugin on Android, its code fetched on the first call. */
async function device(): Promise<DevicePreferences> {
  if (!isNativeShell()) return webPreferences;
  nativePreferences ??= import('@capacitor/preferences').then((module) => module.Preferences);
  return nativePreferences;
}

/** Every key the app keeps in the store. */
export type PreferenceKey =
  | 'USER_KEY'
  | 'LANGUAGE_CODE'
  | 'PUSH_DEVICE_ID'
  | 'PUSH_FORGET_PENDING'
  | 'PUSH_PERMISSION_ASKED'
  | 'RECENT_SEARCHES'
  | 'THEME_MODE';

export interface PreferencesStore {
  get(key: PreferenceKey): Promise<string | null>;
  set(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

export class PreferencesError extends Error {
  override name = 'PreferencesError';
}

/** The store of the device, with every call guarded. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: PreferenceKey): Promise<string | null> {
    try {
      const { value } = await (await device()).get({ key });
      return value;
    } catch (error) {
      devLog(`preferences: reading ${key} failed`);
      devLogFailure(error);
      return null;
    }
  }

  async set(key: PreferenceKey, value: string): Promise<void> {
    try {
      await (await device()).set({ key, value });
    } catch (error) {
      devLog(`preferences: writing ${key} failed`);
      devLogFailure(error);
      throw new PreferencesError(`Could not write the preference ${key}`, { cause: error });
    }
  }

  async remove(key: PreferenceKey): Promise<void> {
    try {
      await (await device()).remove({ key });
    } catch (error) {
      devLog(`preferences: removing ${key} failed`);
      devLogFailure(error);
      throw new PreferencesError(`Could not remove the preference ${key}`, { cause: error });
    }
  }
}

/** An in-memory store for tests and for callers that must not touch the device. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<PreferenceKey, string>();

  constructor(initial: Partial<Record<PreferenceKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial) as [PreferenceKey, string][]) this.values.set(key, value);
  }

  get(key: PreferenceKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let current: PreferencesStore | undefined;

/** The store in force (the device's unless a test replaced it). */
export function preferences(): PreferencesStore {
  current ??= new CapacitorPreferencesStore();
  return current;
}

/** Replaces the store (tests); returns a function that puts the previous one back. */
export function setPreferencesStore(next: PreferencesStore): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
