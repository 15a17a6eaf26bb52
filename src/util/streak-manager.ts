import type { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { shownTarget } from '../model/record-rules.ts';
import type { DayNumber } from '../model/dates.ts';
import { firstWeekday, weekdayOfDay } from '../model/month-grid.ts';
import { StreakData } from '../model/streak-data.ts';
import { getDateNoHour, type TrackingEnv } from './clock.ts';
import { monthRecordsByHabit, usableMonths } from './month-records.ts';
import { WeeklyDate } from './weekly-date.ts';

/** Weeks counted for the strength, and how many of them reached the target. */
export class Strengh {
  constructor(
    readonly total: number,
    readonly reached: number,
  ) {}
}

/** The whole percentage stored on a habit; the division comes first, so 29 of 50 gives 57. */
export function strengthPercentage(strength: Strengh): number {
  if (strength.total === 0) return 0;
  return Math.trunc((strength.reached / strength.total) * 100);
}

const dayMillis = 86_400_000;

/** Whole days of elapsed time; a clock change in between can make it one less. */
function elapsedDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / dayMillis);
}

function checkedDates(run: readonly WeeklyDate[]): Date[] {
  return run.flatMap((week) => week.checkedOnly);
}

/** The streak state of one habit, computed once from its ordered day map. */
export class StreakManager {
  /** The habit's days by day number, in date order. */
  readonly dateMap: ReadonlyMap<DayNumber, boolean>;
  readonly listWeekly: readonly WeeklyDate[];
  /** Maximal runs of consecutive weeks that reached the target, oldest first. */
  readonly listWeeklyStreak: readonly (readonly WeeklyDate[])[];

  constructor(
    dateMap: ReadonlyMap<DayNumber, boolean>,
    readonly habit: Habit,
    private readonly env: TrackingEnv,
  ) {
    this.dateMap = new Map(dateMap);
    this.listWeekly = StreakManager.sublistWeekly(this.dateMap, env);
    this.listWeeklyStreak = this._sublistStreakWeekly(this.listWeekly, habit);
  }

  /**
   * Cuts an ordered day map into weeks at each week-start day. Days missing from the map (a month
   * without a record) are not filled in, so the days around such a gap share a week unless a
   * week-start day lies between them.
   */
  static sublistWeekly(dateMap: ReadonlyMap<DayNumber, boolean>, env: TrackingEnv): WeeklyDate[] {
    const start = firstWeekday(env.weekStart());
    const weeks: WeeklyDate[] = [];
    const week = new Map<DayNumber, boolean>();
    for (const [day, flag] of dateMap) {
      if (weekdayOfDay(day) === start && week.size > 0) {
        weeks.push(new WeeklyDate(week, env));
        week.clear();
      }
      week.set(day, flag);
    }
    // Inputs are whole months, so a week has always been cut before the last one.
    if (weeks.length > 0) weeks.push(new WeeklyDate(week, env));
    return weeks;
  }

  _sublistStreakWeekly(list: readonly WeeklyDate[], habit: Habit): WeeklyDate[][] {
    const target = shownTarget(habit);
    const runs: WeeklyDate[][] = [];
    let run: WeeklyDate[] = [];
    let inRun = false;
    for (const week of list) {
      const reached = week.isStreak(target);
      if (reached && !inRun) {
        run = [];
        inRun = true;
      } else if (!reached && inRun) {
        runs.push([...run]);
        inRun = false;
      }
      if (reached) run.push(week);
    }
    if (inRun) runs.push([...run]);
    return runs;
  }

  /** Weeks between the first and the last checked week; the running week only once it is past. */
  get strength(): Strengh {
    const weeks = this.listWeekly;
    let start = 0;
    let end = weeks.length;
    while (start < end && !weeks[start].hasNoData) start++;
    while (end > start && !weeks[end - 1].hasNoData) end--;
    if (end > start && weeks[end - 1].includes(getDateNoHour(this.env))) end--;
    const counted = weeks.slice(start, end);
    const target = shownTarget(this.habit);
    return new Strengh(counted.length, counted.filter((week) => week.isStreak(target)).length);
  }

  /** The last run, while at most seven days have passed since its last day. */
  private get currentRun(): readonly WeeklyDate[] | undefined {
    const last = this.listWeeklyStreak.at(-1);
    if (last === undefined) return undefined;
    const age = elapsedDays(last[last.length - 1].lastDate, getDateNoHour(this.env));
    return age >= 8 ? undefined : last;
  }

  get currentStreak(): StreakData {
    const run = this.currentRun;
    return run === undefined ? StreakData.empty : new StreakData(checkedDates(run));
  }

  get currentStreakWeek(): number {
    return this.currentRun?.length ?? 0;
  }

  /** The earliest of the runs with the most weeks. */
  private get longestRun(): readonly WeeklyDate[] | undefined {
    let best: readonly WeeklyDate[] | undefined;
    for (const run of this.listWeeklyStreak) if (run.length > (best?.length ?? 0)) best = run;
    return best;
  }

  get longestStreak(): StreakData {
    const run = this.longestRun;
    return run === undefined ? StreakData.empty : new StreakData(checkedDates(run));
  }

  get longestStreakWeek(): number {
    return this.longestRun?.length ?? 0;
  }
}

/** The months' days in one day map; a month stored twice keeps its first place, its last flags. */
export function dayMapOf(months: readonly CalendarData[]): Map<DayNumber, boolean> {
  const days = new Map<DayNumber, boolean>();
  for (const month of months) for (const [day, flag] of month.toMap()) days.set(day, flag);
  return days;
}

function byMonth(a: CalendarData, b: CalendarData): number {
  return a.year - b.year || a.month - b.month;
}

/** The manager of one habit over its month records, oldest month first. */
export function getStreakMapByHabit(
  records: Iterable<CalendarData>,
  habit: Habit,
  env: TrackingEnv,
): StreakManager {
  const own: CalendarData[] = [];
  for (const record of usableMonths(records)) if (record.habitId === habit.id) own.push(record);
  own.sort(byMonth);
  return new StreakManager(dayMapOf(own), habit, env);
}

/**
 * One manager per habit id that has records; an id with no habit in `habits` gets a blank
 * habit with the default target.
 */
export function getStreakMap(
  records: Iterable<CalendarData>,
  habits: Iterable<Habit>,
  env: TrackingEnv,
): Map<string, StreakManager> {
  const habitOf = new Map<string, Habit>();
  for (const habit of habits) habitOf.set(habit.id, habit);
  const managers = new Map<string, StreakManager>();
  for (const [id, own] of monthRecordsByHabit([...records].sort(byMonth))) {
    const habit = habitOf.get(id) ?? new Habit('', '');
    managers.set(id, new StreakManager(dayMapOf(own), habit, env));
  }
  return managers;
}

/** Writes a manager's results into the habit's cached streak fields. */
export function applyStreak(habit: Habit, manager: StreakManager): void {
  const strength = manager.strength;
  habit.lStreakDate = [...manager.longestStreak.data];
  habit.cStreakDate = [...manager.currentStreak.data];
  habit.strength = strengthPercentage(strength);
  habit.longestStreakWeek = manager.longestStreakWeek;
  habit.currentStreakWeek = manager.currentStreakWeek;
  habit.weeksOnTarget = strength.reached;
  habit.weeksCounted = strength.total;
}
