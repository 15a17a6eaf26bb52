import type { CalendarData } from '../../model/calendar-data.ts';
import type { Habit } from '../../model/habit.ts';
import { CalendarKey } from '../../util/calendar-key.ts';
import { getSomeWords } from '../../util/utils.ts';

/** The habit's month key of the date's month. */
export function monthKeyOf(habitId: string, date: Date): string {
  return CalendarKey.of(habitId, date.getMonth() + 1, date.getFullYear()).key;
}

/** Checked days of a month record; a month with no record counts 0. */
export function monthCount(record: CalendarData | undefined): number {
  if (record === undefined) return 0;
  let count = 0;
  for (const checked of record.value) if (checked) count++;
  return count;
}

/** Whether the displayed date lies in today's month. */
export function isCurrentMonth(date: Date, today: Date): boolean {
  return date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth();
}

/** The total count as shown: all checked days of the habit's history. */
export function totalCount(habit: Habit): string {
  return String(habit.count ?? 0);
}

/** The description as the list card shows it. */
export function cardDescription(habit: Habit): string {
  return getSomeWords(habit.description);
}

/** The weekly-target badge: "3x". */
export function badgeText(habit: Habit): string {
  return `${habit.weeklyTaget}x`;
}

/** The bold part of the streak group: "L - 12D  C - 5D". */
export function streakText(habit: Habit): string {
  const longest = habit.lStreakDate?.length ?? 0;
  const current = habit.cStreakDate?.length ?? 0;
  return `L - ${longest}D  C - ${current}D`;
}

/** The bold part of the strength group: "57%", or "-" before any strength is known. */
export function strengthText(habit: Habit): string {
  return habit.strength === undefined ? '-' : `${habit.strength}%`;
}
