import { localDate } from '../model/dates.ts';
import type { WeekStart } from '../model/enums.ts';

/** Where "now" comes from. */
export interface Clock {
  now(): Date;
}

/** The device's own clock. */
export const systemClock: Clock = Object.freeze({ now: () => new Date() });

/**
 * The outside state the tracking logic reads at the moment of each call: the clock and the
 * week-start setting. The app hands its one environment down; tests pass their own.
 */
export interface TrackingEnv extends Clock {
  weekStart(): WeekStart;
}

/** Today at local midnight, read afresh at every call. */
export function getDateNoHour(clock: Clock): Date {
  const now = clock.now();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
