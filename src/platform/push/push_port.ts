/**
 * The device's push messaging, as one interface with an adapter per platform behind it
 * (the browser talks to the reference backend's broker; Android uses the native plugin).
 */

export interface PushNotificationPart {
  title: string;
  body: string;
}

/** A message received while the app is in the foreground. */
export interface PushMessage {
  messageId: string;
  /** Absent for a data-only message, which shows nothing. */
  notification: PushNotificationPart | null;
  data: Readonly<Record<string, unknown>>;
  /**
   * When the device received it (milliseconds since the epoch), where the push layer says: the
   * tabs that are handed a message show it under the id of that moment, so that its
   * notification replaces, rather than doubles, the one another tab showed.
   */
  receivedAt?: number;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushMessageListener = (message: PushMessage) => void;

/** Shows local notifications; an equal id replaces the notification shown before. */
export interface LocalNotifier {
  /** Sets the facility up (idempotent); callers wait for it. */
  initialize(): Promise<void>;
  show(id: number, title: string, body: string): Promise<void>;
}

export interface PushPort {
  /**
   * Sets the push service up; awaited once at start-up, before the first screen, so it does
   * nothing that waits for the network (the connection is made in the background).
   */
  initialise(): Promise<void>;
  /**
   * Asks to show notifications. `fromSetting`: the professional asked from the app's setting;
   * otherwise an adapter may ask only once, after a word of why (Android).
   */
  requestPermission(options?: { fromSetting?: boolean }): Promise<PushPermission>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /**
   * Drops this device's push identity at sign-out, with every topic membership: the next
   * sign-in gets a new one. Retried until the push service has it, across runs as well.
   */
  forgetDevice(): Promise<void>;
  /** Starts delivering foreground messages to `listener`; returns a function that stops it. */
  listenForeground(listener: PushMessageListener): () => void;
  readonly notifier: LocalNotifier;
}
