import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../../../model/calendar-data.ts';
import { DateValue } from '../../../model/display.ts';
import { Habit } from '../../../model/habit.ts';
import { openBoxes } from '../../../app/start-up.ts';
import { NodeFileSystem } from '../../../platform/node/node-file-system.ts';
import type { Box } from '../../../store/box.ts';
import { BoxStore } from '../../../store/box-store.ts';
import type { TrackingEnv } from '../../../util/clock.ts';
import { handleDateTap, type DateTapTarget } from './handle-date-tap.ts';
import { neighbourKeys } from './month-records.ts';

// 10 March 2026, a Tuesday, in the afternoon.
const now = new Date(2026, 2, 10, 15, 30);
const env: TrackingEnv = { now: () => now, weekStart: () => 'monday' };

let folder: string;
let store: BoxStore;
let habits: Box<Habit>;
let months: Box<CalendarData>;

async function openStore(): Promise<void> {
  const boxes = await openBoxes(new NodeFileSystem(folder));
  ({ store, habitBox: habits, calendarBox: months } = boxes);
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'date-tap-'));
  await openStore();
});

afterEach(async () => {
  await store.closeAll();
  await rm(folder, { recursive: true, force: true });
});

async function storedHabit(setup: (habit: Habit) => void = () => {}): Promise<Habit> {
  const habit = new Habit('Run', '');
  setup(habit);
  await habits.put(0, habit);
  return habit;
}

/** The grid's view of March 2026, as a draw would look it up. */
function marchGrid(habit: Habit): DateTapTarget {
  const key = neighbourKeys(habit.id, now)[1].key;
  const record = months.get(key) ?? new CalendarData(habit.id, 3, 2026);
  return { box: months, habit, record, key, now, env };
}

const day = (d: number) => new DateValue(d, false);

describe('handleDateTap', () => {
  it('leaves a day after today and an empty cell alone', async () => {
    const habit = await storedHabit();
    handleDateTap(marchGrid(habit), day(11));
    handleDateTap(marchGrid(habit), day(0));
    expect(habit.count).toBe(0);
    expect(months.size).toBe(0);
  });

  it('checks today into a new month record, then unchecks it in place', async () => {
    const habit = await storedHabit((h) => (h.count = undefined));
    const key = neighbourKeys(habit.id, now)[1].key;

    handleDateTap(marchGrid(habit), day(10));
    expect(habit.count).toBe(1);
    const record = months.get(key);
    expect(record?.value.flatMap((checked, i) => (checked ? [i + 1] : []))).toEqual([10]);

    handleDateTap(marchGrid(habit), day(10));
    expect(habit.count).toBe(0);
    expect(months.get(key)).toBe(record);
    expect(record?.value.every((checked) => !checked)).toBe(true);
  });

  it('writes both records to their files', async () => {
    const habit = await storedHabit((h) => (h.count = 4));
    const key = neighbourKeys(habit.id, now)[1].key;
    handleDateTap(marchGrid(habit), day(2));
    await store.closeAll();
    await openStore();
    expect(habits.get(0)?.count).toBe(5);
    expect(months.get(key)?.value[1]).toBe(true);
  });

  it('recomputes the streak of a tracked habit, and only of a tracked one', async () => {
    const tracked = await storedHabit((h) => {
      h.trackStreak = true;
      h.weeklyTaget = 1;
    });
    handleDateTap(marchGrid(tracked), day(3));
    expect(tracked.weeksOnTarget).toBe(1);
    expect(tracked.lStreakDate).toEqual([new Date(2026, 2, 3)]);

    const untracked = new Habit('Read', '');
    await habits.put(1, untracked);
    handleDateTap(marchGrid(untracked), day(3));
    expect(untracked.lStreakDate).toBeUndefined();
  });
});
