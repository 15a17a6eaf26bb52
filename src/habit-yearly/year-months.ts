import { localDate } from '../model/dates.ts';
import type { Habit } from '../model/habit.ts';
import type { MonthGridRow } from '../model/month-grid.ts';
import { monthNames } from '../util/month-names.ts';
import { weekCounts, weekReached } from '../ui/week-count.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { monthRecordOf, type MonthRecordReader } from '../util/month-records.ts';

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
 * The twelve month columns of a year, each read as stored or blank; the first and last strips of
 * a month are completed from the neighbouring months, December before and January after too.
 */
export function yearMonths(
  records: MonthRecordReader,
  habit: Habit,
  year: number,
  env: TrackingEnv,
): YearMonth[] {
  const weekStart = env.weekStart();
  return Array.from({ length: 12 }, (_, m) => {
    const date = localDate(year, m + 1, 1);
    const grid = monthRecordOf(records, habit.id, date).record.genUiData(weekStart, true);
    const [, ...rows] = grid;
    const [, ...counts] = weekCounts(grid, date, habit, records, env);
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
