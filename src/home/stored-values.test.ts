/**
 * Values out of range that are already on disk (seeded by an older version, or by hand): the app
 * starts, shows every tracker as well as it can, and leaves the records on disk as they are.
 */
import { appendFile, readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { storedProblems } from '../app/start-up.ts';
import { writeFrame } from '../store/frame.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { ByteWriter } from '../store/value-writer.ts';
import { readToday } from '../util/check-today.ts';
import { monthRecordOf } from '../util/month-records.ts';
import { badgeText, monthCountOf } from './card/card-values.ts';
import { startApp, type AppFixture } from './testing/app-fixture.ts';

// Friday 20 March 2026.
const now = new Date(2026, 2, 20, 18, 0);
const clock = { now: () => now };

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let app: AppFixture | undefined;

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
  await dir.remove();
});

function tracker(title: string, setup: (h: Habit) => void): Habit {
  const habit = new Habit(title, '');
  habit.trackStreak = true;
  habit.reminderDays = [1, 5];
  habit.reminderTime = new Date(2026, 0, 1, 7, 30);
  setup(habit);
  return habit;
}

/** March 2026 of `habit` with the given days checked. */
function march(habit: Habit, ...days: number[]): CalendarData {
  const record = new CalendarData(habit.id, 3, 2026);
  for (const day of days) record.value[day - 1] = true;
  return record;
}

/** The records as a first run of an older version could have left them; reminders not yet set. */
async function seedOnDisk(): Promise<{ habits: Habit[]; spoilt: Map<string, CalendarData> }> {
  const habits = [
    tracker('No time', (h) => (h.reminderTime = new Date(NaN))),
    tracker('Far time', (h) => (h.reminderTime = new Date(1e20))),
    tracker('NaN target', (h) => (h.weeklyTaget = NaN)),
    tracker('Below zero', (h) => (h.weeklyTaget = -3)),
    tracker('Fine', (h) => (h.weeklyTaget = 2)),
  ];
  const fine = habits[4];
  const seeding = await startApp(dir.path, { clock });
  const { habitBox, calendarBox } = seeding.boxes;
  for (const habit of habits) await habitBox.add(habit);
  await calendarBox.put(`3-2026-${fine.id}`, march(fine, 2, 3));
  // Months the screens cannot draw: each holds one checked day no screen shows.
  const thirteen = new CalendarData(fine.id, 13, 2026);
  thirteen.value[0] = true;
  const may = new CalendarData(fine.id, 5, 2026);
  may.value[0] = true;
  const long = march(fine, 1);
  long.value.push(true);
  const spoilt = new Map([
    [`13-2026-${fine.id}`, thirteen],
    // Under February's key: the grid would show May's days as February's.
    [`2-2026-${fine.id}`, may],
    [`3-2026-${habits[2].id}`, long],
  ]);
  for (const [key, record] of spoilt) await calendarBox.put(key, record);
  await seeding.close();
  return { habits, spoilt };
}

describe('a start on values out of range', () => {
  it('runs, lists every tracker and plans only the reminders that have a time', async () => {
    const { habits } = await seedOnDisk();
    app = await startApp(dir.path, { clock });
    await app.home.initHabitList();

    expect(app.home.habitList.map((h) => h.title)).toEqual(habits.map((h) => h.title));
    const planned = app.facility.scheduled;
    expect(new Set(planned.map((n) => n.title))).toEqual(
      new Set(['NaN target', 'Below zero', 'Fine']),
    );
    for (const { first } of planned) expect(Number.isFinite(first.getTime())).toBe(true);
    expect(app.settings.isNotificationFixed).toBe(true);
  });

  it('draws a target out of range as the nearest one it can be, and keeps it stored', async () => {
    await seedOnDisk();
    app = await startApp(dir.path, { clock });
    await app.home.initHabitList();
    const byTitle = (title: string) => app!.home.habitList.find((h) => h.title === title)!;

    expect(['NaN target', 'Below zero', 'Fine'].map((t) => badgeText(byTitle(t)))).toEqual([
      '7x',
      '0x',
      '2x',
    ]);
    app = await app.restart();
    expect(app.boxes.habitBox.values().map((h) => h.weeklyTaget)).toEqual([7, 7, NaN, -3, 2]);
  });

  it('passes over months it cannot draw: counted nowhere, read as absent, kept on disk', async () => {
    const { habits, spoilt } = await seedOnDisk();
    app = await startApp(dir.path, { clock });
    await app.home.initHabitList();
    const box = app.boxes.calendarBox;
    const [, , nanTarget, , fine] = app.home.habitList;

    // Only the two days of the one month a screen draws count.
    expect(fine.count).toBe(2);
    expect(nanTarget.count).toBe(0);
    expect(monthCountOf(box, fine, new Date(2026, 1, 1))).toBe(0);
    expect(monthRecordOf(box, fine.id, new Date(2026, 1, 1)).record.isInBox).toBe(false);
    expect(readToday(box, nanTarget, now).record.value).toHaveLength(31);
    expect(fine.lStreakDate?.length ?? 0).toBeLessThanOrEqual(2);

    await app.home.duplicateHabit(fine, 'Copy');
    const copy = app.home.habitList.at(-1)!;
    expect(box.values().filter((r) => r.habitId === copy.id)).toHaveLength(1);

    app = await app.restart();
    for (const [key, record] of spoilt) {
      const stored = app.boxes.calendarBox.get(key)!;
      expect([stored.month, stored.year, stored.value], key).toEqual([
        record.month,
        record.year,
        record.value,
      ]);
    }
    expect(app.boxes.habitBox.values()).toHaveLength(habits.length + 1);
  });

  it('names for the log what it shows as well as it can and what it passes over', async () => {
    await seedOnDisk();
    app = await startApp(dir.path, { clock });
    const lines = storedProblems(app.boxes);
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe(
      'Kept as stored, shown as well as it can be: the reminder time of the tracker "No time" is not a valid date; it must be a date in the years 0 to 275,759.',
    );
    expect(lines.filter((line) => line.includes('passed over'))).toHaveLength(3);
  });

  it('starts on a month record that cannot be read, reads it as absent and names it', async () => {
    const { habits } = await seedOnDisk();
    const fine = habits[4];
    const key = `4-2026-${fine.id}`;
    // A right checksum over a month record without its required id: only reading it finds that.
    const w = new ByteWriter();
    writeFrame(w, key, {
      kind: 'record',
      typeId: 1,
      fields: [
        [1, { kind: 'int', value: 4 }],
        [2, { kind: 'int', value: 2026 }],
      ],
    });
    app = await startApp(dir.path, { clock });
    const path = app.boxes.calendarBox.path;
    await app.close();
    const bad = w.bytes.slice();
    await appendFile(path, bad);
    app = await startApp(dir.path, { clock });
    await app.home.initHabitList();

    expect(app.home.habitList.map((h) => h.title)).toEqual(habits.map((h) => h.title));
    const box = app.boxes.calendarBox;
    expect(monthRecordOf(box, fine.id, new Date(2026, 3, 1)).record.isInBox).toBe(false);
    expect(box.containsKey(key)).toBe(true);
    expect(storedProblems(app.boxes).filter((line) => line.includes('cannot be read'))).toEqual([
      expect.stringContaining(`"${key}" cannot be read (record of type 1, field 0`),
    ]);
    // The migration of this older data writes the months it can read; the other stays as it is.
    await app.settle();
    expect((await readFile(path)).indexOf(bad)).toBeGreaterThan(0);
  });
});
