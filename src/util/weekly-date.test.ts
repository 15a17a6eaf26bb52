import { describe, expect, it } from 'vitest';
import { dayNumber, localDate } from '../model/dates.ts';
import { WeeklyDate } from './weekly-date.ts';
import { WeeklyTarget, WeeklyTargetRangeError } from './weekly-target.ts';

const today = localDate(2024, 7, 17);
const clock = { now: () => new Date(2024, 6, 17, 15, 30) };

function week(flags: boolean[]): WeeklyDate {
  const days = flags.map((flag, i) => [dayNumber(localDate(2024, 7, 1 + i)), flag] as const);
  return new WeeklyDate(new Map(days), clock);
}

describe('WeeklyDate', () => {
  it.each([
    [[true, false, true, false, false, false, false], 0, true],
    [[true, false, true, false, false, false, false], 2, true],
    [[true, false, true, false, false, false, false], 3, false],
    [[false, false, false, false, false, false, false], 0, true],
    [[false, false, false, false, false, false, false], 1, false],
    [[true, true, true, true, true, true, true], 7, true],
  ])('%j with target %i reached: %s', (flags, target, reached) => {
    expect(week(flags).isStreak(target)).toBe(reached);
  });

  it('lists checked dates and tells whether any day is checked', () => {
    const w = week([false, true, false, true]);
    expect(w.checkedOnly).toEqual([localDate(2024, 7, 2), localDate(2024, 7, 4)]);
    expect(w.hasNoData).toBe(true);
    expect(week([false, false]).hasNoData).toBe(false);
    expect(w.dates).toHaveLength(4);
    expect(w.firstDate).toEqual(localDate(2024, 7, 1));
    expect(w.lastDate).toEqual(localDate(2024, 7, 4));
    expect(w.toString()).toBe('[7-1: false \n, 7-2: true \n, 7-3: false \n, 7-4: true \n]');
  });

  it('keeps its own copy of the days and reads today when empty', () => {
    const days = new Map([[dayNumber(localDate(2024, 7, 1)), true]]);
    const w = new WeeklyDate(days, clock);
    days.set(dayNumber(localDate(2024, 7, 2)), true);
    expect(w.days.size).toBe(1);
    const empty = new WeeklyDate(new Map(), clock);
    expect(empty.firstDate).toEqual(today);
    expect(empty.lastDate).toEqual(today);
  });
});

describe('WeeklyTarget', () => {
  it('labels each target', () => {
    expect([0, 1, 2, 7].map((n) => WeeklyTarget.fromInt(n))).toEqual([
      'Do Not Track',
      '1 Day',
      '2 Days',
      '7 Days',
    ]);
    expect(() => WeeklyTarget.fromInt(8)).toThrow(WeeklyTargetRangeError);
    expect(() => WeeklyTarget.fromInt(-1)).toThrow(WeeklyTargetRangeError);
  });
});
