import type { APIRequestContext, Page } from '@playwright/test';
import type { TestBackend } from './backend_process';

/** The navigation stack as the app draws it, bottom first: "<kind>:<route name>". */
export function stackOf(page: Page): Promise<string[]> {
  return page
    .locator('[data-route-kind]')
    .evaluateAll((nodes) =>
      nodes.map(
        (node) => `${(node as HTMLElement).dataset.routeKind ?? ''}:${(node as HTMLElement).dataset.routeName ?? ''}`,
      ),
    );
}

export interface SignedIn {
  user: Record<string, unknown> & { _id: string; firstName: string; lastName: string };
  token: string;
}

/** Signs the demo professional in through the API, as the login screen would. */
export async function signInThroughApi(request: APIRequestContext, backend: TestBackend): Promise<SignedIn> {
  const response = await request.post(`${backend.url}/api-v2/users/login`, { data: { email: backend.demoEmail } });
  const envelope = (await response.json()) as { message: string; res: SignedIn };
  if (envelope.message !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return envelope.res;
}

/**
 * Stores a signed-in user before the app starts, in the record form the app accepts from its
 * preferences store (the token inside the record; the app moves it to protected storage on
 * first read). Runs once per browser context.
 */
export async function storeUserBeforeStart(page: Page, signedIn: SignedIn): Promise<void> {
  await page.addInitScript(
    (record: string) => {
      if (sessionStorage.getItem('kv-seeded') !== null) return;
      sessionStorage.setItem('kv-seeded', '1');
      localStorage.setItem('CapacitorStorage.USER_KEY', record);
    },
    JSON.stringify({ ...signedIn.user, token: signedIn.token }),
  );
}

/** Sends a message through the broker as the operator; answers how many devices got it. */
export async function sendPush(
  request: APIRequestContext,
  backend: TestBackend,
  body: { topic: string; notification?: { title: string; body: string }; data?: Record<string, string> },
): Promise<number> {
  const response = await request.post(`${backend.url}/push/send`, {
    data: body,
    headers: { 'x-operator-key': backend.operatorKey },
  });
  const envelope = (await response.json()) as { res: { delivered: number } };
  return envelope.res.delivered;
}

declare global {
  interface Window {
    /** What the app has asked the system to show, by tag, in the order shown (see below). */
    shownByTag?: Map<string, [string, string, string]>;
  }
}

/**
 * Records every notification the app asks its service-worker registration to show, before the
 * app starts. The call still goes to the real registration; the record is read instead of
 * `getNotifications()`, which headless Chromium answers with an empty list now and then for a
 * notification whose `showNotification` has resolved (seen in about one run in eight). A later
 * notification with the tag of a shown one replaces it, as the Notifications API defines.
 */
export async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = new Map<string, [string, string, string]>();
    window.shownByTag = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) {
      await show.call(this, title, options);
      const tag = options?.tag ?? '';
      shown.delete(tag);
      shown.set(tag, [tag, title, options?.body ?? '']);
    };
  });
}

/** The notifications the app is showing: [tag, title, body] (needs `recordShownNotifications`). */
export function shownNotifications(page: Page): Promise<[string, string, string][]> {
  return page.evaluate(() => {
    if (window.shownByTag === undefined) throw new Error('notifications are not being recorded on this page');
    return [...window.shownByTag.values()];
  });
}

/** Closes every notification shown, on the system and in the record. */
export function closeShownNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    window.shownByTag?.clear();
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications()) notification.close();
  });
}
