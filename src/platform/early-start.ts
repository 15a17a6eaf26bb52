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

function start(): EarlyStart {
  const started = { store: chooseStore(), appLock: takeAppLock() };
  // Start-up waits for both later; a page without storage may be refused the lock as well.
  for (const promise of Object.values(started)) promise.catch(() => {});
  return started;
}

export const earlyStart: EarlyStart = start();
