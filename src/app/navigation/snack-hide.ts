import type { Cancel, Schedule } from '../../util/schedule.ts';
import type { Snack } from './snack-queue.ts';

/** How long a message stays on screen by itself. */
export const AUTO_HIDE_MS = 4000;

/**
 * Dismisses `snack` once its time has run, unless it waits for an answer or is `held` (the
 * keyboard focus or a finger is on it, so that its button can be reached). Called again when the
 * hold ends, so the message then gets its whole time again. The cancel stops the wait.
 */
export function hideInTime(
  snack: Snack,
  held: boolean,
  schedule: Schedule,
  dismiss: (id: number) => void,
): Cancel | undefined {
  if (snack.persistent || held) return undefined;
  return schedule(AUTO_HIDE_MS, () => dismiss(snack.id));
}
