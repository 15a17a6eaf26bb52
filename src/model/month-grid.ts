/** Weekday order under the week start, and a month laid out as week rows. */
import { daysInMonth, localDate, type DayNumber } from './dates.ts';
import type { WeekStart } from './enums.ts';

/** Day initials, Monday first. */
export const oneLetterDays: readonly string[] = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);

/** Two-letter day names, Monday first. */
export const twoLetterDays: readonly string[] = Object.freeze([
  'Mo',
  'Tu',
  'We',
  'Th',
  'Fr',
  'Sa',
  'Su',
]);

const firstWeekdays: Readonly<Record<WeekStart, number>> = { monday: 1, sunday: 7, saturday: 6 };

/** The weekday number (1 = Monday ... 7 = Sunday) a week begins with. */
export function firstWeekday(weekStart: WeekStart): number {
  return firstWeekdays[weekStart];
}

/** The weekday number of a date: 1 = Monday ... 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return date.getDay() || 7;
}

/** The weekday 1 (Monday) to 7 (Sunday) of a day number; day 0 was a Thursday. */
export function weekdayOfDay(day: DayNumber): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** The column 0 to 6 of a weekday inside a week row. */
export function weekdayColumn(weekStart: WeekStart, weekday: number): number {
  return (weekday - firstWeekday(weekStart) + 7) % 7;
}

/** A Monday-first list of seven rotated to the week start; Monday start gives the list itself. */
export function convertStartOfTheWeek<T>(list: readonly T[], weekStart: WeekStart): readonly T[] {
  switch (weekStart) {
    case 'monday':
      return list;
    case 'sunday':
      return [list[6], ...list.slice(0, 6)];
    case 'saturday':
      return [list[5], list[6], ...list.slice(0, 5)];
  }
}

/** One cell of a month grid: the day of the month (0 for an empty cell) and its flag. */
export class DateValue {
  constructor(
    readonly day: number,
    readonly value: boolean,
  ) {}

  toString(): string {
    return `{${this.day} : ${this.value}}`;
  }
}

export type MonthGridRow = readonly DateValue[];
export type MonthGridHeader = readonly string[];
export type MonthGrid = readonly MonthGridRow[];
export type MonthGridWithHeader = readonly [MonthGridHeader, ...MonthGridRow[]];

/** Tells the header row of day initials from a week row. */
export function isHeaderRow(row: MonthGridHeader | MonthGridRow): row is MonthGridHeader {
  return typeof row[0] === 'string';
}

/** What the grid needs of a month record. */
export interface MonthDays {
  readonly year: number;
  readonly month: number;
  readonly value: readonly boolean[];
}

const emptyCell = new DateValue(0, false);

/** The month as rows of seven cells in week-start order; empty cells hold day 0. */
export function monthGrid(record: MonthDays, weekStart: WeekStart): MonthGridRow[] {
  const { year, month } = record;
  const days = daysInMonth(year, month);
  const firstColumn = weekdayColumn(weekStart, weekdayOf(localDate(year, month, 1)));
  const rows: DateValue[][] = Array.from({ length: Math.ceil((days + firstColumn) / 7) }, () =>
    new Array<DateValue>(7).fill(emptyCell),
  );
  let row = 0;
  for (let day = 1; day <= days; day++) {
    // Each day's own local date, so a short or long day around a clock change cannot shift it.
    const column = weekdayColumn(weekStart, weekdayOf(localDate(year, month, day)));
    rows[row][column] = new DateValue(day, record.value[day - 1] ?? false);
    if (column === 6) row++;
  }
  return rows;
}

/** The month grid preceded by the day initials of the week start. */
export function monthGridWithHeader(record: MonthDays, weekStart: WeekStart): MonthGridWithHeader {
  return [convertStartOfTheWeek(oneLetterDays, weekStart), ...monthGrid(record, weekStart)];
}
