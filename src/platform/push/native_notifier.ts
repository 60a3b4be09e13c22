/**
 * Android adapter for local notifications: every message is shown on the app's own channel. The
 * channel and the messages are the app's own native plugin's: it creates the channel only where
 * Android has channels (8 and later; the local-notification plugin's channel calls fail before,
 * which stopped push from being set up on Android 6 and 7), names it in the app's language, and
 * posts at high priority (which is what Android 6 and 7 go by).
 */
import { registerPlugin } from '@capacitor/core';
import type { Channel } from '@capacitor/local-notifications';
import { loadString } from '../asset_bundle';
import { deviceLocale } from '../device_locale';
import { preferences } from '../preferences';
import type { LocalNotifier } from './push_port';

/** The channel every message is shown on (also the default for background messages, see the Android manifest); its texts in English. */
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

/** The channel's name and description as the settings of the device show them. */
export interface ChannelTexts {
  name: string;
  description: string;
}

/** android/app/…/NotificationPlugin.java: posts with the monochrome status-bar icon, dismissed when tapped. */
interface NotificationPlugin {
  ensureChannel(channel: ChannelTexts & { id: string }): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

export const KelvantaNotifications = registerPlugin<NotificationPlugin>('KelvantaNotifications');

const ENGLISH_TEXTS: ChannelTexts = {
  name: KELVANTA_CHANNEL.name,
  description: KELVANTA_CHANNEL.description ?? '',
};

/**
 * The channel's texts in the app's language: the stored choice, else the device's; English when
 * the translations cannot be read.
 */
export async function appLanguageChannelTexts(): Promise<ChannelTexts> {
  const stored = await preferences()
    .get('LANGUAGE_CODE')
    .catch(() => null);
  const language = (stored ?? deviceLocale() ?? 'en').slice(0, 2).toLowerCase();
  if (language === 'en') return ENGLISH_TEXTS;
  try {
    const table = JSON.parse(await loadString(`lib/lang/${language}.json`)) as Record<string, unknown>;
    const name = table.notification_channel_name;
    const description = table.notification_channel_description;
    if (typeof name === 'string' && name !== '' && typeof description === 'string') return { name, description };
  } catch {
    // A language without a table, or no table to read: the channel keeps English texts.
  }
  return ENGLISH_TEXTS;
}

export class NativeNotifier implements LocalNotifier {
  private ready: Promise<void> | null = null;

  constructor(private readonly texts: () => Promise<ChannelTexts> = appLanguageChannelTexts) {}

  /**
   * Creates the channel (or renames it in the app's language) once per run; before Android 8 the
   * plugin has nothing to create and succeeds.
   */
  initialize(): Promise<void> {
    this.ready ??= (async () => {
      const texts = await this.texts();
      await KelvantaNotifications.ensureChannel({ id: KELVANTA_CHANNEL.id, ...texts });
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
