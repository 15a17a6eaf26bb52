/*
 * Checks the chart points and counted weeks that computePeriodStats returns for a month, three
 * months and a year, and the percentages made from them. A test writes month records into the
 * shared box with store, then calls run, which pins today and the week start through envAt and
 * reads the same box. The records must be stored before run is called, since the computation reads
 * them at once. Expected numbers are worked out by hand from real calendar weeks, so changing a
 * date in a case means counting its weeks again.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import type { DateMode, WeekStart } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { trackingBoxesPerTest } from '../home/testing/tracking-boxes.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import type { TrackingEnv } from '../util/clock.ts';
import {
  computePeriodStats,
  periodShortfall,
  periodStrength,
  type PeriodStats,
} from './period-stats.ts';

/**
 * store writes to the months box and run hands the same box to computePeriodStats, so what a test
 * stores is what the statistics read.
 */
const boxes = trackingBoxesPerTest();

/** "2024-05-08" as its local midnight. */
function day(iso: string): Date {
  // The month stays 1-based, as localDate takes it. Passing the text to new Date would read it as
  // UTC midnight, which is the day before in zones west of Greenwich.
  const [year, month, date] = iso.split('-').map(Number);
  return localDate(year, month, date);
}

/** Today is the given day, at mid-morning as a real clock would read. */
function envAt(today: string, weekStart: WeekStart): TrackingEnv {
  // The Date constructor counts months from 0, unlike localDate, hence the minus one. Each call of
  // now builds a new Date, so changing one result cannot shift today for a later read.
  const { year, month, date } = parts(today);
  return { now: () => new Date(year, month - 1, date, 10, 15), weekStart: () => weekStart };
}

function parts(iso: string) {
  const [year, month, date] = iso.split('-').map(Number);
  return { year, month, date };
}

/**
 * The target matters only to reachedWeeks. Tests that look at points leave it at 7; those that
 * count reached weeks pass a low one, such as 1 or 3.
 */
function habitWith(target = 7): Habit {
  const habit = new Habit('Run', '');
  habit.trackStreak = true;
  habit.weeklyTaget = target;
  return habit;
}

/** Stores one record per month named in `months` ("2024-05"), with the given days checked. */
async function store(habit: Habit, months: readonly string[], checked: readonly string[] = []) {
  // A checked day whose month is not listed in `months` is dropped without an error. The cases
  // with a missing record rely on this.
  for (const iso of months) {
    const [year, month] = iso.split('-').map(Number);
    const record = new CalendarData(habit.id, month, year);
    for (const d of checked) {
      const at = parts(d);
      // Day 1 sits at index 0, so 8 May sets value[7]. The year is compared too, which keeps
      // 2023-12-31 out of the record of December 2024.
      if (at.year === year && at.month === month) record.value[at.date - 1] = true;
    }
    await boxes.months.put(CalendarKey.of(habit.id, month, year).key, record);
  }
}

interface Run {
  readonly period: DateMode;
  readonly selected: string;
  readonly today: string;
  readonly weekStart: WeekStart;
  readonly start?: string;
}

/**
 * The default start lies before every period used here, so no week is left out because of it;
 * tests about the start date pass their own.
 */
function run(habit: Habit, { period, selected, today, weekStart, start = '2000-01-01' }: Run) {
  return computePeriodStats({
    habit,
    period,
    selected: day(selected),
    start: day(start),
    calendar: boxes.months,
    env: envAt(today, weekStart),
  });
}

const checkedOf = (stats: PeriodStats) => stats.points.map((p) => p.checked);
/**
 * The day of the month on which each point begins. Points of a year carry no dates and would give
 * 0.
 */
const firstDates = (stats: PeriodStats) => stats.points.map((p) => p.dates[0]?.getDate() ?? 0);

describe('monthly points', () => {
  // Checked: the last two days of the month before, day 1, and the first two days of the month
  // after. May 2024 begins on a Wednesday; the other months begin on the week-start day.
  it.each<[WeekStart, string, string[], number[]]>([
    ['monday', '2024-05', ['04-29', '04-30', '05-01', '06-01', '06-02'], [3, 0, 0, 0, 2]],
    ['sunday', '2024-05', ['04-29', '04-30', '05-01', '06-01', '06-02'], [3, 0, 0, 0, 1]],
    ['saturday', '2024-05', ['04-29', '04-30', '05-01', '06-01', '06-02'], [3, 0, 0, 0, 0]],
    ['monday', '2024-07', ['06-29', '06-30', '07-01', '08-01', '08-02'], [1, 0, 0, 0, 2]],
    ['sunday', '2024-09', ['08-30', '08-31', '09-01', '10-01', '10-02'], [1, 0, 0, 0, 2]],
    ['saturday', '2024-06', ['05-30', '05-31', '06-01', '07-01', '07-02'], [1, 0, 0, 0, 2]],
  ])(
    "week start %s, %s: partial edge weeks add the neighbours' days",
    async (ws, month, checked, want) => {
      const habit = habitWith();
      const [year, m] = month.split('-').map(Number);
      // The neighbours are built within the same year, so a case may use February to November
      // only; January would ask for month "00".
      const around = [m - 1, m, m + 1].map((n) => `${year}-${String(n).padStart(2, '0')}`);
      await store(
        habit,
        around,
        checked.map((d) => `${year}-${d}`),
      );
      const stats = run(habit, {
        period: 'monthly',
        selected: `${month}-15`,
        today: '2025-03-01',
        weekStart: ws,
      });
      // With a Monday start, May 2024 opens with the row 1 to 5: 1 May plus the borrowed 29 and 30
      // April make 3. Its last row, 27 to 31, borrows 1 and 2 June. With a Sunday start that row
      // ends on 1 June and borrows one day; with a Saturday start it ends on 31 May, is full and
      // borrows none.
      expect(checkedOf(stats)).toEqual(want);
      expect(stats.pointCount).toBe(want.length);
      expect(stats.daysDone).toBe(want.reduce((a, b) => a + b, 0));
    },
  );

  // A missing month still yields its five weeks, because monthRecord supplies a fresh record.
  // Borrowing works independently of it: without a record for May, the two April days and the two
  // June days still show at the edges.
  it.each<[string, string[], number[]]>([
    ['no record of the month itself', ['2024-04', '2024-06'], [2, 0, 0, 0, 2]],
    ['no record of the month before', ['2024-05', '2024-06'], [1, 0, 0, 0, 2]],
    ['no record at all', [], [0, 0, 0, 0, 0]],
  ])('a month without a record reads as unchecked: %s', async (_, months, want) => {
    const habit = habitWith();
    await store(habit, months, [
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-06-01',
      '2024-06-02',
    ]);
    const stats = run(habit, {
      period: 'monthly',
      selected: '2024-05-01',
      today: '2025-03-01',
      weekStart: 'monday',
    });
    expect(checkedOf(stats)).toEqual(want);
  });

  // Today is Wednesday 15 May 2024; its week (Monday start) runs from the 13th to the 19th.
  it.each<[string, string[], number[]]>([
    ['weeks after the last checked week are not drawn', ['2024-05-02', '2024-05-08'], [1, 6]],
    [
      'the running week is not drawn when it is the last checked one',
      ['2024-05-02', '2024-05-14'],
      [1, 6],
    ],
    ['no check yet: nothing is drawn', [], []],
  ])('the running month: %s', async (_, checked, wantWeeks) => {
    const habit = habitWith();
    await store(habit, ['2024-05'], checked);
    // The selected day lies after today, yet only year and month decide whether this is the
    // running month. With checks on 2 and 14 May the last checked week is the 13th to the 19th; it
    // holds today and is dropped, which leaves the weeks from the 1st and the 6th, although the
    // latter has no check.
    const stats = run(habit, {
      period: 'monthly',
      selected: '2024-05-20',
      today: '2024-05-15',
      weekStart: 'monday',
    });
    expect(firstDates(stats)).toEqual(wantWeeks);
    expect(stats.pointCount).toBe(wantWeeks.length);
  });

  // Guards the year comparison in isSameMonth: if only the months were compared, the single check
  // on 2 May would cut the chart down to its first week.
  it('the same month of another year draws all its weeks', async () => {
    const habit = habitWith();
    await store(habit, ['2023-05'], ['2023-05-02']);
    const stats = run(habit, {
      period: 'monthly',
      selected: '2023-05-01',
      today: '2024-05-15',
      weekStart: 'monday',
    });
    expect(firstDates(stats)).toEqual([1, 8, 15, 22, 29]);
  });
});

describe('three-month and yearly points', () => {
  it('three months end with the selected month; edge weeks borrow from the months around', async () => {
    const habit = habitWith();
    // November 2023 begins on a Wednesday, January 2024 ends on a Wednesday.
    await store(
      habit,
      ['2023-10', '2023-11', '2024-01', '2024-02'],
      ['2023-10-30', '2023-11-01', '2024-01-31', '2024-02-01'],
    );
    // January as the last of three months makes the first month number -1, which must roll over to
    // November 2023. December has no record and reads as unchecked.
    const stats = run(habit, {
      period: 'triMonthly',
      selected: '2024-01-09',
      today: '2025-01-01',
      weekStart: 'monday',
    });
    expect(stats.points[0].dates[0]).toEqual(day('2023-11-01'));
    expect(stats.points.at(-1)?.dates.at(-1)).toEqual(day('2024-01-31'));
    expect(stats.points[0].checked).toBe(2);
    expect(stats.points.at(-1)?.checked).toBe(2);
    expect(stats.pointCount).toBe(stats.points.length);
    expect(stats.points.map((p) => p.id)).toEqual(stats.points.map((_, i) => i + 1));
    expect(stats.daysDone).toBe(4);
  });

  it('a year is twelve monthly points of that year checked days', async () => {
    const habit = habitWith();
    await store(
      habit,
      ['2023-12', '2024-02', '2024-12', '2025-01'],
      ['2023-12-31', '2024-02-01', '2024-02-29', '2024-12-31', '2025-01-01'],
    );
    const stats = run(habit, {
      period: 'yearly',
      selected: '2024-07-04',
      today: '2025-06-01',
      weekStart: 'sunday',
    });
    // Months take only their own days: 31 December 2023 and 1 January 2025 are stored but stay
    // out, unlike the edge days of weekly points. February has 2, December 1, and daysDone is 3.
    expect(checkedOf(stats)).toEqual([0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(stats.points.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(stats.pointCount).toBe(12);
    expect(stats.daysDone).toBe(3);
  });
});

describe('counted and reached weeks', () => {
  // From 1 March 2024 (a Friday) the window March to May holds 11 finished weeks on Wednesday
  // 15 May under each week start, and one more on the last day of that week.
  it.each<[WeekStart, string]>([
    ['monday', '2024-05-19'],
    ['sunday', '2024-05-18'],
    ['saturday', '2024-05-17'],
  ])('week start %s: the running week counts only on its last day, %s', async (ws, lastDay) => {
    const habit = habitWith();
    await store(habit, ['2024-03'], ['2024-03-01']);
    const base = {
      period: 'triMonthly',
      selected: '2024-05-01',
      weekStart: ws,
      start: '2024-03-01',
    } as const;
    // With a Monday start these are 1 to 3 March and the ten full weeks up to 12 May. On the 19th
    // the week's end equals today, which is enough to count it.
    expect(run(habit, { ...base, today: '2024-05-15' }).countedWeeks).toBe(11);
    expect(run(habit, { ...base, today: lastDay }).countedWeeks).toBe(12);
  });

  // The first check, on Wednesday 8 May 2024, is the start; today is Thursday 20 June 2024.
  it.each<[WeekStart]>([['monday'], ['sunday'], ['saturday']])(
    'week start %s: the start week counts in a month and three months, not in a year',
    async (ws) => {
      const habit = habitWith(1);
      await store(habit, ['2024-05', '2024-06'], ['2024-05-08', '2024-05-09', '2024-05-23']);
      const base = {
        selected: '2024-05-31',
        today: '2024-06-20',
        weekStart: ws,
        start: '2024-05-08',
      };
      const month = run(habit, { ...base, period: 'monthly' });
      const three = run(habit, { ...base, period: 'triMonthly' });
      const year = run(habit, { ...base, period: 'yearly' });
      // With a Monday start, the weeks from 6, 13, 20 and 27 May count, and the first and third
      // hold checks. The year drops the week of the 6th, as it begins before the start, but adds
      // the weeks of 3 and 10 June, so it has 5 counted and 1 reached.
      expect([month.countedWeeks, month.reachedWeeks]).toEqual([4, 2]);
      expect([three.countedWeeks, three.reachedWeeks]).toEqual([4, 2]);
      expect([year.countedWeeks, year.reachedWeeks]).toEqual([5, 1]);
    },
  );

  it('a week the period cuts short at its end counts only once the whole week is past', async () => {
    const habit = habitWith(1);
    await store(habit, ['2024-01'], ['2024-01-29']);
    // The week of Monday 29 January 2024 runs into February.
    const base = {
      period: 'triMonthly',
      selected: '2024-01-01',
      weekStart: 'monday',
      start: '2023-11-01',
    } as const;
    // On 31 January every day of the last point has come, but its calendar week ends on 4
    // February, so it is not counted until then.
    const wednesday = run(habit, { ...base, today: '2024-01-31' });
    const sunday = run(habit, { ...base, today: '2024-02-04' });
    expect(sunday.countedWeeks).toBe(wednesday.countedWeeks + 1);
    expect(wednesday.reachedWeeks).toBe(0);
    expect(sunday.reachedWeeks).toBe(1);
  });

  it('reached weeks are those with at least the target, edge days included', async () => {
    const habit = habitWith(3);
    // Monday start: 29 and 30 April complete the first week of May to three days.
    await store(
      habit,
      ['2024-04', '2024-05'],
      [
        '2024-04-29',
        '2024-04-30',
        '2024-05-01',
        '2024-05-06',
        '2024-05-07',
        '2024-05-13',
        '2024-05-14',
        '2024-05-15',
      ],
    );
    const stats = run(habit, {
      period: 'monthly',
      selected: '2024-05-01',
      today: '2024-05-26',
      weekStart: 'monday',
      start: '2024-04-29',
    });
    expect(checkedOf(stats)).toEqual([3, 2, 3]);
    // The week of 20 to 26 May is finished on this day, yet has no check and is cut from the
    // running month's points, so it is not counted either.
    expect([stats.countedWeeks, stats.reachedWeeks]).toEqual([3, 2]);
    expect(periodStrength(stats.reachedWeeks, stats.countedWeeks)).toBe(66);
  });
});

describe('period strength', () => {
  it.each([
    [2, 3, 66, 33],
    [1, 3, 33, 66],
    [29, 50, 58, 42],
    [3, 3, 100, 0],
    [0, 4, 0, 100],
    [0, 0, 0, 100],
  ])('%i of %i weeks: %i, and the rest of the ring %i', (reached, counted, strength, rest) => {
    // Both values are truncated separately, so 2 of 3 gives 66 and 33, which add up to 99. The 29
    // of 50 case needs the multiplication before the division: 29 / 50 * 100 falls just below 58
    // in floating point and would truncate to 57. With no counted weeks the result is 0 and 100
    // rather than NaN.
    expect(periodStrength(reached, counted)).toBe(strength);
    expect(periodShortfall(reached, counted)).toBe(rest);
  });
});
