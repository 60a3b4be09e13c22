/**
 * Android adapter for local notifications: every message is shown on the app's own channel. The
 * channel is managed by the local-notification plugin; the messages are posted by the app's own
 * native plugin, which gives them high priority (that plugin posts at default priority, which
 * Android 6 and 7 never show as a heads-up; from Android 8 the channel's importance rules).
 */
import { registerPlugin } from '@capacitor/core';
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

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** android/app/…/NotificationPlugin.java: posts with the monochrome status-bar icon, dismissed when tapped. */
interface NotificationPlugin {
  show(notification: ShownNotification): Promise<void>;
}

export const KelvantaNotifications = registerPlugin<NotificationPlugin>('KelvantaNotifications');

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
    await KelvantaNotifications.show({ id, title, body, channelId: KELVANTA_CHANNEL.id });
  }
}
