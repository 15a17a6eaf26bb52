/** The service worker could not be registered; the app runs on, but not offline. */
export class ServiceWorkerRegistrationError extends Error {
  override readonly name = 'ServiceWorkerRegistrationError';

  constructor(options?: { cause?: unknown }) {
    const reason = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`the service worker could not be registered${reason}`, options);
  }
}

/**
 * Registers the built app's service worker, which precaches the app for offline starts and shows
 * reminders. The dev server has no worker, so there this resolves undefined, as it does in a
 * browser without service workers.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  const base = import.meta.env.BASE_URL;
  try {
    // The worker is built as one file with no imports, so it loads as a classic script everywhere.
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    throw new ServiceWorkerRegistrationError({ cause: error });
  }
}
