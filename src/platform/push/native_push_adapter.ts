/**
 * Android adapter: the cloud-messaging plugin. The project configuration reaches the native
 * side through the google-services file written at sync time; here only its presence is checked,
 * so a build without push settings runs without push rather than failing in native code.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushProjectConfig } from '../../config';
import type { LocalNotifier, PushMessage, PushMessageListener, PushPermission, PushPort } from './push_port';

/**
 * The native plugin, registered by name: the package's own entry would also bring its browser
 * implementation, which needs a web SDK the app does not use (the browser build has its broker).
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plugin's message as the port's: a message with neither title nor body is data-only. */
export function messageFromNative(notification: Notification): PushMessage {
  const { title, body } = notification;
  const part = title === undefined && body === undefined ? null : { title: title ?? '', body: body ?? '' };
  return { messageId: notification.id ?? '', notification: part, data: isRecord(notification.data) ? notification.data : {} };
}

export class NativePushAdapter implements PushPort {
  constructor(
    private readonly project: PushProjectConfig,
    readonly notifier: LocalNotifier,
  ) {}

  initialise(): Promise<void> {
    const missing = Object.entries(this.project)
      .filter(([, value]) => value === '')
      .map(([name]) => name);
    if (missing.length > 0) return Promise.reject(new Error(`push: the build has no push project settings (${missing.join(', ')})`));
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  subscribe(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribe(topic: string): Promise<void> {
    return FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  listenForeground(listener: PushMessageListener): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(messageFromNative(notification)));
    return () => {
      void handle.then((registration) => registration.remove());
    };
  }

  /** Deleting the token drops every topic membership with it; the next subscription gets a new one. */
  forgetDevice(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }
}
