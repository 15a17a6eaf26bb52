import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
// The worker is a composition root of its own, like main.tsx.
import { tapMessage } from './platform/notifications/notification-tap-message.ts';
import { isSkipWaiting } from './platform/update-messages.ts';

declare let self: ServiceWorkerGlobalScope;

// A new version waits until the page asks for it: taking over at once would drop the old
// version's files from the cache while an open page may still load some of them on demand.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(self.skipWaiting());
});
// The first version serves the page that installed it from the start.
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data));
});

/** Brings the app's page to the front, or opens one, and tells it about the tap. */
async function openApp(data: unknown): Promise<void> {
  const message = tapMessage(data);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open !== undefined) {
    const focused = await open.focus().catch(() => open);
    focused.postMessage(message);
    return;
  }
  // The page's facility keeps a tap that arrives before the app has initialised it.
  const opened = await self.clients.openWindow(self.registration.scope);
  opened?.postMessage(message);
}
