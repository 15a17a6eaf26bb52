/**
 * Where the statistics read a habit's month records and today. Every such read of this folder goes
 * through these functions.
 */
import type { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { getDateNoHour, type TrackingEnv } from '../util/clock.ts';
import { habitMonthRecords, monthRecordOf, type MonthRecordSource } from '../util/month-records.ts';

/** The box of month records, as far as the statistics read it. */
export type StatCalendar = MonthRecordSource;

/**
 * The habit's stored record of a month, or a fresh one that is not stored. Months out of range
 * roll over into the year before or after.
 */
export function monthRecord(
  calendar: StatCalendar,
  habitId: string,
  year: number,
  month: number,
): CalendarData {
  return monthRecordOf(calendar, habitId, localDate(year, month, 1)).record;
}

/** Every stored month record of the habit, in no particular order. */
export function habitRecords(calendar: StatCalendar, habitId: string): Iterable<CalendarData> {
  return habitMonthRecords(calendar, habitId);
}

/** Today at local midnight. */
export function todayOf(env: TrackingEnv): Date {
  return getDateNoHour(env);
}
