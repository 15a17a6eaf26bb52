/**
 * What the page starts before the rest of its script is evaluated. `main.tsx` imports this module
 * first, so the store is chosen (the file worker loading meanwhile) and the app lock is asked for
 * while React and the screens are still being evaluated. Nothing here opens a box: start-up opens
 * them only once the lock is held.
 */
import { takeAppLock, type AppLock } from './app-lock.ts';
import { chooseStore, type StoreChoice } from './store-choice.ts';

export interface EarlyStart {
  /** The store of this page, or why there is none. */
  readonly store: Promise<StoreChoice>;
  /** Undefined: another tab holds the lock. */
  readonly appLock: Promise<AppLock | undefined>;
}

/**
 * A reload can start before the page it replaces has let go of the lock (a page busy after a
 * heavy start takes its time to go): the new page waits this long before saying the app is open
 * elsewhere.
 */
export const RELOAD_LOCK_WAIT_MS = 5_000;

function isReload(): boolean {
  const [navigation] = performance.getEntriesByType('navigation');
  return (navigation as PerformanceNavigationTiming | undefined)?.type === 'reload';
}

function start(): EarlyStart {
  const waitMs = isReload() ? RELOAD_LOCK_WAIT_MS : 0;
  const started = {
    store: chooseStore(),
    appLock: takeAppLock(undefined, undefined, { waitMs }),
  };
  // Start-up waits for both later; a page without storage may be refused the lock as well.
  for (const promise of Object.values(started)) promise.catch(() => {});
  return started;
}

export const earlyStart: EarlyStart = start();
