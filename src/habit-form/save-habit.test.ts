import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { openBoxes } from '../app/start-up.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from '../store/box.ts';
import { BoxStore } from '../store/box-store.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { notificationBaseId, NotificationService } from '../util/notification-service.ts';
import { RecordingNotificationFacility } from '../util/recording-notification-facility.test-helper.ts';
import { resetStreak } from '../util/streak-fields.ts';
import { initialFormValues, type FormValues } from './form-values.ts';
import {
  asksPermission,
  needsReplanning,
  replansReminders,
  saveHabit,
  type SavePorts,
} from './save-habit.ts';

// Thursday 5 March 2026.
const now = new Date(2026, 2, 5, 9, 30);
const env: TrackingEnv = { now: () => now, weekStart: () => 'monday' };
const appColor = 0xff00bcd4;

let dir: { path: string; remove: () => Promise<void> };
let store: BoxStore;
let habits: Box<Habit>;
let months: Box<CalendarData>;
let facility: RecordingNotificationFacility;
let reminders: NotificationService;
let listed: Habit[];

async function openStore(): Promise<void> {
  const boxes = await openBoxes(new NodeFileSystem(dir.path));
  ({ store, habitBox: habits, calendarBox: months } = boxes);
}

/** The habits as a fresh start reads them from the files. */
async function reopened(): Promise<Habit[]> {
  await store.closeAll();
  await openStore();
  return habits.values();
}

function ports(): SavePorts {
  return {
    trackerCount: () => listed.length,
    add: async (habit) => {
      await habits.add(habit);
      listed.push(habit);
    },
    resetStreak: (habit) => void resetStreak(habit, months, env),
    reminders,
  };
}

function edited(habit: Habit, change: Partial<FormValues>): FormValues {
  return { ...initialFormValues(habit, appColor, now), ...change };
}

async function storedHabit(setup: (habit: Habit) => void): Promise<Habit> {
  const habit = new Habit('Read', 'pages');
  habit.index = 0;
  setup(habit);
  await habits.put(0, habit);
  listed.push(habit);
  return habit;
}

const callKinds = () => facility.calls.map((call) => call.kind);

beforeEach(async () => {
  dir = await makeTempDir();
  await openStore();
  facility = new RecordingNotificationFacility();
  reminders = new NotificationService();
  await reminders.init(facility, { zone: 'UTC', now: () => now });
  facility.calls.length = 0;
  listed = [];
});

afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

describe('saveHabit', () => {
  it('stores a new tracker with only a title with the defaults, last in the list', async () => {
    await storedHabit(() => {});
    const habit = new Habit('', '');
    const { planning } = await saveHabit(habit, edited(habit, { title: 'Run' }), ports());
    await planning;

    const saved = (await reopened()).find((h) => h.id === habit.id);
    expect(saved).toMatchObject({
      title: 'Run',
      description: '',
      color: appColor,
      index: 1,
      marker: 'rectangle',
      trackStreak: false,
      weeklyTaget: 7,
      reminderDays: [],
      isActive: true,
      reminderTime: now,
    });
    expect(facility.scheduled).toEqual([]);
  });

  it('writes back an edited tracker without touching reminders the sheet did not change', async () => {
    const habit = await storedHabit((h) => {
      h.reminderDays = [1, 5];
      h.reminderTime = new Date(2026, 1, 1, 7, 30);
    });
    const { planning } = await saveHabit(habit, edited(habit, { title: 'Read more' }), ports());
    await planning;

    expect(callKinds()).toEqual([]);
    const [saved] = await reopened();
    expect(saved).toMatchObject({ title: 'Read more', index: 0, reminderDays: [1, 5] });
  });

  it('waits for the old reminders to be cancelled before planning the new ones', async () => {
    const habit = await storedHabit((h) => (h.reminderDays = [1]));
    facility.hold();
    const { planning } = await saveHabit(habit, edited(habit, { reminderDays: [1, 3] }), ports());
    await Promise.resolve();
    expect(callKinds()).toEqual(Array(7).fill('cancel'));

    facility.release();
    await planning;
    const base = notificationBaseId(habit.id);
    expect(facility.scheduled.map((n) => n.id)).toEqual([base + 1, base + 3]);
  });

  it('keeps the new days of an archived tracker but plans nothing for it', async () => {
    const habit = await storedHabit((h) => (h.isActive = false));
    const { planning } = await saveHabit(habit, edited(habit, { reminderDays: [2] }), ports());
    await planning;

    expect(callKinds()).toEqual([]);
    const [saved] = await reopened();
    expect(saved.reminderDays).toEqual([2]);
  });

  it('recomputes the streak fields of a tracker that tracks a weekly target', async () => {
    const habit = await storedHabit(() => {});
    const record = new CalendarData(habit.id, 3, 2026);
    record.value[1] = true;
    await months.put(`3-2026-${habit.id}`, record);

    await saveHabit(habit, edited(habit, { trackStreak: true, weeklyTaget: 1 }), ports());
    const [saved] = await reopened();
    expect(saved).toMatchObject({ trackStreak: true, weeklyTaget: 1 });
    expect(saved.weeksCounted).toBeTypeOf('number');
  });
});

describe('needsReplanning', () => {
  const days = [1, 5];
  const time = new Date(2026, 2, 5, 7, 30);
  it.each([
    ['the same list and time', days, time, false],
    ['a new list with the same days', [1, 5], time, true],
    ['the same list at another time', days, new Date(2026, 2, 5, 8, 0), true],
    ['the same list at an equal time', days, new Date(time.getTime()), false],
  ])('%s: %s', (_name, afterDays, afterTime, expected) => {
    const before = { reminderDays: days, reminderTime: time };
    expect(needsReplanning(before, { reminderDays: afterDays, reminderTime: afterTime })).toBe(
      expected,
    );
  });

  it('counts an unset remembered time as changed', () => {
    expect(
      needsReplanning(
        { reminderDays: days, reminderTime: undefined },
        { reminderDays: days, reminderTime: time },
      ),
    ).toBe(true);
  });
});

describe('asking for permission', () => {
  const withDays = (h: Habit) => {
    h.reminderDays = [1, 5];
    h.reminderTime = new Date(2026, 1, 1, 7, 30);
  };
  const archived = (h: Habit) => (h.isActive = false);
  it.each<[string, (h: Habit) => void, Partial<FormValues>, boolean, boolean]>([
    ['a new tracker given a day', () => {}, { reminderDays: [2] }, true, true],
    ['a new tracker with no days', () => {}, { title: 'Run' }, true, false],
    ['a tracker whose days were left alone', withDays, { title: 'Run' }, false, false],
    [
      'a tracker given another time',
      withDays,
      { reminderTime: new Date(2026, 2, 5, 8) },
      true,
      true,
    ],
    ['a tracker whose days were all cleared', withDays, { reminderDays: [] }, true, false],
    ['an archived tracker given a day', archived, { reminderDays: [2] }, false, false],
  ])('%s: replans %s, asks %s', (_name, setup, change, replans, asks) => {
    const habit = new Habit('Read', 'pages');
    setup(habit);
    const values = edited(habit, change);
    expect(replansReminders(habit, values)).toBe(replans);
    expect(asksPermission(habit, values)).toBe(asks);
  });
});
