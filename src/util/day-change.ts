import { localDate } from '../model/dates.ts';
import type { Clock } from './clock.ts';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Milliseconds from `now` to the next local midnight, by the calendar, so across a DST change. A
 * clock that gives no date (or the last day dates hold) waits a day, never a timer of 0 again and
 * again.
 */
export function msUntilNextMidnight(now: Date): number {
  const next = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
  const ms = next.getTime() - now.getTime();
  return Number.isFinite(ms) ? ms : dayMs;
}

/** What the watch needs of the page: a one-shot timer and whether the page is seen. */
export interface DayChangePort {
  setTimer(ms: number, run: () => void): () => void;
  /** Calls `run` whenever the page is shown again; returns the means to stop. */
  onShown(run: () => void): () => void;
}

/** The environment whose today the watch keeps current. */
export interface DayRefresh extends Clock {
  refresh(): void;
}

/**
 * Keeps today current while the app stays open: a timer to the next local midnight, and a look at
 * the clock whenever the page is shown again (a hidden page's timers may not run for days).
 * Returns the means to stop watching.
 */
export function watchDayChange(env: DayRefresh, port: DayChangePort): () => void {
  let cancel = () => {};
  const arm = () => {
    cancel();
    // A timer that fires a little early finds the same day and is set again for the rest.
    cancel = port.setTimer(msUntilNextMidnight(env.now()), check);
  };
  const check = () => {
    env.refresh();
    arm();
  };
  const stopShown = port.onShown(check);
  arm();
  return () => {
    cancel();
    stopShown();
  };
}
