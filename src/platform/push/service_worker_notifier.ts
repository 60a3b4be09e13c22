import { registerAppWorker } from '../app_worker';
import type { LocalNotifier } from './push_port';

/**
 * A worker that fails to install never becomes ready: a notification does not wait for it for
 * ever. The first install fetches the whole offline shell, hence the generous bound.
 */
const ACTIVATION_TIMEOUT_MS = 30_000;

function activeWithin(ready: Promise<ServiceWorkerRegistration>, ms: number): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('notifications: the service worker did not become active')), ms);
  });
  return Promise.race([ready, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Local notifications in the browser, shown by the service worker: the tag is the id, so a
 * notification with an equal id replaces the one shown before.
 */
export class ServiceWorkerNotifier implements LocalNotifier {
  private ready: Promise<ServiceWorkerRegistration> | null = null;

  /**
   * Registers the worker without waiting for it to become active: on the first run it is still
   * fetching the offline shell, which must not hold up the sign-in check.
   */
  initialize(): Promise<void> {
    return registerAppWorker().then(() => undefined);
  }

  async show(id: number, title: string, body: string): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(title, { body, tag: String(id) });
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    if (this.ready === null) {
      this.ready = registerAppWorker()
        .then(() => activeWithin(navigator.serviceWorker.ready, ACTIVATION_TIMEOUT_MS))
        .catch((error: unknown) => {
          this.ready = null;
          throw error;
        });
    }
    return this.ready;
  }
}
