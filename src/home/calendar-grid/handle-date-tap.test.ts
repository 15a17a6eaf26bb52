/*
 * Calls handleDateTap without drawing a grid and checks what a tap leaves in the habit and the
 * month box. marchGrid looks the month up anew for each tap, so a second tap works on what the
 * first one stored. The fixed clock makes 10 March 2026 the last day that can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { DateValue } from '../../model/month-grid.ts';
import { Habit } from '../../model/habit.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { handleDateTap, type DateTapTarget } from './handle-date-tap.ts';
import { monthKey, monthRecordOf } from '../../util/month-records.ts';
import { trackingBoxesPerTest } from '../testing/tracking-boxes.ts';

// 10 March 2026, a Tuesday, in the afternoon.
const now = new Date(2026, 2, 10, 15, 30);
const env: TrackingEnv = { now: () => now, weekStart: () => 'monday' };

const boxes = trackingBoxesPerTest();
const storedHabit = boxes.storedHabit;

/** The grid's view of March 2026, as a draw would look it up. */
function marchGrid(habit: Habit): DateTapTarget {
  return { box: boxes.months, habit, month: monthRecordOf(boxes.months, habit.id, now), now, env };
}

/**
 * The false is never read: a tap takes the check state from the month record, so the same cell can
 * check and uncheck a day.
 */
const day = (d: number) => new DateValue(d, false);

describe('handleDateTap', () => {
  it('leaves a day after today and an empty cell alone', async () => {
    const habit = await storedHabit();
    handleDateTap(marchGrid(habit), day(11));
    handleDateTap(marchGrid(habit), day(0));
    expect(habit.count).toBe(0);
    // The month looked up for an ignored tap is a fresh record, and it must not end up in the box.
    expect(boxes.months.size).toBe(0);
  });

  it('checks today into a new month record, then unchecks it in place', async () => {
    const habit = await storedHabit((h) => (h.count = undefined));
    const key = monthKey(habit.id, now).key;

    handleDateTap(marchGrid(habit), day(10));
    expect(habit.count).toBe(1);
    const record = boxes.months.get(key);
    expect(record?.value.flatMap((checked, i) => (checked ? [i + 1] : []))).toEqual([10]);

    handleDateTap(marchGrid(habit), day(10));
    expect(habit.count).toBe(0);
    // toBe compares identity: unchecking changes the stored record itself and does not replace it.
    expect(boxes.months.get(key)).toBe(record);
    expect(record?.value.every((checked) => !checked)).toBe(true);
  });

  it('writes both records to their files', async () => {
    const habit = await storedHabit((h) => (h.count = 4));
    const key = monthKey(habit.id, now).key;
    handleDateTap(marchGrid(habit), day(2));
    await boxes.reopen();
    // One check on top of the stored count of 4 gives 5, and day 2 sits at index 1.
    expect(boxes.habits.get(0)?.count).toBe(5);
    expect(boxes.months.get(key)?.value[1]).toBe(true);
  });

  it('recomputes the streak of a tracked habit, and only of a tracked one', async () => {
    const tracked = await storedHabit((h) => {
      h.trackStreak = true;
      h.weeklyTaget = 1;
    });
    handleDateTap(marchGrid(tracked), day(3));
    // With a target of 1, the single check on 3 March already completes its week.
    expect(tracked.weeksOnTarget).toBe(1);
    expect(tracked.lStreakDate).toEqual([new Date(2026, 2, 3)]);

    const untracked = new Habit('Read', '');
    await boxes.habits.put(1, untracked);
    handleDateTap(marchGrid(untracked), day(3));
    expect(untracked.lStreakDate).toBeUndefined();
  });
});
