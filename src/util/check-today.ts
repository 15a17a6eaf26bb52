import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from './clock.ts';
import {
  monthRecordOf,
  storeMonthRecord,
  type MonthRecord,
  type MonthRecordStore,
} from './month-records.ts';
import { resetStreak } from './utils.ts';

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
 * Flips today: the count, then the day, then the streaks. The writes are started in this order
 * and not awaited; the boxes change in memory at once, so the redraw they cause reads the new state.
 */
export function toggleToday(
  box: TodayRecords,
  habit: Habit,
  today: TodayState,
  env: TrackingEnv,
): void {
  const { record, index, checked } = today;
  habit.count = (habit.count ?? 0) + (checked ? -1 : 1);
  // A blank stand-in for a missing habit has no box to be saved in.
  if (habit.isInBox) void habit.save();
  record.value[index] = !checked;
  void storeMonthRecord(box, today);
  if (habit.trackStreak) void resetStreak(habit, box, env);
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
