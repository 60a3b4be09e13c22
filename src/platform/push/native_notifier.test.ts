/*
 * Runs NativeNotifier against a mocked app plugin, so each case can read the calls that would
 * reach Android. The plugin, the stored language and the device locale are mocks, while the
 * translation tables are the real ones on disk. Importing the notifier registers its plugin, so
 * the mocks have to be in place by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type { ChannelTexts, ShownNotification } from './native_notifier';

/**
 * Hoisted because vi.mock factories run before ordinary constants of this module are set.
 */
const poster = vi.hoisted(() => ({
  name: '',
  ensureChannel: vi.fn<(channel: ChannelTexts & { id: string }) => Promise<void>>(),
  show: vi.fn<(notification: ShownNotification) => Promise<void>>(),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  registerPlugin: (name: string) => {
    poster.name = name;
    return poster;
  },
}));
const stored = vi.hoisted(() => ({ language: null as string | null }));
vi.mock('../preferences', () => ({
  preferences: () => ({ get: () => Promise.resolve(stored.language) }),
}));
vi.mock('../device_locale', () => ({ deviceLocale: () => 'en-US' }));
// Reads the shipped table relative to the working directory; for "xx" the read rejects, which
// leads to the English texts.
vi.mock('../asset_bundle', async () => {
  const { readFile } = await import('node:fs/promises');
  return { loadString: (key: string) => readFile(`public/${key}`, 'utf8') };
});

const { NativeNotifier, appLanguageChannelTexts } = await import('./native_notifier');

// The reset also drops a one-time rejection left unused by an earlier case. The plugin name stays,
// since it is recorded just once, at import.
beforeEach(() => {
  stored.language = null;
  poster.ensureChannel.mockReset().mockResolvedValue();
  poster.show.mockReset().mockResolvedValue();
});

describe('NativeNotifier', () => {
  it('sets the Kelvanta channel up once per run, through the app plugin (which skips it before Android 8)', async () => {
    const notifier = new NativeNotifier();
    await notifier.initialize();
    await notifier.initialize();
    expect(poster.name).toBe('KelvantaNotifications');
    expect(poster.ensureChannel.mock.calls).toEqual([
      [{ id: 'Kelvanta', name: 'Kelvanta channel', description: 'Notifications for Kelvanta' }],
    ]);
  });

  // With null stored, "en-US" is cut to "en" and no table is read; "fr" needs both texts in its
  // table.
  it.each([
    ['no stored choice (the device speaks English)', null, 'Kelvanta channel'],
    ['French chosen in the app', 'fr', 'Canal Kelvanta'],
    ['a language without a table', 'xx', 'Kelvanta channel'],
  ])('names the channel in the app language with %s', async (_case, language, name) => {
    stored.language = language;
    expect((await appLanguageChannelTexts()).name).toBe(name);
  });

  // No initialize call comes first: show awaits it, hence the one channel call.
  it('shows a message on that channel with its id, title and body, through the app plugin that posts at high priority', async () => {
    await new NativeNotifier().show(417, 'New evidence', 'A hip study is online.');
    expect(poster.ensureChannel).toHaveBeenCalledTimes(1);
    expect(poster.show.mock.calls).toEqual([
      [{ id: 417, title: 'New evidence', body: 'A hip study is online.', channelId: 'Kelvanta' }],
    ]);
  });

  it('passes a refused notification on to the caller', async () => {
    poster.show.mockRejectedValueOnce(new Error('notifications are not allowed'));
    await expect(new NativeNotifier().show(1, 'T', 'B')).rejects.toThrow('notifications are not allowed');
  });

  // A failed attempt sets ready back to null; otherwise the second call would return the same
  // rejected promise.
  it('tries the channel again after a failed first attempt', async () => {
    const notifier = new NativeNotifier();
    poster.ensureChannel.mockRejectedValueOnce(new Error('not ready'));
    await expect(notifier.initialize()).rejects.toThrow('not ready');
    await notifier.initialize();
    expect(poster.ensureChannel).toHaveBeenCalledTimes(2);
  });
});
