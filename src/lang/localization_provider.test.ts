/*
 * Drives the provider through injected ports, a store and a fixed device language, to pin which
 * locale comes into force and when listeners hear of it. Creating a provider already starts the
 * preference read, so tests await startup, or a setLocale call that queues behind it, before they
 * look at the locale. Stores with chosen delays or a failing write cover the order of overlapping
 * calls and the failure path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, type PreferenceKey, type PreferencesStore } from '../platform/preferences';
import { enUS, frFR } from './app_locale';
import { LocalizationProvider } from './localization_provider';

/**
 * A store passed in takes the place of `stored`; that is how a second start over the same
 * preferences is made.
 */
function provider(
  stored: string | undefined,
  device: string | undefined,
  store = new MemoryPreferencesStore(stored === undefined ? {} : { LANGUAGE_CODE: stored }),
) {
  let notified = 0;
  const holder = new LocalizationProvider({ preferences: () => store, deviceLocale: () => device });
  // Added after construction yet in time for the first notification: the start-up read runs from a
  // promise callback, never inside the constructor.
  holder.addListener(() => (notified += 1));
  return { holder, store, notified: () => notified };
}

/**
 * A store whose calls take the given times, in the order they begin, so that an earlier call
 * can finish last. A read answers with the value at the moment it began.
 */
class DelayedStore extends MemoryPreferencesStore {
  constructor(private readonly delays: { reads?: number[]; writes?: number[] }) {
    super();
  }

  override get(key: PreferenceKey): Promise<string | null> {
    // Taken before the wait, so a write that lands during the delay is not seen by this read. Once
    // the list of delays is used up, calls wait 0 ms.
    const value = this.values.get(key) ?? null;
    return sleep(this.delays.reads?.shift() ?? 0).then(() => value);
  }

  override set(key: PreferenceKey, value: string): Promise<void> {
    // The value reaches the store only after the delay, so overlapping writes of 40 and 0 ms would
    // land in reverse order.
    return sleep(this.delays.writes?.shift() ?? 0).then(() => super.set(key, value));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LocalizationProvider', () => {
  it('has no locale until the preference has been read, then notifies', async () => {
    const { holder, notified } = provider(undefined, 'fr-FR');
    expect(holder.locale).toBeUndefined();
    await holder.startup;
    expect(holder.locale).toEqual(frFR);
    expect(notified()).toBe(1);
  });

  // A stored code wins over the device, even one without a table: "de" on a French device gives
  // en_US. With nothing stored only the device's language part counts, so "fr-CA" gives fr_FR.
  it.each<[string | undefined, string | undefined, typeof enUS]>([
    [undefined, 'de-DE', enUS],
    [undefined, 'fr-CA', frFR],
    [undefined, 'en-GB', enUS],
    [undefined, 'fr', frFR],
    [undefined, undefined, enUS],
    [undefined, 'garbage tag', enUS],
    ['fr', 'en-US', frFR],
    ['en', 'fr-FR', enUS],
    ['de', 'fr-FR', enUS],
  ])('stored %j on a %j device gives %o', async (stored, device, expected) => {
    const { holder } = provider(stored, device);
    await holder.startup;
    expect(holder.locale).toEqual(expected);
  });

  it('stores the choice, switches to it and keeps it for the next start', async () => {
    const { holder, store, notified } = provider(undefined, 'en-US');
    await holder.setLocale('fr');
    expect(holder.locale).toEqual(frFR);
    expect(store.values.get('LANGUAGE_CODE')).toBe('fr');
    // One notification comes from the start-up read and one from the choice; setLocale waited in
    // the queue for the read, so both have happened by now.
    expect(notified()).toBe(2);
    const next = provider(undefined, 'en-US', store);
    await next.holder.startup;
    expect(next.holder.locale).toEqual(frFR);
  });

  it('ends on the last of two quick choices, even when the first write is the slower one', async () => {
    // Without the queue "en" would be stored at once and "fr" 40 ms later, leaving the first
    // choice in the store.
    const store = new DelayedStore({ writes: [40, 0] });
    const { holder } = provider(undefined, 'de-DE', store);
    await Promise.all([holder.setLocale('fr'), holder.setLocale('en')]);
    expect(store.values.get('LANGUAGE_CODE')).toBe('en');
    expect(holder.locale).toEqual(enUS);
  });

  it('does not let the start-up read undo a choice made before it finished', async () => {
    // The start-up read takes the 40 ms and the read inside setLocale the 0 ms. Run side by side,
    // the slow one would finish last, having found nothing stored, and put the device's French
    // over the chosen English.
    const store = new DelayedStore({ reads: [40, 0] });
    const { holder } = provider(undefined, 'fr-FR', store);
    await holder.setLocale('en');
    await holder.startup;
    expect(holder.locale).toEqual(enUS);
  });

  it('fails a choice that cannot be stored and keeps the locale in force', async () => {
    const failing: PreferencesStore = {
      get: () => Promise.resolve('fr'),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    const holder = new LocalizationProvider({ preferences: () => failing, deviceLocale: () => 'en-US' });
    await holder.startup;
    // The write rejects before the locale is assigned, so the French read at start-up stays. The
    // error reaches the caller here, whereas a failed start-up read is caught and logged.
    await expect(holder.setLocale('en')).rejects.toThrow('disk full');
    expect(holder.locale).toEqual(frFR);
  });
});
