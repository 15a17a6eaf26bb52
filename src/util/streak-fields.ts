/**
 * A habit's cached streak fields in one pass over flat arrays of its days. The results are those
 * of `StreakManager` with `applyStreak`, which builds a map and an object per day and per week:
 * at ten years of history that took milliseconds, and a check recomputes them.
 */
import type { CalendarData } from '../model/calendar-data.ts';
import { dateOfDay, dayNumber, localDate } from '../model/dates.ts';
import type { Habit } from '../model/habit.ts';
import { firstWeekday, weekdayOfDay } from '../model/month-grid.ts';
import { shownTarget } from '../model/record-rules.ts';
import { getDateNoHour, type TrackingEnv } from './clock.ts';
import {
  habitMonthRecords,
  monthRecordOf,
  usableMonths,
  type MonthRecordReader,
  type MonthRecordSource,
} from './month-records.ts';

/** The fields of a habit that `applyStreak` sets. */
export interface StreakFields {
  readonly lStreakDate: Date[];
  readonly cStreakDate: Date[];
  readonly strength: number;
  readonly longestStreakWeek: number;
  readonly currentStreakWeek: number;
  readonly weeksOnTarget: number;
  readonly weeksCounted: number;
}

const dayMillis = 86_400_000;

function byMonth(a: CalendarData, b: CalendarData): number {
  return a.year - b.year || a.month - b.month;
}

/**
 * The habit's own drawable months, oldest first; of a month held twice, the later one's flags
 * (a month record's flags always cover its whole month).
 */
function ownMonths(records: Iterable<CalendarData>, habitId: string): CalendarData[] {
  const own: CalendarData[] = [];
  for (const record of usableMonths(records)) if (record.habitId === habitId) own.push(record);
  own.sort(byMonth);
  const months: CalendarData[] = [];
  for (const record of own) {
    const last = months.at(-1);
    if (last !== undefined && byMonth(last, record) === 0) months[months.length - 1] = record;
    else months.push(record);
  }
  return months;
}

/** The days of the months in date order, cut into weeks at each week-start day. */
class Weeks {
  /** Day number, checked flag and month (an index into `months`) of each day. */
  readonly day: Int32Array;
  readonly checked: Uint8Array;
  readonly monthOf: Int32Array;
  /** Each month's first day, as an index into the days. */
  readonly monthFirst: number[] = [];
  /** Each week's first day and the day after its last, as indexes into the days. */
  readonly first: number[] = [];
  readonly end: number[] = [];
  /** Each week's checked days. */
  readonly count: number[] = [];

  constructor(
    readonly months: readonly CalendarData[],
    weekStart: number,
  ) {
    let total = 0;
    for (const month of months) total += month.value.length;
    this.day = new Int32Array(total);
    this.checked = new Uint8Array(total);
    this.monthOf = new Int32Array(total);
    let at = 0;
    months.forEach((month, m) => {
      const first = dayNumber(localDate(month.year, month.month, 1));
      const { value } = month;
      this.monthFirst.push(at);
      for (let i = 0; i < value.length; i++, at++) {
        this.day[at] = first + i;
        this.checked[at] = value[i] ? 1 : 0;
        this.monthOf[at] = m;
      }
    });
    // As the manager cuts them: a day missing from the data (a month with no record) is not
    // filled in, and the last week counts only once a week has been cut before it.
    let weekFirst = 0;
    let checked = 0;
    for (let k = 0; k < total; k++) {
      if (k > weekFirst && weekdayOfDay(this.day[k]) === weekStart) {
        this.#push(weekFirst, k, checked);
        weekFirst = k;
        checked = 0;
      }
      checked += this.checked[k];
    }
    if (this.first.length > 0) this.#push(weekFirst, total, checked);
  }

  #push(first: number, end: number, checked: number): void {
    this.first.push(first);
    this.end.push(end);
    this.count.push(checked);
  }

  get length(): number {
    return this.first.length;
  }

  /** Whether week `w` holds the day `day`. */
  holds(w: number, day: number): boolean {
    for (let k = this.first[w]; k < this.end[w]; k++) if (this.day[k] === day) return true;
    return false;
  }

  /** The checked days of weeks `from` to `to` (inclusive), as dates. */
  checkedDates(from: number, to: number): Date[] {
    const dates: Date[] = [];
    const end = this.end[to];
    let k = this.first[from];
    while (k < end) {
      // A month at a time: a day's index past its month's first index is its day of the month.
      const m = this.monthOf[k];
      const { year, month } = this.months[m];
      const monthFirst = this.monthFirst[m];
      for (; k < end && this.monthOf[k] === m; k++) {
        if (this.checked[k] === 1) dates.push(localDate(year, month, k - monthFirst + 1));
      }
    }
    return dates;
  }
}

/** A run of consecutive weeks that reached the target: its first week and its length. */
interface Run {
  readonly from: number;
  readonly length: number;
}

/** The streak fields of `habit` over the month records among `records` that are its own. */
export function streakFieldsOf(
  records: Iterable<CalendarData>,
  habit: Habit,
  env: TrackingEnv,
): StreakFields {
  const weeks = new Weeks(ownMonths(records, habit.id), firstWeekday(env.weekStart()));
  const target = shownTarget(habit);
  const today = getDateNoHour(env);

  let longest: Run | undefined;
  let last: Run | undefined;
  let runFrom = -1;
  const closeRun = (end: number) => {
    const run = { from: runFrom, length: end - runFrom };
    if (run.length > (longest?.length ?? 0)) longest = run;
    last = run;
    runFrom = -1;
  };
  for (let w = 0; w < weeks.length; w++) {
    const reached = weeks.count[w] >= target;
    if (reached && runFrom < 0) runFrom = w;
    else if (!reached && runFrom >= 0) closeRun(w);
  }
  if (runFrom >= 0) closeRun(weeks.length);

  // Strength: the weeks from the first with a checked day to the last with one, without the
  // running week.
  let start = 0;
  let end = weeks.length;
  while (start < end && weeks.count[start] === 0) start++;
  while (end > start && weeks.count[end - 1] === 0) end--;
  if (end > start && weeks.holds(end - 1, dayNumber(today))) end--;
  let reachedWeeks = 0;
  for (let w = start; w < end; w++) if (weeks.count[w] >= target) reachedWeeks++;
  const counted = end - start;

  // The last run counts as current while at most seven days have passed since its last day.
  let current: Run | undefined = last;
  if (current !== undefined) {
    const lastDay = weeks.end[current.from + current.length - 1] - 1;
    const age = Math.trunc((today.getTime() - dateOfDay(weeks.day[lastDay]).getTime()) / dayMillis);
    if (age >= 8) current = undefined;
  }

  const datesOf = (run: Run | undefined) =>
    run === undefined ? [] : weeks.checkedDates(run.from, run.from + run.length - 1);
  const longestDates = datesOf(longest);
  const currentDates = current === longest ? longestDates.slice() : datesOf(current);
  return {
    lStreakDate: longestDates,
    cStreakDate: currentDates,
    strength: counted === 0 ? 0 : Math.trunc((reachedWeeks / counted) * 100),
    longestStreakWeek: longest?.length ?? 0,
    currentStreakWeek: current?.length ?? 0,
    weeksOnTarget: reachedWeeks,
    weeksCounted: counted,
  };
}

/**
 * The checked days of a month's first week: from its first day to the day before the next
 * week-start day. A month with no week-start day after its first has no weeks (none is cut).
 */
export function firstWeekChecked(record: CalendarData, weekStart: number): number {
  const first = dayNumber(localDate(record.year, record.month, 1));
  let checked = 0;
  for (let i = 0; i < record.value.length; i++) {
    if (i > 0 && weekdayOfDay(first + i) === weekStart) return checked;
    if (record.value[i]) checked++;
  }
  return 0;
}

/** The checked days of a month's last week: from its last week-start day after the first day. */
export function lastWeekChecked(record: CalendarData, weekStart: number): number {
  const first = dayNumber(localDate(record.year, record.month, 1));
  let checked = 0;
  for (let i = record.value.length - 1; i > 0; i--) {
    if (record.value[i]) checked++;
    if (weekdayOfDay(first + i) === weekStart) return checked;
  }
  return 0;
}

/** Writes the fields into the habit. */
export function applyStreakFields(habit: Habit, fields: StreakFields): void {
  habit.lStreakDate = fields.lStreakDate;
  habit.cStreakDate = fields.cStreakDate;
  habit.strength = fields.strength;
  habit.longestStreakWeek = fields.longestStreakWeek;
  habit.currentStreakWeek = fields.currentStreakWeek;
  habit.weeksOnTarget = fields.weeksOnTarget;
  habit.weeksCounted = fields.weeksCounted;
}

/** Recomputes the habit's cached streak fields from all month records, without saving it. */
export function computeStreak(habit: Habit, calendar: MonthRecordSource, env: TrackingEnv): void {
  applyStreakFields(habit, streakFieldsOf(habitMonthRecords(calendar, habit.id), habit, env));
}

/**
 * Recomputes the habit's streaks and strength from all month records and saves it. The fields
 * change at once; the returned write need not be awaited. A habit not yet in a box is only
 * updated: it is written when it is added.
 */
export function resetStreak(
  habit: Habit,
  calendar: MonthRecordSource,
  env: TrackingEnv,
): Promise<void> {
  computeStreak(habit, calendar, env);
  return habit.isInBox ? habit.save() : Promise.resolve();
}

/** Checked days in the first week of the month after the date's month. */
export function getCountNextFirstWeek(
  date: Date,
  habit: Habit,
  calendar: MonthRecordReader,
  env: TrackingEnv,
): number {
  const { record } = monthRecordOf(calendar, habit.id, date, 1);
  return firstWeekChecked(record, firstWeekday(env.weekStart()));
}

/** Checked days in the last week of the month before the date's month. */
export function getCountPrevLastWeek(
  date: Date,
  habit: Habit,
  calendar: MonthRecordReader,
  env: TrackingEnv,
): number {
  const { record } = monthRecordOf(calendar, habit.id, date, -1);
  return lastWeekChecked(record, firstWeekday(env.weekStart()));
}
