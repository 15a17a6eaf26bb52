/** Weekday toggles and the time of day of the reminder sheet. */
import type { WeekStart } from '../model/enums.ts';
import { convertStartOfTheWeek } from '../model/month-grid.ts';

const mondayFirst: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

/** Weekday numbers (1 = Monday) in the order the week-start setting lays them out. */
export function weekdayOrder(weekStart: WeekStart): readonly number[] {
  return convertStartOfTheWeek(mondayFirst, weekStart);
}

/**
 * A new list with `weekday` removed everywhere when present, appended otherwise. Always a new
 * list: the form tells an edited day list from the stored one by identity.
 */
export function toggleDay(days: readonly number[], weekday: number): number[] {
  return days.includes(weekday) ? days.filter((d) => d !== weekday) : [...days, weekday];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM", the value of a time input. */
export function timeInputValue(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/**
 * Today's date at the hour and minute of a time input's value, seconds zero; undefined for an
 * empty or malformed value, which leaves the time as it was.
 */
export function todayAt(value: string, now: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}
