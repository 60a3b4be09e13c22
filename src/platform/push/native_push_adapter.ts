/**
 * Android adapter: the cloud-messaging plugin. The project configuration reaches the native
 * side through the google-services file written at sync time; here only its presence is checked,
 * so a build without push settings runs without push rather than failing in native code.
 */
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushProjectConfig } from '../../config';
import { devLogFailure } from '../dev_log';
import { preferences } from '../preferences';
import { notificationExplanation } from '../notification_explanation';
import { Backoff, OutageLog } from './backoff';
import type { LocalNotifier, PushMessage, PushMessageListener, PushPermission, PushPort } from './push_port';

/**
 * The native plugin, registered by name: the package's own entry would also bring its browser
 * implementation, which needs a web SDK the app does not use (the browser build has its broker).
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * android/app/…/PushTokenPlugin.java. The messaging plugin's `deleteToken` and
 * `unsubscribeFromTopic` only start the work and resolve at once, so a failure never reaches the
 * app; these answer when the push service has, and reject when it refused or could not be reached.
 */
interface PushTokenPlugin {
  deleteToken(): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
}

export const PushToken = registerPlugin<PushTokenPlugin>('KelvantaPushToken');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plugin's message as the port's: a message with neither title nor body is data-only. */
export function messageFromNative(notification: Notification): PushMessage {
  const { title, body } = notification;
  const part = title === undefined && body === undefined ? null : { title: title ?? '', body: body ?? '' };
  return {
    messageId: notification.id ?? '',
    notification: part,
    data: isRecord(notification.data) ? notification.data : {},
  };
}

/** Set while a sign-out's token deletion has not reached the push service yet. */
const FORGET_PENDING_KEY = 'PUSH_FORGET_PENDING' as const;
/** Set once the system's notification question has been put, so that it is not put at every start. */
const PERMISSION_ASKED_KEY = 'PUSH_PERMISSION_ASKED' as const;

const permissionOf = (receive: string): PushPermission =>
  receive === 'granted' || receive === 'denied' ? receive : 'prompt';

export class NativePushAdapter implements PushPort {
  private forgetting: Promise<void> | null = null;

  constructor(
    private readonly project: PushProjectConfig,
    readonly notifier: LocalNotifier,
    private readonly explain: () => Promise<void> = () => notificationExplanation.explain(),
  ) {}

  initialise(): Promise<void> {
    const missing = Object.entries(this.project)
      .filter(([, value]) => value === '')
      .map(([name]) => name);
    if (missing.length > 0)
      return Promise.reject(new Error(`push: the build has no push project settings (${missing.join(', ')})`));
    // A sign-out of an earlier run whose token deletion did not get through: finish it now.
    void preferences()
      .get(FORGET_PENDING_KEY)
      .then((pending) => (pending === null ? undefined : this.deletePendingToken()))
      .catch(devLogFailure);
    return Promise.resolve();
  }

  /**
   * The system's question comes once, after the one line of why; later sign-ins and starts do not
   * ask again, only the app's setting does (`fromSetting`). Where notifications are allowed
   * already, nothing is asked.
   */
  async requestPermission(options: { fromSetting?: boolean } = {}): Promise<PushPermission> {
    const current = permissionOf((await FirebaseMessaging.checkPermissions()).receive);
    if (current === 'granted') return current;
    if (options.fromSetting !== true) {
      if ((await preferences().get(PERMISSION_ASKED_KEY)) !== null) return current;
      await this.explain();
      await preferences().set(PERMISSION_ASKED_KEY, 'yes');
    }
    return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  async subscribe(topic: string): Promise<void> {
    // A deletion still on its way would drop this membership with the old token.
    await this.forgetting;
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribe(topic: string): Promise<void> {
    return PushToken.unsubscribeFromTopic({ topic });
  }

  listenForeground(listener: PushMessageListener): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(messageFromNative(notification)),
    );
    return () => {
      void handle.then((registration) => registration.remove());
    };
  }

  /** Deleting the token drops every topic membership with it; the next subscription gets a new one. */
  forgetDevice(): Promise<void> {
    return this.deletePendingToken(true);
  }

  /**
   * Deletes the token, again with back-off until it works (offline at sign-out, say). Set up at
   * once, so that a subscription asked for meanwhile waits for it.
   */
  private deletePendingToken(markPending = false): Promise<void> {
    this.forgetting ??= (async () => {
      // Marked first, so that a run closed before the deletion got through finishes it.
      if (markPending) await preferences().set(FORGET_PENDING_KEY, 'token');
      const backoff = new Backoff({ baseMs: 1_000, capMs: 60_000 });
      const outage = new OutageLog('push: deleting the messaging token');
      for (;;) {
        try {
          await PushToken.deleteToken();
          await preferences().remove(FORGET_PENDING_KEY);
          return;
        } catch (error) {
          outage.failed(error);
          await backoff.wait();
        }
      }
    })().finally(() => {
      this.forgetting = null;
    });
    return this.forgetting;
  }
}
