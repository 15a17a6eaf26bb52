/*
 * Pins down the streak rules on hand-made calendars: how days are cut into weeks, which weeks form
 * a run, when a run still counts as current, and how strength is counted. Most cases write a
 * history as a pattern with one mark per week from Monday 1 July 2024; the helpers turn it into
 * checked dates, then month records, then a manager read at a fixed today. The later groups cover
 * the grouping of records by habit, the saving done by `resetStreak`, and the counters for the
 * weeks next to a month.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { dateOfDay, localDate } from '../model/dates.ts';
import { weekStarts, type WeekStart } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { weekdayOf } from '../model/month-grid.ts';
import { StreakData } from '../model/streak-data.ts';
import type { RecordHome } from '../store/stored-record.ts';
import type { BoxKey } from '../store/value.ts';
import { CalendarKey } from './calendar-key.ts';
import type { TrackingEnv } from './clock.ts';
import { getCountNextFirstWeek, getCountPrevLastWeek, resetStreak } from './streak-fields.ts';
import {
  getStreakMap,
  getStreakMapByHabit,
  StreakManager,
  Strengh,
  strengthPercentage,
} from './streak-manager.ts';

/** Today is the given local day (at mid-morning, as a real clock would read). */
function envAt(year: number, month: number, day: number, weekStart: WeekStart = 'monday') {
  const env: TrackingEnv = {
    now: () => new Date(year, month - 1, day, 10, 15),
    weekStart: () => weekStart,
  };
  return env;
}

function habitWith(target: number): Habit {
  const habit = new Habit('Run', '');
  habit.weeklyTaget = target;
  return habit;
}

/** Month records of the habit for the given months, with the given dates checked. */
function records(habit: Habit, months: [number, number][], checked: Date[]): CalendarData[] {
  // Dates outside the listed months are dropped silently, so a caller may pass more than the
  // records can hold. Flags are indexed from 0: 31 July sets `value[30]`.
  return months.map(([year, month]) => {
    const record = new CalendarData(habit.id, month, year);
    for (const date of checked)
      if (date.getFullYear() === year && date.getMonth() + 1 === month)
        record.value[date.getDate() - 1] = true;
    return record;
  });
}

function calendarOf(list: CalendarData[]): Map<string, CalendarData> {
  return new Map(list.map((r) => [CalendarKey.of(r.habitId, r.month, r.year).key, r]));
}

/**
 * Checked dates by week from Monday 1 July 2024: "R" checks the first `target` days of the
 * week, "n" one day fewer, "." none.
 */
function byWeeks(pattern: string, target: number): Date[] {
  // Days past 31 roll over into August: the sixth mark has `week` 5, so its first day is July 36,
  // which is 5 August. With target 3, "R" checks Monday to Wednesday and "n" Monday and Tuesday.
  return [...pattern].flatMap((mark, week) => {
    const count = mark === 'R' ? target : mark === 'n' ? Math.max(target - 1, 0) : 0;
    return Array.from({ length: count }, (_, day) => localDate(2024, 7, 1 + week * 7 + day));
  });
}

/**
 * July 2024 begins on a Monday, so with Monday weeks the first one is whole. The 62 days make
 * eight full weeks and six days over.
 */
const julyAugust: [number, number][] = [
  [2024, 7],
  [2024, 8],
];

/** A manager over July and August 2024 (weeks 1 to 9, the ninth Aug 26 to 31). */
function managerFor(pattern: string, target: number, env: TrackingEnv): StreakManager {
  const habit = habitWith(target);
  return getStreakMapByHabit(records(habit, julyAugust, byWeeks(pattern, target)), habit, env);
}

const day = (month: number, d: number) => localDate(2024, month, d);
/**
 * Shows each run as the "month-day" labels of its weeks' first days, so an expected list can be
 * read against a calendar.
 */
const firstDates = (runs: readonly (readonly { firstDate: Date }[])[]) =>
  runs.map((run) => run.map((w) => `${w.firstDate.getMonth() + 1}-${w.firstDate.getDate()}`));

describe('runs of reaching weeks', () => {
  it('R R N R R R then future weeks: two runs, the second the longest and current', () => {
    // The third week has two checks of three and splits the runs. The second run ends on Sunday 11
    // August, one day before today, so it is current; its three weeks of three checks give the
    // count of 9. Weeks 7 to 9 have no checks but are still cut, hence nine weeks.
    const m = managerFor('RRnRRR', 3, envAt(2024, 8, 12));
    expect(m.listWeekly).toHaveLength(9);
    expect(firstDates(m.listWeeklyStreak)).toEqual([
      ['7-1', '7-8'],
      ['7-22', '7-29', '8-5'],
    ]);
    expect(m.longestStreakWeek).toBe(3);
    expect(m.longestStreak.data[0]).toEqual(day(7, 22));
    expect(m.longestStreak.count).toBe(9);
    expect(m.currentStreakWeek).toBe(3);
    expect(m.currentStreak.data).toEqual(m.longestStreak.data);
  });

  it('of equally long runs the earliest is the longest', () => {
    // Weeks 1 and 2 tie with weeks 4 and 5, so a later run must be strictly longer to take over.
    const m = managerFor('RRnRRn', 3, envAt(2024, 8, 12));
    expect(m.listWeeklyStreak.map((run) => run.length)).toEqual([2, 2]);
    expect(m.longestStreakWeek).toBe(2);
    expect(m.longestStreak.data[0]).toEqual(day(7, 1));
  });

  it.each([
    ['the following Sunday (age 7) is still current', 21, 2],
    ['the Monday after (age 8) is gone', 22, 0],
  ])('a streak whose last week ended on Sunday 14 July: %s', (_name, today, weeks) => {
    // The age is counted in days from the last day of the run's last week, not from its last
    // checked day: that is Sunday the 14th here, although the last check is on Wednesday the 10th.
    // The limit is seven days, and the longest streak stays at 2 whether or not the run is still
    // current.
    const m = managerFor('RR', 3, envAt(2024, 7, today));
    expect(m.currentStreakWeek).toBe(weeks);
    // Compared by identity: with no current streak the manager hands out the shared
    // `StreakData.empty`.
    if (weeks === 0) expect(m.currentStreak).toBe(StreakData.empty);
    else expect(m.currentStreak.count).toBe(6);
    expect(m.longestStreakWeek).toBe(2);
  });

  it.each([
    ['has reached the target: it joins the current streak', 'RRR', 3, 9],
    ['has not reached it yet: the streak ends before it and is still current', 'RRn', 2, 6],
  ])('the running week %s', (_name, pattern, weeks, dates) => {
    // Today is the Wednesday of week 3. In "RRR" its three checks are already there and the week
    // extends the run to 9 dates. In "RRn" the run stops on Sunday the 14th, three days ago, so a
    // week still in progress does not end the streak.
    const m = managerFor(pattern, 3, envAt(2024, 7, 17));
    expect(m.currentStreakWeek).toBe(weeks);
    expect(m.currentStreak.count).toBe(dates);
  });

  it('a run reaching the final partial week of the data is current', () => {
    // The ninth week stops on Saturday 31 August because the data does. Its age on 3 September is
    // 3 days, counted from that Saturday.
    const m = managerFor('RRRRRRRRR', 3, envAt(2024, 9, 3));
    expect(m.listWeekly.at(-1)?.dates).toHaveLength(6);
    expect(m.currentStreakWeek).toBe(9);
  });

  it('target 0 is reached by every week, checked or not', () => {
    const habit = habitWith(0);
    // The pattern is built with 2, not the habit's target, since a target of 0 would check
    // nothing. The run spans nine weeks yet holds two dates, because a streak lists checked days.
    // Strength looks from the first to the last week with a check, here one and the same, so it is
    // 1 of 1.
    const list = records(habit, julyAugust, byWeeks('.R.', 2));
    const m = getStreakMapByHabit(list, habit, envAt(2024, 9, 3));
    expect(m.listWeeklyStreak).toHaveLength(1);
    expect(m.longestStreakWeek).toBe(9);
    expect(m.longestStreak.count).toBe(2);
    expect(m.strength).toEqual(new Strengh(1, 1));
  });

  it('no records: no weeks, no runs, empty streaks, strength 0 of 0', () => {
    const m = getStreakMapByHabit([], habitWith(3), envAt(2024, 7, 17));
    expect(m.listWeekly).toEqual([]);
    expect(m.listWeeklyStreak).toEqual([]);
    expect([m.currentStreak, m.longestStreak]).toEqual([StreakData.empty, StreakData.empty]);
    expect([m.currentStreakWeek, m.longestStreakWeek]).toEqual([0, 0]);
    expect(strengthPercentage(m.strength)).toBe(0);
  });
});

describe('strength', () => {
  it.each([
    ['weeks from the first to the last checked one', 'RRnRRR', [8, 12], 6, 5, 83],
    ['only the current week checked', '..R', [7, 17], 0, 0, 0],
    ['the running week is not counted while it is the last with checks', 'RRn', [7, 17], 2, 2, 100],
    ['it is counted once it is past', 'RRn', [7, 22], 3, 2, 66],
    ['empty weeks after the checks stopped are not counted', 'RRR', [8, 5], 3, 3, 100],
    ['empty weeks between checked ones are', 'R..R', [8, 5], 4, 2, 50],
  ])('%s', (_name, pattern, [month, today], total, reached, percentage) => {
    // The row "RRnRRR" has five reaching weeks of six: 83.3, cut to 83. The week holding today is
    // left out if it is the last one with checks: "RRn" gives 2 of 2 on 17 July, but 2 of 3 on the
    // 22nd, when that week is over.
    const strength = managerFor(pattern, 3, envAt(2024, month, today)).strength;
    expect(strength).toEqual(new Strengh(total, reached));
    expect(strengthPercentage(strength)).toBe(percentage);
  });

  it.each([
    [50, 29, 57],
    [3, 1, 33],
    [3, 2, 66],
    [7, 7, 100],
    [0, 0, 0],
  ])('%i counted weeks with %i reached give %i %%', (total, reached, percentage) => {
    // The percentage is cut, not rounded. 29 of 50 shows it: 29 / 50 * 100 is 57.99999999999999 in
    // floating point, so the result is 57. A total of 0 must give 0 instead of NaN.
    expect(strengthPercentage(new Strengh(total, reached))).toBe(percentage);
  });
});

describe('cutting into weeks', () => {
  it.each<[WeekStart, string[]]>([
    ['monday', ['7-29', '7-30', '7-31', '9-1']],
    [
      'saturday',
      ['7-27', '7-28', '7-29', '7-30', '7-31', '9-1', '9-2', '9-3', '9-4', '9-5', '9-6'],
    ],
    ['sunday', ['7-28', '7-29', '7-30', '7-31']],
  ])('a month without records: with %s start the weeks around it are %j', (weekStart, week) => {
    // August has no record, and its days are not filled in, so 1 September directly follows 31
    // July. That day is a Sunday: a Sunday start cuts there, while the other two carry on to the
    // next week-start day. With a Saturday start the week thus holds eleven days, 27 to 31 July
    // and 1 to 6 September.
    const habit = habitWith(3);
    const checked = [day(7, 30), day(7, 31), localDate(2024, 9, 1)];
    const list = records(
      habit,
      [
        [2024, 7],
        [2024, 9],
      ],
      checked,
    );
    const m = getStreakMapByHabit(list, habit, envAt(2024, 9, 20, weekStart));
    const around = m.listWeekly.find((w) =>
      w.dates.some((d) => d.getTime() === day(7, 31).getTime()),
    );
    expect(around?.dates.map((d) => `${d.getMonth() + 1}-${d.getDate()}`)).toEqual(week);
    // Joined, the three checks make one reaching week.
    expect(around?.isStreak(3)).toBe(weekStart !== 'sunday');
  });

  it.each(weekStarts)(
    'a whole year of days is cut at every %s, one calendar day after another',
    (weekStart) => {
      const habit = habitWith(1);
      const months = Array.from({ length: 12 }, (_, i): [number, number] => [2024, i + 1]);
      // The day map is built under a Monday start and cut under another, so the map itself must
      // not depend on the week start.
      const weeks = StreakManager.sublistWeekly(
        getStreakMapByHabit(records(habit, months, []), habit, envAt(2025, 1, 1)).dateMap,
        envAt(2025, 1, 1, weekStart),
      );
      const all = weeks.flatMap((w) => w.dates);
      expect(all).toHaveLength(366);
      all.forEach((date, i) => expect(date.getTime()).toBe(localDate(2024, 1, 1 + i).getTime()));
      const start = { monday: 1, sunday: 7, saturday: 6 }[weekStart];
      // The first and last weeks are left out because the edges of the year may cut them short;
      // with a Monday start the last one is just 30 and 31 December.
      for (const week of weeks.slice(1, -1)) {
        expect(week.dates).toHaveLength(7);
        expect(weekdayOf(week.firstDate)).toBe(start);
      }
      expect(weekdayOf(weeks[0].firstDate)).toBe(1); // 1 January 2024 was a Monday
    },
  );

  it('an empty map yields no weeks', () => {
    expect(StreakManager.sublistWeekly(new Map(), envAt(2024, 1, 1))).toEqual([]);
  });
});

describe('day maps of habits', () => {
  it('getStreakMap sorts months, groups by habit id and gives unknown ids a blank habit', () => {
    const a = habitWith(2);
    const b = habitWith(5);
    const idle = habitWith(3);
    const orphan = new CalendarData('gone', 7, 2024);
    const all = [
      ...records(a, [[2024, 8]], []),
      ...records(b, [[2024, 7]], [day(7, 1)]),
      orphan,
      ...records(
        a,
        [
          [2023, 12],
          [2024, 7],
        ],
        [],
      ),
    ];
    // `idle` has no records and so gets no entry, whereas the orphan record gets one with a blank
    // habit whose target is 7.
    const map = getStreakMap(all, [a, b, idle], envAt(2024, 9, 1));
    expect([...map.keys()].sort()).toEqual([a.id, b.id, 'gone'].sort());
    const daysOfA = [...(map.get(a.id)?.dateMap.keys() ?? [])].map(dateOfDay);
    const monthsOfA = daysOfA.map((d) => d.getMonth() + 1);
    expect(new Set(monthsOfA)).toEqual(new Set([12, 7, 8]));
    // The records of `a` were given as August 2024, December 2023, July 2024. December comes first
    // only if the year is compared before the month.
    expect(monthsOfA[0]).toBe(12);
    expect(monthsOfA.at(-1)).toBe(8);
    expect(map.get(a.id)?.habit).toBe(a);
    expect(map.get('gone')?.habit.title).toBe('');
    expect(map.get('gone')?.habit.weeklyTaget).toBe(7);
    expect(map.get(b.id)?.dateMap.size).toBe(31);
  });

  it('getStreakMapByHabit keeps only the habit own records, and a month stored twice once', () => {
    const habit = habitWith(1);
    const other = habitWith(1);
    const [first] = records(habit, [[2024, 7]], []);
    const [again] = records(habit, [[2024, 7]], [day(7, 3)]);
    // Of the two July records the later in the list wins, so the check on the 3rd survives. The
    // other habit's check on the 1st must not show up.
    const m = getStreakMapByHabit(
      [first, ...records(other, [[2024, 7]], [day(7, 1)]), again],
      habit,
      envAt(2024, 8, 1),
    );
    expect(m.dateMap.size).toBe(31);
    expect(m.listWeekly.flatMap((w) => w.checkedOnly)).toEqual([day(7, 3)]);
  });
});

/**
 * Logs the writes of a habit so that a test can see the key and object of each one without real
 * storage.
 */
class RecordingHome implements RecordHome {
  readonly name = 'habitBox';
  readonly puts: [BoxKey, object][] = [];

  put(key: BoxKey, value: object): Promise<void> {
    this.puts.push([key, value]);
    return Promise.resolve();
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }
}

describe('resetStreak', () => {
  const checked = byWeeks('RRnRRR', 3);
  const env = envAt(2024, 8, 12);

  it('stores every streak field on the habit and saves it under its key', async () => {
    const habit = habitWith(3);
    const home = new RecordingHome();
    habit.attachTo(home, 4);
    // The second habit's six reaching weeks would make a longer run if its records were not
    // filtered out by id.
    const calendar = calendarOf([
      ...records(habit, julyAugust, checked),
      ...records(habitWith(3), julyAugust, byWeeks('RRRRRR', 3)),
    ]);
    const write = resetStreak(habit, calendar, env);
    // The fields are checked before the write is awaited, since callers may rely on them as soon
    // as `resetStreak` returns.
    expect(habit.longestStreakWeek).toBe(3);
    expect(habit.currentStreakWeek).toBe(3);
    // The first three weeks hold 3 + 3 + 2 checks, so dropping 8 dates leaves the nine of the
    // second run.
    expect(habit.lStreakDate).toEqual(checked.slice(8));
    expect(habit.cStreakDate).toEqual(checked.slice(8));
    expect([habit.weeksOnTarget, habit.weeksCounted, habit.strength]).toEqual([5, 6, 83]);
    await write;
    expect(home.puts).toEqual([[4, habit]]);
  });

  it('updates a habit that is not yet in a box without writing', async () => {
    const habit = habitWith(3);
    await resetStreak(habit, calendarOf([]), env);
    expect(habit.lStreakDate).toEqual([]);
    expect(habit.cStreakDate).toEqual([]);
    expect([habit.strength, habit.longestStreakWeek, habit.currentStreakWeek]).toEqual([0, 0, 0]);
    expect([habit.weeksOnTarget, habit.weeksCounted]).toEqual([0, 0]);
  });
});

describe('edge-week counters', () => {
  const habit = habitWith(3);
  const calendar = calendarOf(
    records(
      habit,
      [
        [2023, 12],
        [2024, 1],
        [2024, 7],
        [2024, 8],
      ],
      // Dec 31 2023 is a Sunday, Jan 1 2024 a Monday.
      [day(7, 28), day(7, 29), day(7, 31), day(8, 1), day(8, 3), day(8, 5)].concat([
        localDate(2023, 12, 30),
        localDate(2023, 12, 31),
        localDate(2024, 1, 1),
      ]),
    ),
  );

  it.each<[WeekStart, number, number]>([
    ['monday', 2, 2],
    ['sunday', 2, 3],
    ['saturday', 1, 3],
  ])('with %s start: first week of August %i, last week of July %i', (weekStart, next, prev) => {
    const env = envAt(2024, 9, 1, weekStart);
    // With a Saturday start, 3 August opens a new week, so the first one holds the 1st alone. With
    // a Sunday start, 28 July joins the 29th and 31st in July's last week, giving 3.
    expect(getCountNextFirstWeek(day(7, 15), habit, calendar, env)).toBe(next);
    expect(getCountPrevLastWeek(day(8, 10), habit, calendar, env)).toBe(prev);
  });

  it('rolls over the year and reads a month without a record as unchecked', () => {
    const env = envAt(2024, 9, 1, 'monday');
    // January's first week under a Monday start is the 1st to the 7th, with one check. The step
    // back from January lands on 25 to 31 December 2023, with two.
    expect(getCountNextFirstWeek(localDate(2023, 12, 20), habit, calendar, env)).toBe(1);
    expect(getCountPrevLastWeek(localDate(2024, 1, 5), habit, calendar, env)).toBe(2);
    expect(getCountNextFirstWeek(day(8, 20), habit, calendar, env)).toBe(0);
    expect(getCountPrevLastWeek(day(7, 2), habit, calendar, env)).toBe(0);
    // Reading September and June must not add blank records to the calendar.
    expect(calendar.size).toBe(4);
  });
});
