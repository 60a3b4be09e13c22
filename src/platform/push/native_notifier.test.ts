/*
 * Runs the notifier against two mocks: one keeps the device's channel list, the other records what
 * is posted. Both exist before the module under test is imported, because that module registers
 * its plugin while loading. The channel list and the mocked answers are set up afresh for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type { Channel } from '@capacitor/local-notifications';
import type { ShownNotification } from './native_notifier';

/**
 * The vi.mock calls are moved above the imports, so an object their factories use must be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({
  channels: [] as Channel[],
  listChannels: vi.fn(),
  createChannel: vi.fn<(channel: Channel) => Promise<void>>(),
  schedule: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
const poster = vi.hoisted(() => ({ name: '', show: vi.fn<(notification: ShownNotification) => Promise<void>>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  // Runs as the notifier module loads, not in a test, so the recorded name has to outlast
  // beforeEach, which leaves it alone.
  registerPlugin: (name: string) => {
    poster.name = name;
    return poster;
  },
}));

const { NativeNotifier } = await import('./native_notifier');

beforeEach(() => {
  plugin.channels = [];
  plugin.listChannels.mockReset().mockImplementation(() => Promise.resolve({ channels: plugin.channels }));
  // Adds the channel to the list, so a later listChannels finds it, as on a device that keeps its
  // channels.
  plugin.createChannel.mockReset().mockImplementation((channel) => {
    plugin.channels.push(channel);
    return Promise.resolve();
  });
  poster.show.mockReset().mockResolvedValue();
});

describe('NativeNotifier', () => {
  it('creates the Kelvanta channel once, with the channel settings of every message', async () => {
    const notifier = new NativeNotifier();
    await notifier.initialize();
    // This second call reuses the promise of the first; the new instance below has none and must
    // find the channel in the list.
    await notifier.initialize();
    await new NativeNotifier().initialize();
    expect(plugin.createChannel.mock.calls).toEqual([
      [
        {
          id: 'Kelvanta',
          name: 'Kelvanta channel',
          description: 'Notifications for Kelvanta',
          importance: 5,
          vibration: true,
          lights: false,
        },
      ],
    ]);
  });

  it('shows a message on that channel with its id, title and body, through the app plugin that posts at high priority', async () => {
    await new NativeNotifier().show(417, 'New evidence', 'A hip study is online.');
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(poster.name).toBe('KelvantaNotifications');
    expect(poster.show.mock.calls).toEqual([
      [{ id: 417, title: 'New evidence', body: 'A hip study is online.', channelId: 'Kelvanta' }],
    ]);
    // The local-notification plugin would post at default priority on Android 6 and 7.
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('passes a refused notification on to the caller', async () => {
    poster.show.mockRejectedValueOnce(new Error('notifications are not allowed'));
    await expect(new NativeNotifier().show(1, 'T', 'B')).rejects.toThrow('notifications are not allowed');
  });

  it('tries the channel again after a failed first attempt', async () => {
    const notifier = new NativeNotifier();
    // Only the first listing fails. The notifier drops its rejected promise, so the second
    // initialize lists again instead of repeating the old error.
    plugin.listChannels.mockRejectedValueOnce(new Error('not ready'));
    await expect(notifier.initialize()).rejects.toThrow('not ready');
    await notifier.initialize();
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
  });
});
