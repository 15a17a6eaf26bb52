import type { DeviceStorage } from '../app/storage/storage-status.ts';
import { localStorageOrNone } from './local-storage.ts';

const HINT_KEY = 'wendlo.storageHintShownAt';

/**
 * Asks the browser to keep the site's data under storage pressure, and answers later questions
 * only once that request has been decided. A browser without the API, or one that fails the
 * request, keeps nothing for sure. The hint's last showing is kept in local storage; without it
 * the hint is shown at every start it is due.
 */
export function webStorage(
  storage: StorageManager | undefined = navigator.storage,
  local: Storage | undefined = localStorageOrNone(),
): DeviceStorage {
  const request =
    typeof storage?.persist === 'function' ? storage.persist().catch(() => false) : undefined;
  return {
    persisted: async () => {
      if (request === undefined || typeof storage?.persisted !== 'function') return false;
      await request;
      return storage.persisted().catch(() => false);
    },
    hintShownAt() {
      const stored = Number(local?.getItem(HINT_KEY));
      return Number.isFinite(stored) && stored > 0 ? stored : 0;
    },
    hintShown(at) {
      try {
        local?.setItem(HINT_KEY, String(at.getTime()));
      } catch {
        // A full local storage only means the hint may come again sooner.
      }
    },
  };
}
