import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import type { Habit } from '../model/habit.ts';
import type { MonthGridRow } from '../model/month-grid.ts';
import { monthNames } from '../home/components/month-title.ts';
import { weekCounts, weekReached } from '../home/components/week-count.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import type { TrackingEnv } from '../util/clock.ts';

/** What the year needs of the box of month records. */
export interface MonthRecordSource {
  get(key: string): CalendarData | undefined;
}

/** The habit's stored record of a month, or a blank one that is not stored. */
export function monthRecord(
  source: MonthRecordSource,
  habitId: string,
  year: number,
  month: number,
): CalendarData {
  return (
    source.get(CalendarKey.of(habitId, month, year).key) ?? new CalendarData(habitId, month, year)
  );
}

/** One week strip of a month column. */
export interface YearWeek {
  readonly cells: MonthGridRow;
  /** The checked days of the strip's calendar week, also those in the neighbouring month. */
  readonly count: number;
  readonly reached: boolean;
  /** The first day of the month the strip holds. */
  readonly firstDay: number;
}

export interface YearMonth {
  readonly year: number;
  /** 1 = January. */
  readonly month: number;
  readonly weeks: readonly YearWeek[];
}

/**
 * The twelve month columns of a year. Fourteen records are read, December before to January
 * after, so the first and last strips of every month can be completed from their neighbours.
 */
export function yearMonths(
  source: MonthRecordSource,
  habit: Habit,
  year: number,
  env: TrackingEnv,
): YearMonth[] {
  const weekStart = env.weekStart();
  const records = Array.from({ length: 14 }, (_, i) => {
    const first = localDate(year, i, 1);
    return monthRecord(source, habit.id, first.getFullYear(), first.getMonth() + 1);
  });
  return Array.from({ length: 12 }, (_, m) => {
    const grid = records[m + 1].genUiData(weekStart, true);
    const [, ...rows] = grid;
    const [, ...counts] = weekCounts(grid, records[m], records[m + 2], env);
    const weeks = rows.map((cells, i): YearWeek => {
      const count = counts[i];
      return {
        cells,
        count,
        reached: weekReached(habit, count),
        firstDay: cells.find((cell) => cell.day !== 0)?.day ?? 1,
      };
    });
    return { year, month: m + 1, weeks };
  });
}

/** "1 March 2024": how a day cell is read out. */
export function dayLabel(year: number, month: number, day: number, checked: boolean): string {
  return `${day} ${monthNames[month - 1]} ${year}${checked ? ', done' : ''}`;
}

/** "Week of 1 March 2024", from the strip's first day of its month. */
export function weekLabel(year: number, month: number, week: YearWeek): string {
  return `Week of ${dayLabel(year, month, week.firstDay, false)}${week.reached ? ', target reached' : ''}`;
}
