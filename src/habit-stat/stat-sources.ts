/**
 * Where the statistics read a habit's month records and today. Every such read of this folder goes
 * through these functions, so a change in how records are found is made here alone.
 */
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import { getDateNoHour, type TrackingEnv } from '../util/clock.ts';
import type { CalendarSource } from '../util/streak-manager.ts';

/** The box of month records, as far as the statistics read it. */
export type StatCalendar = CalendarSource;

/**
 * The habit's stored record of a month, or a blank one that is not stored. Months out of range
 * roll over into the year before or after.
 */
export function monthRecord(
  calendar: StatCalendar,
  habitId: string,
  year: number,
  month: number,
): CalendarData {
  const first = localDate(year, month, 1);
  const key = new CalendarKey(first, habitId);
  return (
    calendar.get(key.key) ?? new CalendarData(habitId, first.getMonth() + 1, first.getFullYear())
  );
}

/** Every stored month record of the habit, in no particular order. */
export function* habitRecords(calendar: StatCalendar, habitId: string): Iterable<CalendarData> {
  for (const record of calendar.values()) if (record.habitId === habitId) yield record;
}

/** Today at local midnight. */
export function todayOf(env: TrackingEnv): Date {
  return getDateNoHour(env);
}
