import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from './clock.ts';
import { setDayChecked } from './day-check.ts';
import { monthRecordOf, type MonthRecord, type MonthRecordStore } from './month-records.ts';

/** What the check button needs of the box of month records. */
export type TodayRecords = MonthRecordStore;

/** Today's entry of one habit as a drawn check button holds it. */
export interface TodayState extends MonthRecord {
  /** Index of today in the record. */
  readonly index: number;
  readonly checked: boolean;
}

/** Looks today's month up by key; a month with no record reads as a fresh all-false one. */
export function readToday(box: TodayRecords, habit: Habit, now: Date): TodayState {
  const month = monthRecordOf(box, habit.id, now);
  const index = now.getDate() - 1;
  return { ...month, index, checked: month.record.value[index] ?? false };
}

/**
 * Flips today (the month record, then the habit with its count and streaks). The writes are
 * started and not awaited; the boxes change in memory at once, so the redraw they cause reads the
 * new state.
 */
export function toggleToday(
  box: TodayRecords,
  habit: Habit,
  today: TodayState,
  env: TrackingEnv,
): void {
  setDayChecked(box, habit, today, today.index + 1, !today.checked, env);
}

/** Runs `action` on the first call only: one drawn button handles one tap. */
export function oneTap(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
