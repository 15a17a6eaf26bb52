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
  readonly snackbar: { readonly snackbar: unknown; showSnackbar(snack: SnackContent): void };
  /** Opens the backup dialog; without it the hint has no button. */
  readonly backUp?: () => void;
}

/**
 * Tells the user, at most once a week, that the data is only on this device, and records when.
 * Another message on screen is left in place; the hint then waits for a later start. Resolves to
 * whether it showed the hint.
 */
export async function showStorageHintIfDue(
  deps: StorageHintDeps,
  trackers: number,
): Promise<boolean> {
  const persisted = await deps.storage.persisted().catch(() => false);
  const now = deps.clock.now();
  const lastShown = deps.storage.hintShownAt();
  const due = storageHintDue({ persisted, trackers, lastShown, now: now.getTime() });
  if (!due || deps.snackbar.snackbar !== null) return false;
  const { backUp } = deps;
  deps.snackbar.showSnackbar({
    message: STORAGE_HINT_TEXT,
    ...(backUp && { action: { label: BACK_UP_LABEL, run: backUp }, persistent: true }),
  });
  deps.storage.hintShown(now);
  return true;
}
