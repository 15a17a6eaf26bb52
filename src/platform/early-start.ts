/**
 * What the page starts before the rest of its script is evaluated. `main.tsx` imports this module
 * first, so the file worker loads and the app lock is asked for while React and the screens are
 * still being evaluated. Nothing here opens a box: the worker takes no file until it is asked to,
 * and start-up asks only once the lock is held.
 */
import { takeAppLock, type AppLock } from './app-lock.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from './opfs/opfs-file-system.ts';

export interface EarlyStart {
  readonly files: OpfsFileSystem;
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

function start(): EarlyStart | undefined {
  // Without a secure context there is no private storage, and start-up says so.
  if (!window.isSecureContext || typeof navigator.storage?.getDirectory !== 'function') {
    return undefined;
  }
  const waitMs = isReload() ? RELOAD_LOCK_WAIT_MS : 0;
  return { appLock: takeAppLock(undefined, undefined, { waitMs }), files: createOpfsFileSystem() };
}

/** Undefined when the browser gives this page no private storage. */
export const earlyStart: EarlyStart | undefined = start();
