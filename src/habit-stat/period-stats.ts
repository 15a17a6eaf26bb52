/**
 * The chart points of one period of a habit (a month, three months or a year) and the weeks of
 * it that count for the period's strength.
 */
import type { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { HabitData } from '../model/display.ts';
import type { DateMode, WeekStart } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import { shownTarget } from '../model/record-rules.ts';
import { firstWeekday, monthGrid, weekdayOf } from '../model/month-grid.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { getCountNextFirstWeek, getCountPrevLastWeek } from '../util/streak-fields.ts';
import { StreakManager, dayMapOf } from '../util/streak-manager.ts';
import type { WeeklyDate } from '../util/weekly-date.ts';
import { monthRecord, todayOf, type StatCalendar } from './stat-sources.ts';

export interface PeriodStats {
  /** One point per week, or per month for a year. */
  readonly points: readonly HabitData[];
  /** The chart's number of x ticks. */
  readonly pointCount: number;
  /** Finished weeks of the period on or after the start date. */
  readonly countedWeeks: number;
  /** Counted weeks that reached the weekly target. */
  readonly reachedWeeks: number;
  /** Checked days of the points, with the days their edge weeks borrow from neighbouring months. */
  readonly daysDone: number;
}

export interface PeriodInput {
  readonly habit: Habit;
  readonly period: DateMode;
  /** Fixes the period: its month, or its year. */
  readonly selected: Date;
  /** Weeks wholly before it are not counted (for a year, also the week holding it). */
  readonly start: Date;
  readonly calendar: StatCalendar;
  readonly env: TrackingEnv;
}

/** The period's strength in whole percent, truncated: 2 of 3 is 66. */
export function periodStrength(reached: number, counted: number): number {
  return counted === 0 ? 0 : Math.trunc((reached * 100) / counted);
}

/** The rest of the period's ring, truncated on its own: 2 of 3 leaves 33, not 34. */
export function periodShortfall(reached: number, counted: number): number {
  return counted === 0 ? 100 : Math.trunc(((counted - reached) * 100) / counted);
}

function records(input: PeriodInput, fromMonth: number, count: number): CalendarData[] {
  const { calendar, habit, selected } = input;
  const year = selected.getFullYear();
  return Array.from({ length: count }, (_, i) =>
    monthRecord(calendar, habit.id, year, fromMonth + i),
  );
}

function weeksOf(months: readonly CalendarData[], env: TrackingEnv): WeeklyDate[] {
  return StreakManager.sublistWeekly(dayMapOf(months), env);
}

function filledDays(row: readonly { day: number }[]): number {
  return row.filter((cell) => cell.day !== 0).length;
}

/**
 * One point per week; a first or last week that the grid shows as a partial row also counts the
 * checked days of its other part, in the neighbouring month.
 */
function weeklyPoints(
  weeks: readonly WeeklyDate[],
  first: CalendarData,
  last: CalendarData,
  input: PeriodInput,
): HabitData[] {
  const { habit, calendar, env } = input;
  const weekStart = env.weekStart();
  const firstPartial = filledDays(monthGrid(first, weekStart)[0]) < 7;
  const lastPartial = filledDays(monthGrid(last, weekStart).at(-1) ?? []) < 7;
  return weeks.map((week, i) => {
    let checked = week.checkedOnly.length;
    if (i === 0 && firstPartial) {
      checked += getCountPrevLastWeek(week.firstDate, habit, calendar, env);
    } else if (i === weeks.length - 1 && lastPartial) {
      checked += getCountNextFirstWeek(week.firstDate, habit, calendar, env);
    }
    return new HabitData(i + 1, checked, week.dates);
  });
}

function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * In the running month the chart ends with the last week that has a checked day, and leaves out
 * the running week while that is the one.
 */
function drawnWeekCount(weeks: readonly WeeklyDate[], today: Date): number {
  let end = weeks.length;
  while (end > 0 && !weeks[end - 1].hasNoData) end--;
  if (end > 0 && weeks[end - 1].includes(today)) end--;
  return end;
}

/** The last day of the calendar week that holds `date`, also when it lies in the next month. */
function weekEnd(date: Date, weekStart: WeekStart): Date {
  const toEnd = (firstWeekday(weekStart) + 6 - weekdayOf(date)) % 7;
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + toEnd);
}

interface Counts {
  readonly counted: number;
  readonly reached: number;
}

/**
 * The finished weeks among `points`, on or after the start. A week is finished once its last
 * calendar day has come, so a week that the period cuts short at its end is still running until
 * that day even when its days inside the period are all past.
 */
function countWeeks(
  points: readonly HabitData[],
  input: PeriodInput,
  startWeekCounts: boolean,
): Counts {
  const today = todayOf(input.env);
  const weekStart = input.env.weekStart();
  const start = input.start.getTime();
  const target = shownTarget(input.habit);
  let counted = 0;
  let reached = 0;
  for (const point of points) {
    const first = point.dates[0];
    const last = point.dates.at(-1);
    if (first === undefined || last === undefined) continue;
    if (weekEnd(last, weekStart) > today) continue;
    // A week wholly before the start never counts; the week holding it only when asked to.
    if ((startWeekCounts ? last : first).getTime() < start) continue;
    counted++;
    if (point.checked >= target) reached++;
  }
  return { counted, reached };
}

function sum(points: readonly HabitData[]): number {
  return points.reduce((total, point) => total + point.checked, 0);
}

function monthly(input: PeriodInput): PeriodStats {
  const month = input.selected.getMonth() + 1;
  const [record] = records(input, month, 1);
  const weeks = weeksOf([record], input.env);
  const today = todayOf(input.env);
  const all = weeklyPoints(weeks, record, record, input);
  const points = isSameMonth(input.selected, today)
    ? all.slice(0, drawnWeekCount(weeks, today))
    : all;
  return withCounts(points, points.length, countWeeks(points, input, true));
}

function triMonthly(input: PeriodInput): PeriodStats {
  const months = records(input, input.selected.getMonth() - 1, 3);
  const points = weeklyPoints(weeksOf(months, input.env), months[0], months[2], input);
  return withCounts(points, points.length, countWeeks(points, input, true));
}

function yearly(input: PeriodInput): PeriodStats {
  const months = records(input, 1, 12);
  const weekly = weeklyPoints(weeksOf(months, input.env), months[0], months[11], input);
  const points = months.map(
    (record) => new HabitData(record.month, record.value.filter(Boolean).length, []),
  );
  return withCounts(points, 12, countWeeks(weekly, input, false));
}

function withCounts(points: HabitData[], pointCount: number, counts: Counts): PeriodStats {
  return {
    points,
    pointCount,
    countedWeeks: counts.counted,
    reachedWeeks: counts.reached,
    daysDone: sum(points),
  };
}

/** The chart and the counted weeks of the period that `input.selected` fixes. */
export function computePeriodStats(input: PeriodInput): PeriodStats {
  switch (input.period) {
    case 'monthly':
      return monthly(input);
    case 'triMonthly':
      return triMonthly(input);
    case 'yearly':
      return yearly(input);
  }
}
