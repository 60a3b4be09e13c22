import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';

const plugin = vi.hoisted(() => ({
  channels: [] as Channel[],
  listChannels: vi.fn(),
  createChannel: vi.fn<(channel: Channel) => Promise<void>>(),
  schedule: vi.fn<(options: ScheduleOptions) => Promise<{ notifications: { id: number }[] }>>(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { NativeNotifier } = await import('./native_notifier');

beforeEach(() => {
  plugin.channels = [];
  plugin.listChannels.mockReset().mockImplementation(() => Promise.resolve({ channels: plugin.channels }));
  plugin.createChannel.mockReset().mockImplementation((channel) => {
    plugin.channels.push(channel);
    return Promise.resolve();
  });
  plugin.schedule.mockReset().mockResolvedValue({ notifications: [] });
});

describe('NativeNotifier', () => {
  it('creates the Kelvanta channel once, with the channel settings of every message', async () => {
    const notifier = new NativeNotifier();
    await notifier.initialize();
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

  it('shows a message on that channel with its id, title and body, dismissed when tapped', async () => {
    await new NativeNotifier().show(417, 'New evidence', 'A hip study is online.');
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              id: 417,
              title: 'New evidence',
              body: 'A hip study is online.',
              channelId: 'Kelvanta',
              smallIcon: 'ic_notification',
              autoCancel: true,
            },
          ],
        },
      ],
    ]);
  });

  it('tries the channel again after a failed first attempt', async () => {
    const notifier = new NativeNotifier();
    plugin.listChannels.mockRejectedValueOnce(new Error('not ready'));
    await expect(notifier.initialize()).rejects.toThrow('not ready');
    await notifier.initialize();
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
  });
});
