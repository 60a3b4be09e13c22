/// <reference lib="webworker" />
/*
 * The app's service worker: the app shell and every screen's code precached (the app starts and
 * every screen opens without the network), content pictures kept once seen (with a cap), and
 * the foreground push messages shown as notifications. A new version installs beside the
 * running one and takes over at the next start, so one run never mixes two versions' files.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { readConfig } from '../config';
import { isContentPicture, isShellNavigation } from './worker_routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** At most this many pictures are kept; the least recently used go first, and all of them when storage runs short. */
const PICTURE_CACHE_ENTRIES = 150;
const PICTURE_CACHE_DAYS = 30;

const scope = new URL(self.registration.scope);
const contentBase = readConfig(import.meta.env, self.location.origin).cdnBase;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The page always comes from the shell of the version this worker holds, online or not, so its
// chunks are all of one version; a newer version installs meanwhile and is used at the next start.
registerRoute(
  ({ url, request }) => isShellNavigation(url, request.mode, request.destination, scope),
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ url, request }) => isContentPicture(url, request.destination, contentBase),
  new CacheFirst({
    cacheName: 'kelvanta-pictures',
    plugins: [
      // Opaque answers (a content host without CORS) are kept as well: they are what an <img> shows.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: PICTURE_CACHE_ENTRIES,
        maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// The first version takes the open page at once (so notifications and the offline start work
// from the first run); a later one waits for the next start, as it did not call skipWaiting.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tap only brings the app up: a running app comes back where it was, a closed one starts anew.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => 'focus' in client);
      if (open !== undefined) {
        await open.focus();
        return;
      }
      await self.clients.openWindow(self.registration.scope);
    }),
  );
});
