/*
 * The app's service worker. It shows the foreground push messages as notifications
 * (registration.showNotification from the page) and brings the app up when one is tapped.
 * The offline cache of the installable app belongs here as well.
 */
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tap only brings the app up: a running app comes back where it was, a closed one starts anew.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      if (open) return open.focus();
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
