import type { User } from '../models/user';
import type { PushMessage, PushPort } from '../platform/push/push_port';
import { devLogFailure } from '../platform/dev_log';

/** The topic every device with a signed-in user joins. */
export const ALL_USERS_TOPIC = 'kelvanta';

/** The topic of one professional: the text form of the id followed by "_kelvanta". */
export function userTopic(user: Pick<User, 'id'>): string {
  return `${String(user.id ?? null)}_kelvanta`;
}

/** Notification ids are the millisecond part of the local time; an equal id replaces. */
export function notificationIdAt(time: Date): number {
  return time.getMilliseconds();
}

export interface NotificationsOperations {
  initialize(): Promise<void>;
  subscribeToTopics(user: User): Promise<void>;
  /** The app's notification setting: asks the system again; resolves with whether notifications are allowed. */
  askPermission(): Promise<boolean>;
  display(message: PushMessage): Promise<void>;
  unsubscribeFromTopics(user?: User | null): Promise<void>;
}

/**
 * Push topics and foreground notifications over a push port.
 * One foreground listener is started per run, however often the professional signs in again,
 * so a message is never shown twice. Sign-out leaves the per-user topic as well, and drops the
 * device's push identity, so a signed-out device stops receiving that professional's messages.
 */
export function createNotificationsService(
  port: PushPort,
  now: () => Date = () => new Date(),
): NotificationsOperations {
  let listening = false;
  let lastSubscribed: string | null = null;

  const service: NotificationsOperations = {
    initialize: () => port.notifier.initialize(),

    subscribeToTopics(user) {
      // Each step starts without waiting for the one before, and the operation does not wait
      // for them either: a permission prompt left open or a slow push service must not hold up
      // sign-in. A refused permission does not stop the subscriptions; failures are only logged.
      const topic = userTopic(user);
      lastSubscribed = topic;
      const steps = [port.requestPermission(), port.subscribe(ALL_USERS_TOPIC), port.subscribe(topic)];
      for (const step of steps) step.catch(devLogFailure);
      if (!listening) {
        listening = true;
        port.listenForeground((message) => {
          // Nobody signed in (a sign-out whose leave of the topics did not reach the push
          // service): one professional's messages are not shown on a signed-out device.
          if (lastSubscribed !== null) void service.display(message);
        });
      }
      return Promise.resolve();
    },

    async askPermission() {
      return (await port.requestPermission({ fromSetting: true })) === 'granted';
    },

    async display(message) {
      if (message.notification === null) return;
      try {
        const shownAt = message.receivedAt === undefined ? now() : new Date(message.receivedAt);
        await port.notifier.show(notificationIdAt(shownAt), message.notification.title, message.notification.body);
      } catch (error) {
        devLogFailure(error);
      }
    },

    async unsubscribeFromTopics(user) {
      const topics = [ALL_USERS_TOPIC];
      const personal = user ? userTopic(user) : lastSubscribed;
      if (personal !== null) topics.push(personal);
      lastSubscribed = null;
      const left = await Promise.allSettled(topics.map((topic) => port.unsubscribe(topic)));
      for (const outcome of left) if (outcome.status === 'rejected') devLogFailure(outcome.reason);
      // Then the device's push identity goes altogether: a leave that did not get through cannot
      // hand this professional's messages to the next one signing in here.
      await port.forgetDevice();
    },
  };
  return service;
}

let installed: NotificationsOperations | null = null;
let settleInstalled: { resolve: (operations: NotificationsOperations) => void; reject: (error: unknown) => void };
// Start-up installs the port once the first screen is up: a call made before then waits for it.
const comingInstalled = new Promise<NotificationsOperations>((resolve, reject) => {
  settleInstalled = { resolve, reject };
});
comingInstalled.catch(() => undefined);

function current(): NotificationsOperations | Promise<NotificationsOperations> {
  return installed ?? comingInstalled;
}

/** Start-up installs the port of the platform the app runs on. */
export function installPushPort(port: PushPort, now?: () => Date): void {
  installed = createNotificationsService(port, now);
  settleInstalled.resolve(installed);
}

/** Start-up could not set push up: every call waiting for it, and every later one, fails with `error`. */
export function pushUnavailable(error: unknown): void {
  settleInstalled.reject(error);
}

/** The app's notification operations (a set of operations; the port is chosen at start-up). */
export const NotificationsService: NotificationsOperations = {
  initialize: async () => (await current()).initialize(),
  subscribeToTopics: async (user) => (await current()).subscribeToTopics(user),
  askPermission: async () => (await current()).askPermission(),
  display: async (message) => (await current()).display(message),
  unsubscribeFromTopics: async (user) => (await current()).unsubscribeFromTopics(user),
};
