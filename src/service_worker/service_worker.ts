/// <reference lib="webworker" />
/*
 * The app's service worker: the app shell and every screen's code precached (the app starts and
 * every screen opens without the network), content pictures kept once seen (with a cap), and
 * the foreground push messages shown as notifications. A new version installs beside the
 * running one and waits: it takes over at the next start, or when the page's user accepts the
 * update (the page then reloads), so one run never mixes two versions' files.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { readConfig } from '../config';
import { runsModernPdfjs } from '../platform/pdfjs/pdfjs_engine';
import { isContentPicture, isLegacyPdfjsFile, isShellNavigation, versionTag } from './worker_routes';
import { WORKER_MESSAGES, workerMessageType } from './worker_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** At most this many pictures are kept; the least recently used go first, and all of them when storage runs short. */
const PICTURE_CACHE_ENTRIES = 150;
const PICTURE_CACHE_DAYS = 30;

const scope = new URL(self.registration.scope);
const contentBase = readConfig(import.meta.env, self.location.origin).cdnBase;

const manifest = self.__WB_MANIFEST;
const entryUrl = (entry: string | { url: string }) => (typeof entry === 'string' ? entry : entry.url);

// The legacy pdf.js build is for engines without the built-ins the modern one calls: kept in a
// cache of its own for this version, on those engines only (the others never fetch it).
precacheAndRoute(manifest.filter((entry) => !isLegacyPdfjsFile(entryUrl(entry))));
cleanupOutdatedCaches();

const legacyPdfjsUrls = manifest
  .map(entryUrl)
  .filter(isLegacyPdfjsFile)
  .map((url) => new URL(url, self.location.href).href);
const LEGACY_PDFJS_CACHE_PREFIX = 'kelvanta-pdfjs-legacy-';
const legacyPdfjsCache = `${LEGACY_PDFJS_CACHE_PREFIX}${versionTag(legacyPdfjsUrls)}`;
// Remembered across versions, so that the next version keeps the legacy build from its install.
const ENGINE_FACTS_CACHE = 'kelvanta-engine';
const needsLegacyKey = new URL('__engine/needs-legacy-pdfjs', scope).href;

async function engineNeedsLegacyPdfjs(): Promise<boolean> {
  if (!runsModernPdfjs(globalThis)) return true;
  return (await (await caches.open(ENGINE_FACTS_CACHE)).match(needsLegacyKey)) !== undefined;
}

async function keepLegacyPdfjs(): Promise<void> {
  await (await caches.open(ENGINE_FACTS_CACHE)).put(needsLegacyKey, new Response('1'));
  const cache = await caches.open(legacyPdfjsCache);
  const missing = [];
  for (const url of legacyPdfjsUrls)
    if ((await cache.match(url, { ignoreVary: true })) === undefined) missing.push(url);
  await cache.addAll(missing);
}

self.addEventListener('install', (event) => {
  event.waitUntil(engineNeedsLegacyPdfjs().then((needed) => (needed ? keepLegacyPdfjs() : undefined)));
});

// The server varies on Origin and the encoding; a module import sends an Origin the worker's own
// fetch did not. The files are named by their content, so any kept copy is the right one.
registerRoute(
  ({ url }) => legacyPdfjsUrls.includes(url.href),
  new CacheFirst({ cacheName: legacyPdfjsCache, matchOptions: { ignoreVary: true } }),
);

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
// from the first run); a later one waits for the next start, or for the page to ask.
self.addEventListener('activate', (event) => {
  const outdated = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith(LEGACY_PDFJS_CACHE_PREFIX) && name !== legacyPdfjsCache)
          .map((name) => caches.delete(name)),
      ),
    );
  event.waitUntil(Promise.all([self.clients.claim(), outdated]));
});

self.addEventListener('message', (event) => {
  const type = workerMessageType(event.data);
  if (type === WORKER_MESSAGES.skipWaiting) event.waitUntil(self.skipWaiting());
  else if (type === WORKER_MESSAGES.keepLegacyPdfjs) event.waitUntil(keepLegacyPdfjs());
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
