/** Android adapter for local notifications: every message is shown on the app's own channel. */
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import type { LocalNotifier } from './push_port';

/** The channel every message is shown on (also the default for background messages, see the Android manifest). */
export const KELVANTA_CHANNEL: Channel = {
  id: 'Kelvanta',
  name: 'Kelvanta channel',
  description: 'Notifications for Kelvanta',
  // Maximum importance: heads-up, with the channel's sound, vibration and badge; no lights.
  importance: 5,
  vibration: true,
  lights: false,
};

/** The launcher icon, named among drawables where the plugin looks small icons up. */
export const NOTIFICATION_ICON = 'ic_notification';

export class NativeNotifier implements LocalNotifier {
  private ready: Promise<void> | null = null;

  /** Creates the channel the first time, only when the device does not have it yet. */
  initialize(): Promise<void> {
    this.ready ??= (async () => {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((channel) => channel.id === KELVANTA_CHANNEL.id))
        await LocalNotifications.createChannel(KELVANTA_CHANNEL);
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async show(id: number, title: string, body: string): Promise<void> {
    await this.initialize();
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, channelId: KELVANTA_CHANNEL.id, smallIcon: NOTIFICATION_ICON, autoCancel: true },
      ],
    });
  }
}
