import { describe, expect, it } from 'vitest';
import { CalendarData } from './calendar-data.ts';
import { weekStarts, type WeekStart } from './enums.ts';
import { DateValue, isHeaderRow, type MonthGridRow } from './month-grid.ts';

/** Weekday 1 = Monday ... 7 = Sunday by Zeller's congruence, independent of `Date`. */
function zellerWeekday(year: number, month: number, day: number): number {
  const m = month < 3 ? month + 12 : month;
  const y = month < 3 ? year - 1 : year;
  const k = y % 100;
  const j = Math.floor(y / 100);
  const h =
    (day + Math.floor((13 * (m + 1)) / 5) + k + Math.floor(k / 4) + Math.floor(j / 4) + 5 * j) % 7;
  // h: 0 = Saturday, 1 = Sunday, 2 = Monday, ...
  return ((h + 5) % 7) + 1;
}

function monthLength(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const startDay: Record<WeekStart, number> = { monday: 1, sunday: 7, saturday: 6 };

function cells(rows: readonly MonthGridRow[]): number[] {
  return rows.flatMap((row) => row.map((cell) => cell.day));
}

describe('genUiData', () => {
  it('lays out every month of a 400-year cycle as the calendar has it', () => {
    for (let year = 2000; year < 2400; year++) {
      for (let month = 1; month <= 12; month++) {
        const record = new CalendarData('h', month, year);
        const days = monthLength(year, month);
        for (const weekStart of weekStarts) {
          const rows = record.genUiData(weekStart, false);
          const first = (zellerWeekday(year, month, 1) - startDay[weekStart] + 7) % 7;
          const expected = Array.from({ length: Math.ceil((days + first) / 7) * 7 }, (_, i) =>
            i >= first && i < first + days ? i - first + 1 : 0,
          );
          const where = `${year}-${month} ${weekStart}`;
          expect(
            rows.every((row) => row.length === 7),
            where,
          ).toBe(true);
          if (cells(rows).join() !== expected.join()) expect(cells(rows), where).toEqual(expected);
        }
      }
    }
  });

  it('puts each day flag in its cell and leaves empty cells unchecked', () => {
    const record = new CalendarData('h', 12, 2024);
    record.value[0] = true;
    record.value[30] = true;
    const rows = record.genUiData('monday', false);
    expect(rows).toHaveLength(6);
    expect(rows[0].slice(0, 6)).toEqual(new Array(6).fill(new DateValue(0, false)));
    expect(rows[0][6]).toEqual(new DateValue(1, true));
    expect(rows[5][1]).toEqual(new DateValue(31, true));
    expect(rows.flat().filter((cell) => cell.value)).toHaveLength(2);
  });

  it.each<[string, number, number, WeekStart, number]>([
    ['a 28-day February on Monday', 2021, 2, 'monday', 4],
    ['a 28-day February on Sunday', 2026, 2, 'sunday', 4],
    ['a 28-day February on Saturday', 2025, 2, 'saturday', 4],
    ['a 31-day month starting on the last column', 2024, 12, 'monday', 6],
    ['a 30-day month starting on the last column', 2024, 9, 'monday', 6],
  ])('%s gives %i rows', (_name, year, month, weekStart, expected) => {
    const rows = new CalendarData('h', month, year).genUiData(weekStart, false);
    expect(rows).toHaveLength(expected);
    if (expected === 4) expect(cells(rows)).not.toContain(0);
  });

  it('with Saturday start, a month beginning on Saturday has days 1 and 2 in one row', () => {
    const [row] = new CalendarData('h', 6, 2024).genUiData('saturday', false);
    expect(row.slice(0, 2)).toEqual([new DateValue(1, false), new DateValue(2, false)]);
  });

  it.each<[WeekStart, string[]]>([
    ['monday', ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
    ['sunday', ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
    ['saturday', ['S', 'S', 'M', 'T', 'W', 'T', 'F']],
  ])('with a header row for %s, the day initials come first', (weekStart, header) => {
    const record = new CalendarData('h', 3, 2024);
    const [head, ...rows] = record.genUiData(weekStart, true);
    expect(head).toEqual(header);
    expect(isHeaderRow(head)).toBe(true);
    expect(rows.some(isHeaderRow)).toBe(false);
    expect(rows).toEqual(record.genUiData(weekStart, false));
  });
});

describe('_weekDayToSundayAsFirst', () => {
  it.each<[WeekStart, number[]]>([
    ['monday', [0, 1, 2, 3, 4, 5, 6]],
    ['sunday', [1, 2, 3, 4, 5, 6, 0]],
    ['saturday', [2, 3, 4, 5, 6, 0, 1]],
  ])('gives the columns of Monday to Sunday for %s', (weekStart, columns) => {
    const record = new CalendarData('h', 1, 2024);
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => record._weekDayToSundayAsFirst(weekStart, d))).toEqual(
      columns,
    );
  });
});
