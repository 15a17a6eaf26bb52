import { localDate } from '../model/dates.ts';
import type { WeekStart } from '../model/enums.ts';

/** Where "now" comes from. */
export interface Clock {
  now(): Date;
}

/**
 * The outside state the tracking logic reads at the moment of each call: the clock and the
 * week-start setting. The app installs one wired to the settings; tests pass their own.
 */
export interface TrackingEnv extends Clock {
  weekStart(): WeekStart;
}

/** The real clock and the week start a fresh installation has. */
export const defaultTrackingEnv: TrackingEnv = Object.freeze({
  now: () => new Date(),
  weekStart: (): WeekStart => 'monday',
});

let installed: TrackingEnv = defaultTrackingEnv;

/** The environment used when a caller passes none. */
export function trackingEnv(): TrackingEnv {
  return installed;
}

/** Called once by the composition root, with the week start read from the settings. */
export function installTrackingEnv(env: TrackingEnv): void {
  installed = env;
}

/** Today at local midnight, read afresh at every call. */
export function getDateNoHour(clock: Clock = trackingEnv()): Date {
  const now = clock.now();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
