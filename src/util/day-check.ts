/** Checking or unchecking one day of a habit, the same way from every screen that does it. */
import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from './clock.ts';
import { storeMonthRecord, type MonthRecord, type MonthRecordStore } from './month-records.ts';
import { computeStreak } from './streak-fields.ts';

/**
 * Sets day `day` (1-based) of the month to `checked`, and the habit's count (and, when it tracks
 * them, its streak fields) to match. Two writes, started in this order and not awaited: the month
 * record first, since it is what a count is repaired from at start-up when the habit's write does
 * not land; then the habit once, with its count and streaks together. A day already in that state
 * changes nothing.
 */
export function setDayChecked(
  store: MonthRecordStore,
  habit: Habit,
  month: MonthRecord,
  day: number,
  checked: boolean,
  env: TrackingEnv,
): void {
  const { record } = month;
  if ((record.value[day - 1] ?? false) === checked) return;
  record.value[day - 1] = checked;
  void storeMonthRecord(store, month);
  habit.count = (habit.count ?? 0) + (checked ? 1 : -1);
  if (habit.trackStreak) computeStreak(habit, store, env);
  // A blank stand-in for a missing habit has no box to be saved in.
  if (habit.isInBox) void habit.save();
}
