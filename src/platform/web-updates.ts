import type { UpdatePort } from '../app/update/app-update.ts';
import { skipWaitingMessage } from './update-messages.ts';

/** How long Reload waits for the new worker to take over before it reloads anyway. */
const RELOAD_FALLBACK_MS = 5000;

/**
 * The browser's road to a new version. A new service worker installs beside the running one and
 * waits, so the open page keeps loading its own code from its own worker's cache; only `reload`
 * lets the new worker take over. A failed load of on-demand code (Vite's `vite:preloadError`) means
 * the page's version is gone from the server, so it is news of a new version too.
 */
export function webUpdates(
  registration: Promise<ServiceWorkerRegistration | undefined>,
  win: Window = window,
): UpdatePort {
  const listeners = new Set<() => void>();
  let announced = false;
  let current: ServiceWorkerRegistration | undefined;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;

  const announce = () => {
    announced = true;
    for (const listener of [...listeners]) listener();
  };
  /** A worker waiting while an older one serves this page is a new version. */
  const announceIfWaiting = () => {
    if (current?.waiting && container?.controller) announce();
  };
  const watch = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') announceIfWaiting();
    });
  };

  win.addEventListener('vite:preloadError', announce);
  void registration
    .then((found) => {
      if (!found) return;
      current = found;
      announceIfWaiting();
      watch(found.installing);
      found.addEventListener('updatefound', () => watch(found.installing));
      // A phone app stays open for days: look again each time it comes back to the front.
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState !== 'visible') return;
        if (found.waiting) announceIfWaiting();
        else found.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);

  return {
    onReady(listener) {
      listeners.add(listener);
      if (announced) listener();
      return () => listeners.delete(listener);
    },
    reload() {
      const waiting = current?.waiting;
      if (!waiting || !container) {
        win.location.reload();
        return;
      }
      let reloading = false;
      const reloadOnce = () => {
        if (reloading) return;
        reloading = true;
        win.location.reload();
      };
      // The new worker claims the page once active; a worker that failed leaves the old in charge.
      container.addEventListener('controllerchange', reloadOnce);
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'redundant') reloadOnce();
      });
      // Reload in any case: a tap on Reload must never do nothing.
      win.setTimeout(reloadOnce, RELOAD_FALLBACK_MS);
      waiting.postMessage(skipWaitingMessage);
    },
  };
}
