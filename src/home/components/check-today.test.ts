import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../../model/calendar-data.ts';
import { Habit } from '../../model/habit.ts';
import { openBoxes } from '../../app/start-up.ts';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box-store.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { oneTap, readToday, toggleToday } from './check-today.ts';

// Thursday 5 March 2026, mid-morning.
const now = new Date(2026, 2, 5, 9, 30);
const env: TrackingEnv = { now: () => now, weekStart: () => 'monday' };
const key = (habit: Habit) => `3-2026-${habit.id}`;

let folder: string;
let store: BoxStore;
let habits: Box<Habit>;
let months: Box<CalendarData>;

async function openStore(): Promise<void> {
  const boxes = await openBoxes(new NodeFileSystem(folder));
  ({ store, habitBox: habits, calendarBox: months } = boxes);
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'check-today-'));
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

const tap = (habit: Habit) => toggleToday(months, habit, readToday(months, habit, now), env);

describe('check button', () => {
  it('reads a month with no record as unchecked without storing it', async () => {
    const habit = await storedHabit();
    const today = readToday(months, habit, now);
    expect(today).toMatchObject({ key: key(habit), index: 4, checked: false });
    expect(months.size).toBe(0);
  });

  it('first check of the month stores the record with only today checked and counts it', async () => {
    const habit = await storedHabit((h) => (h.count = 7));
    tap(habit);
    await store.closeAll();
    await openStore();

    const record = months.get(key(habit));
    expect(record?.value.flatMap((v, i) => (v ? [i + 1] : []))).toEqual([5]);
    expect(habits.get(0)?.count).toBe(8);
  });

  it('a second tap unchecks today and lowers the count; the note stays', async () => {
    const habit = await storedHabit((h) => (h.count = undefined));
    tap(habit);
    expect(habit.count).toBe(1);
    months.get(key(habit))?.setNote(5, 'felt good');
    tap(habit);
    await store.closeAll();
    await openStore();

    const record = months.get(key(habit));
    expect(record?.value.some(Boolean)).toBe(false);
    expect(record?.noteOf(5)).toBe('felt good');
    expect(habits.get(0)?.count).toBe(0);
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
    await habits.put(1, plain);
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
    const drawn = readToday(months, habit, now);
    const handle = oneTap(() => toggleToday(months, habit, drawn, env));
    handle();
    handle();
    expect(months.get(key(habit))?.value[4]).toBe(true);
    expect(habit.count).toBe(1);
  });
});
