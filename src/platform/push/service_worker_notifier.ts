import type { LocalNotifier } from './push_port';

/** The app's service worker script (also the home of the offline cache when that lands). */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}service_worker.js`;

/** A worker that fails to install never becomes ready: callers must not wait for it for ever. */
const ACTIVATION_TIMEOUT_MS = 5_000;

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

  initialize(): Promise<void> {
    return this.registration().then(() => undefined);
  }

  async show(id: number, title: string, body: string): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(title, { body, tag: String(id) });
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    if (this.ready === null) {
      if (!('serviceWorker' in navigator)) return Promise.reject(new Error('notifications: this browser has no service workers'));
      this.ready = navigator.serviceWorker
        .register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL })
        .then(() => activeWithin(navigator.serviceWorker.ready, ACTIVATION_TIMEOUT_MS))
        .catch((error: unknown) => {
          this.ready = null;
          throw error;
        });
    }
    return this.ready;
  }
}
