/** The start-up check that every habit's count matches its month records. */
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { TrackingEnv } from './clock.ts';
import { checkedDaysOf, usableMonths, type MonthRecordSource } from './month-records.ts';
import { computeStreak } from './streak-fields.ts';

/**
 * Checked days per habit id, over all month records that can be drawn (by the habit id each
 * record holds): a count of days the screens never show would never agree with them.
 */
export function checkedDaysByHabit(records: Iterable<CalendarData>): Map<string, number> {
  const days = new Map<string, number>();
  for (const record of usableMonths(records)) {
    let checked = 0;
    for (const flag of record.value) if (flag) checked++;
    days.set(record.habitId, (days.get(record.habitId) ?? 0) + checked);
  }
  return days;
}

/**
 * Heals the habits whose `count` differs from the number of their checked days, as a check split
 * over the two boxes leaves them (a crash, or a write that failed, between the month's write and
 * the habit's): the count is set from the month records, which hold the days themselves, and the
 * streaks are computed afresh. Habits that agree are not written. Gives the healed habits.
 */
export function repairCounts(
  habits: readonly Habit[],
  calendar: MonthRecordSource,
  env: TrackingEnv,
): Habit[] {
  const checked = checkedDaysByHabit(calendar.values());
  return habits.filter((habit) => heal(habit, checked.get(habit.id) ?? 0, calendar, env));
}

/**
 * `repairCounts` one habit at a time, for idle time: each step reads that habit's month records
 * only, each for one look, and heals it when its count differs. A habit no longer in its box (removed
 * meanwhile) is passed over. Its saved write redraws whatever shows it.
 */
export function* countRepairSteps(
  habits: readonly Habit[],
  calendar: MonthRecordSource,
  env: TrackingEnv,
): Generator<Habit | undefined> {
  for (const habit of habits) {
    const healed = habit.isInBox && heal(habit, checkedDaysOf(calendar, habit.id), calendar, env);
    yield healed ? habit : undefined;
  }
}

function heal(habit: Habit, days: number, calendar: MonthRecordSource, env: TrackingEnv): boolean {
  if (habit.count === days) return false;
  habit.count = days;
  computeStreak(habit, calendar, env);
  if (habit.isInBox) void habit.save();
  return true;
}
