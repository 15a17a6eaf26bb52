import type { Habit } from '../model/habit.ts';
import { shownTarget } from '../model/record-rules.ts';
import { isHeaderRow, type MonthGridWithHeader } from '../model/month-grid.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { MonthRecordReader } from '../util/month-records.ts';
import { getCountNextFirstWeek, getCountPrevLastWeek } from '../util/streak-fields.ts';

/**
 * The checked days of each row's calendar week, the letter row counting 0. A first or last row
 * that shares its week with the neighbouring month also counts that month's days of the week, so
 * a week across a month boundary counts the same in both months' grids.
 */
export function weekCounts(
  rows: MonthGridWithHeader,
  date: Date,
  habit: Habit,
  records: MonthRecordReader,
  env: TrackingEnv,
): number[] {
  const last = rows.length - 1;
  return rows.map((row, i) => {
    if (isHeaderRow(row)) return 0;
    const days = row.filter((cell) => cell.day !== 0);
    const checked = days.filter((cell) => cell.value).length;
    if (days.length === 7) return checked;
    if (i === 1) return checked + getCountPrevLastWeek(date, habit, records, env);
    if (i === last) return checked + getCountNextFirstWeek(date, habit, records, env);
    return checked;
  });
}

/** Whether a week with `weekCount` checked days is highlighted: only a tracked habit's, on target. */
export function weekReached(habit: Habit, weekCount: number): boolean {
  return habit.trackStreak && weekCount >= shownTarget(habit);
}
