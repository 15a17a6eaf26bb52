/** The page's hold on the app: one tab at a time runs Wendlo. */
export interface AppLock {
  /** Whether another tab was kept out by a lock of its own (false without the Web Locks API). */
  readonly exclusive: boolean;
  /**
   * Lets another tab start; the page keeps the lock until then, or until it goes away. Settles
   * once the lock is free.
   */
  release(): Promise<void>;
}

/** A Web Lock this page holds until it lets go, or goes away. */
export interface HeldWebLock {
  /** Settles once the lock is free. */
  release(): Promise<void>;
}

/** Stored nowhere; the same name in every tab of the site. */
export const APP_LOCK_NAME = 'wendlo-app';

export interface AppLockWait {
  /**
   * How long to wait while another page holds the lock: 0 (the default) asks once, `Infinity`
   * waits until it is free.
   */
  readonly waitMs?: number;
}

/** Takes the Web Lock `name`; resolves to undefined when another holder keeps it beyond `waitMs`. */
export function takeWebLock(
  locks: LockManager,
  name: string,
  { waitMs = 0 }: AppLockWait = {},
): Promise<HeldWebLock | undefined> {
  const options: LockOptions =
    waitMs === 0
      ? { ifAvailable: true }
      : waitMs === Infinity
        ? {}
        : { signal: AbortSignal.timeout(waitMs) };
  return new Promise<HeldWebLock | undefined>((resolve, reject) => {
    const request: Promise<unknown> = locks.request(name, options, (lock) => {
      if (lock === null) {
        resolve(undefined);
        return undefined;
      }
      // The lock is held until this promise settles; the request settles once it is free.
      return new Promise<void>((letGo) =>
        resolve({
          release: async () => {
            letGo();
            await request;
          },
        }),
      );
    });
    request.catch((error: unknown) => {
      if (options.signal?.aborted) resolve(undefined);
      else reject(error);
    });
  });
}

/**
 * Takes the app-wide Web Lock; resolves to undefined when another page holds it for longer than
 * `waitMs`. Taken before any box opens, it lets exactly one of two tabs started together open the
 * boxes; each box's lock file alone let each of them take some of the three. Without the Web Locks
 * API the boxes' lock files still keep a second tab out.
 */
export async function takeAppLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  name = APP_LOCK_NAME,
  wait: AppLockWait = {},
): Promise<AppLock | undefined> {
  if (locks === undefined) return { exclusive: false, release: async () => {} };
  const held = await takeWebLock(locks, name, wait);
  return held && { exclusive: true, release: held.release };
}
