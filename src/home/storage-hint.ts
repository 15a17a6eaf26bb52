import type { SnackContent } from '../app/navigation/navigator.ts';
import type { StorageStatus } from '../app/storage/storage-status.ts';
import type { Clock } from '../util/clock.ts';

export const STORAGE_HINT_TEXT = 'Your data is only on this device';
export const BACK_UP_LABEL = 'Back up';
export const STORAGE_HINT_INTERVAL_MS = 7 * 24 * 60 * 60 * 1000;

export interface StorageHintState {
  /** The browser keeps the data even when space runs low. */
  readonly persisted: boolean;
  /** Trackers stored, active or archived. */
  readonly trackers: number;
  /** When the hint was last shown, in ms; 0 for never. */
  readonly lastShown: number;
  readonly now: number;
}

/**
 * The hint is due when the browser may clear the data, there is a tracker to lose, and it has
 * not been shown for a week. A last showing "in the future" (the clock was set back) does not
 * silence it.
 */
export function storageHintDue({ persisted, trackers, lastShown, now }: StorageHintState): boolean {
  if (persisted || trackers === 0) return false;
  return lastShown === 0 || now < lastShown || now - lastShown >= STORAGE_HINT_INTERVAL_MS;
}

export interface StorageHintDeps {
  readonly storage: StorageStatus;
  readonly clock: Clock;
  readonly snackbar: { showSnackbar(snack: SnackContent): void };
  /** Opens the backup dialog; without it the hint has no button. */
  readonly backUp?: () => void;
}

/**
 * Tells the user, at most once a week, that the data is only on this device. The hint is a hint:
 * it shows for the usual time, only on the home screen (never over what a sheet or dialog shows),
 * and after any message that outranks it. The week counts from when it reaches the screen, so a
 * hint that never got there comes at the next start. Resolves to whether it was due.
 */
export async function showStorageHintIfDue(
  deps: StorageHintDeps,
  trackers: number,
): Promise<boolean> {
  const persisted = await deps.storage.persisted().catch(() => false);
  const lastShown = deps.storage.hintShownAt();
  const now = deps.clock.now().getTime();
  if (!storageHintDue({ persisted, trackers, lastShown, now })) return false;
  const { backUp } = deps;
  deps.snackbar.showSnackbar({
    message: STORAGE_HINT_TEXT,
    ...(backUp && { action: { label: BACK_UP_LABEL, run: backUp } }),
    waitsForHome: true,
    onShown: () => deps.storage.hintShown(deps.clock.now()),
  });
  return true;
}
