import { appendFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBoxFile } from '../../scripts/box-lines.ts';
import { Habit } from '../model/habit.ts';
import { BOX_FILE_EXTENSION } from '../store/box-files.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { notificationId } from '../util/notification-service.ts';
import { startApp, type AppFixture } from './testing/app-fixture.ts';

const RUN = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const READ = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
// Friday 20 March 2026, weeks from Monday.
const clock = { now: () => new Date(2026, 2, 20, 9, 0) };
const fixtures = join(import.meta.dirname, '../../test/fixtures/older-version');

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let app: AppFixture | undefined;

/** Lays out the box files an older version left: built from the fixture's frame lines. */
async function olderInstallation(): Promise<string> {
  const documents = join(dir.path, 'documents');
  await mkdir(documents, { recursive: true });
  for (const box of ['habitbox', 'calendarbox1']) {
    const lines = (await readFile(join(fixtures, `${box}.jsonl`), 'utf8')).split('\n');
    await writeFile(join(documents, `${box}.${BOX_FILE_EXTENSION}`), buildBoxFile(lines));
  }
  return dir.path;
}

async function boxBytes(): Promise<Buffer[]> {
  const names = ['habitbox', 'calendarbox1', 'darkmodebox'];
  return Promise.all(
    names.map((n) => readFile(join(dir.path, 'documents', `${n}.${BOX_FILE_EXTENSION}`))),
  );
}

const dayOf = (dates: Date[] | undefined) =>
  dates?.map((d) => `${d.getMonth() + 1}/${d.getDate()}`);

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
  await dir.remove();
});

describe('loading data of an older version', () => {
  it('orders, counts, links month records and computes streaks, then stores it all', async () => {
    app = await startApp(await olderInstallation(), { clock });
    await app.home.initHabitList();
    const [run, read] = app.home.habitList as [Habit, Habit];

    // Labels: every habit in key order goes to "Active", archived ones included.
    expect(app.home.labelList.map((l) => [l.name, l.habitIds])).toEqual([
      ['Active', [RUN, READ]],
      ['Archive', []],
    ]);
    // Order: positions in key order.
    expect([run.index, read.index]).toEqual([0, 1]);
    // Reminders: all cancelled once, then those with a time and days planned again.
    const kinds = app.facility.calls.map((c) => c.kind);
    expect(kinds.slice(1)).toEqual(['cancelAll', 'scheduleWeekly']);
    expect(app.facility.scheduled.map((n) => n.id)).toEqual([notificationId(RUN, 2)]);
    expect(app.settings.isNotificationFixed).toBe(true);
    // Totals from the month records.
    expect([run.count, read.count]).toEqual([8, 1]);
    // Month records take the habit id of their key.
    expect(app.boxes.calendarBox.values().map((r) => r.habitId)).toEqual([RUN, READ, RUN]);
    // Streaks: two reached weeks in January, none since; 2 of 5 counted weeks reached.
    expect(dayOf(run.lStreakDate)).toEqual(['1/5', '1/6', '1/7', '1/12', '1/13', '1/14']);
    expect(run.cStreakDate).toEqual([]);
    expect([run.strength, run.longestStreakWeek, run.currentStreakWeek]).toEqual([40, 2, 0]);
    expect([run.weeksOnTarget, run.weeksCounted]).toEqual([2, 5]);
    expect([read.strength, read.longestStreakWeek, read.weeksOnTarget, read.weeksCounted]).toEqual([
      0, 0, 0, 1,
    ]);

    app = await app.restart();
    const stored = app.boxes.habitBox.values();
    expect(stored.map((h) => [h.index, h.count, h.strength, h.weeksCounted])).toEqual([
      [0, 8, 40, 5],
      [1, 1, 0, 1],
    ]);
    expect(app.boxes.settingsBox.get('isNotificationFixedKey')).toBe(true);
  });

  it('changes nothing at a second start', async () => {
    app = await startApp(await olderInstallation(), { clock });
    await app.home.initHabitList();
    app = await app.restart();
    const before = await boxBytes();
    const calls = app.facility.calls.length;
    await app.home.initHabitList();
    await app.settle();
    expect(await boxBytes()).toEqual(before);
    expect(app.facility.calls.length).toBe(calls);
    // The archived habit's id sits in "Active" too; it is listed as a blank stand-in.
    expect(app.home.filteredHabitList.map((h) => h.title)).toEqual(['Run', '']);
  });

  it('lists the habits at once at a later start, also beside a tracker never checked', async () => {
    app = await startApp(await olderInstallation(), { clock });
    await app.home.initHabitList();
    // As the form makes one: in its place, with no streaks, which only a check computes.
    const fresh = new Habit('New', '');
    fresh.index = 2;
    await app.home.add(fresh);
    app = await app.restart();
    const loading = app.home.initHabitList();
    // Nothing is left to bring up to date, so the list does not wait for the migration's code.
    expect(app.home.habitList.map((h) => h.title)).toEqual(['Run', 'Read', 'New']);
    await loading;
  });

  it('completes at the next start a migration cut off after the first habit was done', async () => {
    const migrated = (h: Habit) => [
      h.index,
      h.count,
      dayOf(h.lStreakDate),
      dayOf(h.cStreakDate),
      h.strength,
      h.longestStreakWeek,
      h.currentStreakWeek,
      h.weeksOnTarget,
      h.weeksCounted,
    ];
    app = await startApp(await olderInstallation(), { clock });
    await app.home.initHabitList();
    const whole = app.home.habitList.map(migrated);
    await app.close();
    // As the file is when the process ends before any save of the second habit lands.
    const older = (await readFile(join(fixtures, 'habitbox.jsonl'), 'utf8')).split('\n');
    await appendFile(
      join(dir.path, 'documents', `habitbox.${BOX_FILE_EXTENSION}`),
      buildBoxFile([older[1]]),
    );

    app = await startApp(dir.path, { clock });
    expect(app.boxes.habitBox.values().map((h) => [h.index, h.count])).toEqual([
      [0, 8],
      [undefined, undefined],
    ]);
    await app.home.initHabitList();
    expect(app.home.habitList.map(migrated)).toEqual(whole);
    app = await app.restart();
    expect(app.boxes.habitBox.values().map(migrated)).toEqual(whole);
  });

  it('sorts by the stored positions once every habit has one', async () => {
    app = await startApp(await olderInstallation(), { clock });
    await app.home.initHabitList();
    const [run, read] = app.home.habitList as [Habit, Habit];
    run.index = 5;
    read.index = 2;
    await Promise.all([run.save(), read.save()]);
    app = await app.restart();
    await app.home.initHabitList();
    expect(app.home.habitList.map((h) => h.title)).toEqual(['Read', 'Run']);
  });
});
