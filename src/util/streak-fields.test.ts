/*
 * Checks the one-pass streak code against the slower `StreakManager`, which serves as the
 * reference: random histories go through both and the fields must come out equal. A fixed case
 * then covers who owns the date lists, and a last loop compares the two edge-week counters with
 * the weeks the manager cuts. In the history test a failing case names its own seed.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { weekStarts } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { generator, seedOfThisRun, withSeed } from '../store/testing/seeded-random.ts';
import type { TrackingEnv } from './clock.ts';
import { firstWeekday } from '../model/month-grid.ts';
import {
  firstWeekChecked,
  lastWeekChecked,
  streakFieldsOf,
  type StreakFields,
} from './streak-fields.ts';
import { applyStreak, getStreakMapByHabit, StreakManager } from './streak-manager.ts';

/** The fields as the day-by-day manager computes them, by the names `streakFieldsOf` gives. */
function byManager(records: CalendarData[], habit: Habit, env: TrackingEnv) {
  const copy = new Habit(habit.title, '');
  // Records are matched to a habit by id, so without this line the copy would own none of them and
  // its streaks would come out empty.
  copy.id = habit.id;
  copy.weeklyTaget = habit.weeklyTaget;
  applyStreak(copy, getStreakMapByHabit(records, copy, env));
  // A run over no records yields the full set of field names, so a field added to `StreakFields`
  // is compared without a change here.
  const names = Object.keys(streakFieldsOf([], copy, env)) as (keyof StreakFields)[];
  return Object.fromEntries(names.map((name) => [name, copy[name]]));
}

/**
 * A random history: runs of months with gaps, some months given twice, records of another habit
 * and one that cannot be drawn, in shuffled order; a checking density per month; today somewhere
 * from inside the last month to a few weeks after it.
 */
function randomCase(seed: number) {
  const pick = generator(seed);
  const habit = new Habit('Run', '');
  habit.weeklyTaget = [0, 1, 2, 3, 4, 5, 6, 7, 9, Number.NaN][pick(10)];
  const records: CalendarData[] = [];
  let year = 1990 + pick(40);
  let month = 1 + pick(12);
  const months = pick(30);
  for (let i = 0; i < months; i++) {
    const density = [0, 0.3, 0.6, 0.9, 1][pick(5)];
    const record = new CalendarData(habit.id, month, year);
    record.value = record.value.map(() => pick(100) < density * 100);
    records.push(record);
    // The twin is left unchecked and the shuffle may put it before or after the filled record, so
    // both computations must let the same one win.
    if (pick(10) === 0) records.push(new CalendarData(habit.id, month, year));
    const step = pick(8) === 0 ? 2 + pick(3) : 1;
    month += step;
    while (month > 12) {
      month -= 12;
      year++;
    }
  }
  records.push(new CalendarData('another habit', 1 + pick(12), year));
  const broken = new CalendarData(habit.id, 1 + pick(12), year - 1);
  broken.value = broken.value.slice(1);
  records.push(broken);
  for (let i = records.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [records[i], records[j]] = [records[j], records[i]];
  }
  // `month` is one step past the last generated one and counts from 1, so `month - 2` is the month
  // before it on `Date`'s scale from 0. With `month` 1 that is -1, December of the year before; a
  // day such as 50 runs on into the next month.
  const today = new Date(year, month - 2, 1 + pick(50), 9, 30);
  const weekStart = weekStarts[pick(weekStarts.length)];
  const env: TrackingEnv = { now: () => today, weekStart: () => weekStart };
  return { habit, records, env };
}

describe('streakFieldsOf', () => {
  it('gives what the day-by-day manager gives, over random histories', async () => {
    const seed = seedOfThisRun();
    await withSeed(seed, import.meta.url, async () => {
      for (let run = 0; run < 400; run++) {
        const { habit, records, env } = randomCase(seed + run);
        expect(streakFieldsOf(records, habit, env), `case ${seed + run}`).toEqual(
          byManager(records, habit, env),
        );
      }
    });
  });

  it('gives two lists that are not one, when the current streak is the longest', () => {
    const habit = new Habit('Run', '');
    habit.weeklyTaget = 1;
    const record = new CalendarData(habit.id, 3, 2024);
    record.value = record.value.map(() => true);
    const env: TrackingEnv = {
      now: () => new Date(2024, 2, 31, 12),
      weekStart: () => 'monday',
    };
    // 31 March 2024 is a Sunday, so the five weeks form one run that ends today and is both
    // longest and current. With a shared array, a change to one list would show up in the other.
    const fields = streakFieldsOf([record], habit, env);
    expect(fields.lStreakDate).toEqual(fields.cStreakDate);
    expect(fields.lStreakDate).not.toBe(fields.cStreakDate);
  });
});

describe('the checked days of the first and last week of a month', () => {
  it('are those of the weeks the manager cuts', () => {
    const pick = generator(seedOfThisRun());
    for (let run = 0; run < 300; run++) {
      const record = new CalendarData('h', 1 + pick(12), 1990 + pick(50));
      record.value = record.value.map(() => pick(2) === 1);
      const weekStart = weekStarts[pick(weekStarts.length)];
      const env: TrackingEnv = { now: () => new Date(), weekStart: () => weekStart };
      const weeks = StreakManager.sublistWeekly(record.toMap(), env);
      const start = firstWeekday(weekStart);
      // The counter stops at the first week-start day after day one, which is where the manager
      // ends its first week.
      expect(firstWeekChecked(record, start)).toBe(weeks[0]?.checkedOnly.length ?? 0);
      expect(lastWeekChecked(record, start)).toBe(weeks.at(-1)?.checkedOnly.length ?? 0);
    }
  });
});
