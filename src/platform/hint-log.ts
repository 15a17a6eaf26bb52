import type { StorageStatus } from '../app/storage/storage-status.ts';

const KEY = 'wendlo.storageHintShownAt';

function localStorageOrNone(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off for the site: the hint is then shown at every start it is due.
    return undefined;
  }
}

/** The time of the last storage hint, in this browser's local storage. */
export function localHintLog(
  store: Storage | undefined = localStorageOrNone(),
): Pick<StorageStatus, 'hintShownAt' | 'hintShown'> {
  return {
    hintShownAt() {
      const stored = Number(store?.getItem(KEY));
      return Number.isFinite(stored) && stored > 0 ? stored : 0;
    },
    hintShown(at) {
      try {
        store?.setItem(KEY, String(at.getTime()));
      } catch {
        // A full local storage only means the hint may come again sooner.
      }
    },
  };
}
