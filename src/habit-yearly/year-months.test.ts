/*
 * Checks how `yearMonths` builds and counts week strips, and how days and weeks are read out. The
 * helpers supply a habit with a weekly target of three, month records built from date strings, and
 * an environment with a chosen week start. The tests then pick a month by its zero-based index and
 * look at its strips: weeks shared with a neighbouring month, also across New Year, untracked
 * habits, and the column each day lands in.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { localDate, daysInMonth } from '../model/dates.ts';
import type { WeekStart } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { weekdayOf } from '../model/month-grid.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { MonthRecordReader } from '../util/month-records.ts';
import { dayLabel, weekLabel, yearMonths } from './year-months.ts';

/**
 * With a target of 3, a strip counting 3 is reached and one counting 2 is not; the tests sit on
 * that border.
 */
function trackedHabit(trackStreak = true): Habit {
  const habit = new Habit('Run', '');
  habit.trackStreak = trackStreak;
  habit.weeklyTaget = 3;
  return habit;
}

/** Stored month records with the listed "year-month-day" days checked. */
function storedDays(habit: Habit, days: readonly string[]): MonthRecordReader {
  const records = new Map<string, CalendarData>();
  for (const text of days) {
    const [year, month, day] = text.split('-').map(Number);
    // Days of one month must land in one record: "2024-3-1" and "2024-3-3" share a key, so the
    // second finds the record the first one stored.
    const key = CalendarKey.of(habit.id, month, year).key;
    const record = records.get(key) ?? new CalendarData(habit.id, month, year);
    // The day list counts from zero: 27 February goes to index 26.
    record.value[day - 1] = true;
    records.set(key, record);
  }
  return records;
}

/**
 * The clock stands still at 1 June 2024, as `Date` counts months from zero.
 */
function env(weekStart: WeekStart): TrackingEnv {
  return { now: () => new Date(2024, 5, 1), weekStart: () => weekStart };
}

describe('yearMonths', () => {
  it('completes a partial first strip from the last week of the month before', () => {
    const habit = trackedHabit();
    // March 2024 begins on a Friday: its first Monday-start strip holds 1 to 3 March.
    const days = ['2024-3-1', '2024-3-3', '2024-2-27'];
    // Index 2 is March. The week runs from Monday 26 February to Sunday 3 March, so 27 February
    // joins 1 and 3 March for a count of 3, while `firstDay` stays within March.
    const [first] = yearMonths(storedDays(habit, days), habit, 2024, env('monday'))[2].weeks;
    expect(first).toMatchObject({ count: 3, reached: true, firstDay: 1 });
    expect(weekLabel(2024, 3, first)).toBe('Week of 1 March 2024, target reached');

    // Dropping the February day leaves 2, one short of the target, which shows that the third day
    // came from the neighbouring record.
    const withoutFebruary = storedDays(habit, days.slice(0, 2));
    const [bare] = yearMonths(withoutFebruary, habit, 2024, env('monday'))[2].weeks;
    expect(bare).toMatchObject({ count: 2, reached: false });
    expect(weekLabel(2024, 3, bare)).toBe('Week of 1 March 2024');
  });

  // Both weeks cross New Year: Monday 30 December 2024 to Sunday 5 January 2025, and Monday 29
  // December 2025 to Sunday 4 January 2026. Strip -1 means the last one, which `at` resolves.
  it.each([
    {
      name: 'January takes the last week of December of the year before',
      year: 2025,
      month: 1,
      strip: 0,
      days: ['2024-12-30', '2024-12-31', '2025-1-1'],
    },
    {
      name: 'December takes the first week of January of the year after',
      year: 2025,
      month: 12,
      strip: -1,
      days: ['2025-12-29', '2026-1-1', '2026-1-4'],
    },
  ])('$name', ({ year, month, strip, days }) => {
    const habit = trackedHabit();
    const weeks = yearMonths(storedDays(habit, days), habit, year, env('monday'))[month - 1].weeks;
    expect(weeks.at(strip)).toMatchObject({ count: 3, reached: true });
  });

  it('never completes a first strip that begins on the week-start day', () => {
    const habit = trackedHabit();
    // 1 January 2024 is a Monday.
    const days = ['2023-12-29', '2023-12-30', '2023-12-31', '2024-1-1'];
    // The three December days are the Friday to Sunday of the week before, so only 1 January
    // counts although four days in a row are checked.
    const [first] = yearMonths(storedDays(habit, days), habit, 2024, env('monday'))[0].weeks;
    expect(first.cells[0].day).toBe(1);
    expect(first).toMatchObject({ count: 1, reached: false });
  });

  it('highlights nothing for an untracked habit', () => {
    const habit = trackedHabit(false);
    const everyDay = Array.from({ length: 12 }, (_, m) =>
      Array.from({ length: daysInMonth(2024, m + 1) }, (_, d) => `2024-${m + 1}-${d + 1}`),
    ).flat();
    const months = yearMonths(storedDays(habit, everyDay), habit, 2024, env('monday'));
    expect(months.flatMap((m) => m.weeks).some((w) => w.reached)).toBe(false);
    // Counting goes on without tracking; only the highlight is off. Each strip holds at least one
    // day of its month, and all of them are checked.
    expect(months.flatMap((m) => m.weeks).every((w) => w.count >= 1)).toBe(true);
  });

  it.each<[WeekStart, number]>([
    ['sunday', 7],
    ['saturday', 6],
    ['monday', 1],
  ])('lays every strip out from the week start (%s)', (weekStart, firstWeekday) => {
    const habit = trackedHabit();
    const months = yearMonths(new Map(), habit, 2026, env(weekStart));
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const { year, month, weeks } of months) {
      const seen = weeks.flatMap((w) => w.cells.filter((c) => c.day !== 0).map((c) => c.day));
      // Read strip after strip, the days must run from 1 to the month's length, with none lost,
      // doubled or out of order.
      expect(seen).toEqual(Array.from({ length: daysInMonth(year, month) }, (_, d) => d + 1));
      for (const { cells } of weeks) {
        cells.forEach((cell, column) => {
          if (cell.day === 0) return;
          const weekday = weekdayOf(localDate(year, month, cell.day));
          // Weekdays run from 1 for Monday to 7 for Sunday. With a Sunday start, a Monday gives (1
          // - 7 + 7) % 7 = 1, the second column; adding 7 keeps the result from going negative.
          expect((weekday - firstWeekday + 7) % 7).toBe(column);
        });
      }
    }
  });
});

describe('labels', () => {
  it.each([
    [2024, 3, 1, false, '1 March 2024'],
    [2025, 12, 31, true, '31 December 2025, done'],
  ])('%i-%i-%i read out', (year, month, day, checked, text) => {
    expect(dayLabel(year, month, day, checked)).toBe(text);
  });
});
