import { useBoxes } from '../app/boxes.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { StatCalendar } from './stat-sources.ts';

export interface StatSources {
  readonly calendar: StatCalendar;
  /** Today and the week start. */
  readonly env: TrackingEnv;
}

/** What the statistics page reads besides its habit. */
export function useStatSources(): StatSources {
  return { calendar: useBoxes().calendarBox, env: useTrackingEnv() };
}
