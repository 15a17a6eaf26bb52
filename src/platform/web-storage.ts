import type { DeviceStorage } from '../app/storage/storage-status.ts';
import { localStorageOrNone } from './local-storage.ts';

const HINT_KEY = 'wendlo.storageHintShownAt';

/**
 * How long an answer waits for the browser to decide the request. Firefox asks the user, who may
 * never answer; until then the data is not kept, and the app must be able to say so.
 */
export const DECISION_WAIT_MS = 1000;

/**
 * Asks the browser to keep the site's data under storage pressure, and answers later questions
 * once that request has been decided, or after a short wait for it. A browser without the API,
 * or one that fails the request, keeps nothing for sure. The hint's last showing is kept in local
 * storage; without it the hint is shown at every start it is due.
 */
export function webStorage(
  storage: StorageManager | undefined = navigator.storage,
  local: Storage | undefined = localStorageOrNone(),
  decisionWaitMs = DECISION_WAIT_MS,
): DeviceStorage {
  const request =
    typeof storage?.persist === 'function' ? storage.persist().catch(() => false) : undefined;
  return {
    persisted: async () => {
      if (request === undefined || typeof storage?.persisted !== 'function') return false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const undecided = new Promise((done) => (timer = setTimeout(done, decisionWaitMs)));
      await Promise.race([request, undecided]).finally(() => clearTimeout(timer));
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
