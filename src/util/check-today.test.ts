import { describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import type { TrackingEnv } from './clock.ts';
import { oneTap, readToday, toggleToday } from './check-today.ts';
import { trackingBoxesPerTest } from '../home/testing/tracking-boxes.ts';

// Thursday 5 March 2026, mid-morning.
const now = new Date(2026, 2, 5, 9, 30);
const env: TrackingEnv = { now: () => now, weekStart: () => 'monday' };
const key = (habit: Habit) => `3-2026-${habit.id}`;

const boxes = trackingBoxesPerTest();
const storedHabit = boxes.storedHabit;

const tap = (habit: Habit) =>
  toggleToday(boxes.months, habit, readToday(boxes.months, habit, now), env);

describe('check button', () => {
  it('reads a month with no record as unchecked without storing it', async () => {
    const habit = await storedHabit();
    const today = readToday(boxes.months, habit, now);
    expect({ ...today, key: today.key.key }).toMatchObject({
      key: key(habit),
      index: 4,
      checked: false,
    });
    expect(boxes.months.size).toBe(0);
  });

  it('first check of the month stores the record with only today checked and counts it', async () => {
    const habit = await storedHabit((h) => (h.count = 7));
    tap(habit);
    await boxes.reopen();

    const record = boxes.months.get(key(habit));
    expect(record?.value.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([5]);
    expect(boxes.habits.get(0)?.count).toBe(8);
  });

  it('a second tap unchecks today and lowers the count; the note stays', async () => {
    const habit = await storedHabit((h) => (h.count = undefined));
    tap(habit);
    expect(habit.count).toBe(1);
    boxes.months.get(key(habit))?.setNote(5, 'felt good');
    tap(habit);
    await boxes.reopen();

    const record = boxes.months.get(key(habit));
    expect(record?.value.some(Boolean)).toBe(false);
    expect(record?.noteOf(5)).toBe('felt good');
    expect(boxes.habits.get(0)?.count).toBe(0);
  });

  it('recomputes the streaks only when the habit tracks them', async () => {
    const tracked = await storedHabit((h) => {
      h.trackStreak = true;
      h.weeklyTaget = 1;
    });
    tap(tracked);
    expect(tracked.strength).toBeDefined();
    expect(tracked.cStreakDate?.length).toBe(1);

    const plain = new Habit('Read', '');
    await boxes.habits.put(1, plain);
    tap(plain);
    expect(plain.strength).toBeUndefined();
  });
});

describe('oneTap', () => {
  it('runs its action on the first call only', () => {
    let runs = 0;
    const handle = oneTap(() => runs++);
    handle();
    handle();
    expect(runs).toBe(1);
    oneTap(() => runs++)();
    expect(runs).toBe(2);
  });

  it('two quick taps on one drawn button change the day once', async () => {
    const habit = await storedHabit();
    const drawn = readToday(boxes.months, habit, now);
    const handle = oneTap(() => toggleToday(boxes.months, habit, drawn, env));
    handle();
    handle();
    expect(boxes.months.get(key(habit))?.value[4]).toBe(true);
    expect(habit.count).toBe(1);
  });
});
