import { lengthOf } from '../../model/on-first-read.ts';
import type { CalendarData } from '../../model/calendar-data.ts';
import type { Habit } from '../../model/habit.ts';
import { shownTarget } from '../../model/record-rules.ts';
import { monthRecordOf, type MonthRecordReader } from '../../util/month-records.ts';
import { getSomeWords } from '../../util/utils.ts';

/** Checked days of a month record. */
export function monthCount(record: CalendarData): number {
  let count = 0;
  for (const checked of record.value) if (checked) count++;
  return count;
}

/** Checked days of the habit in the date's month; a month with no record counts 0. */
export function monthCountOf(records: MonthRecordReader, habit: Habit, date: Date): number {
  return monthCount(monthRecordOf(records, habit.id, date).record);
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
  return `${shownTarget(habit)}x`;
}

/** The bold part of the streak group: "L - 12D  C - 5D". */
export function streakText(habit: Habit): string {
  const longest = lengthOf(habit, 'lStreakDate') ?? 0;
  const current = lengthOf(habit, 'cStreakDate') ?? 0;
  return `L - ${longest}D  C - ${current}D`;
}

/** The bold part of the strength group: "57%", or "-" before any strength is known. */
export function strengthText(habit: Habit): string {
  return habit.strength === undefined ? '-' : `${habit.strength}%`;
}
