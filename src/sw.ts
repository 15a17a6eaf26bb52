import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
// The worker is a composition root of its own, like main.tsx.
import { tapMessage } from './platform/notifications/notification-tap-message.ts';

declare let self: ServiceWorkerGlobalScope;

// A new version takes over at once: the worker holds no state that could go stale.
// The promise only says the request was taken; the page's next load gets the new worker anyway.
void self.skipWaiting();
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
