/*
 * Runs imports against real box files in temporary directories and judges them by the bytes on
 * disk and by what a restarted app reads back. `device` builds an app with known data,
 * `writeImport` works on its boxes, and the files are compared before and after. The first group
 * checks what is added, left out or refused. The second repeats one import while a chosen file
 * operation fails or crashes, and holds each result against a clean run. That comparison needs the
 * same clock and the same ids in every run.
 */
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nearestShade } from '../app/palette/palette.ts';
import { openBoxes } from '../app/start-up.ts';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';
import { boxFileName } from '../store/box-files.ts';
import type { FileSystem } from '../store/file-system.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import type { Clock } from '../util/clock.ts';
import { applyStreak, getStreakMapByHabit } from '../util/streak-manager.ts';
import { TrackingEnvironment } from '../util/tracking-env.ts';
import type { ImportedTrackers } from './imported-trackers.ts';
import { writeImport, type ImportOutcome } from './import-writer.ts';
import { readLoopFile } from './loop-file.ts';
import { countAllIds, countedIds, importTarget } from './testing/import-target.ts';
import { loopDatabase, nodeSqlite, type FixtureHabit } from './testing/loop-fixtures.ts';

/**
 * Months count from 0 here, so this is 10 March 2024, the Sunday that ends the week begun on
 * Monday 4 March. The checks of 4 to 6 March therefore fall in the current week.
 */
const clock: Clock = { now: () => new Date(2024, 2, 10, 12, 0) };
const env = new TrackingEnvironment(clock, () => 'monday');
const fileNames = ['darkModeBox', 'habitBox', 'calendarBox1'].map(boxFileName);

/**
 * `device` adds one removal per directory it makes; `splice(0)` hands them over and empties the
 * list, so the next test does not remove them again.
 */
const removals: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const remove of removals.splice(0)) await remove();
});

/**
 * "Run" asks for 3 days in 7 and has three checks in each of two weeks, from 26 February and from
 * 4 March, so both weeks meet the target. "Old hobby" is archived, which sends it to the other
 * built-in label.
 */
const loopHabits: FixtureHabit[] = [
  {
    name: 'Run',
    freq: [3, 7],
    position: 0,
    reminder: { hour: 7, minute: 15, days: 0b100 },
    entries: [
      { date: '2024-02-26', value: 2 },
      { date: '2024-02-28', value: 2 },
      { date: '2024-03-01', value: 2, note: 'in the rain' },
      { date: '2024-03-04', value: 2 },
      { date: '2024-03-05', value: 2 },
      { date: '2024-03-06', value: 2 },
    ],
  },
  { name: 'Old hobby', position: 1, archived: true, entries: [{ date: '2023-05-05', value: 2 }] },
];

/**
 * Goes through the real Loop reader, so the writer gets what a picked database yields instead of
 * an object made by hand.
 */
async function loopImport(): Promise<ImportedTrackers> {
  return readLoopFile(await loopDatabase(25, loopHabits), {
    sqlite: nodeSqlite,
    nearestColor: nearestShade,
  });
}

/** A device with one tracker, two checked days and a label of its own. */
async function device(files?: (fs: FileSystem) => FileSystem): Promise<AppFixture> {
  const dir = await makeTempDir();
  removals.push(dir.remove);
  // `files` lets a caller wrap the file system, which the failure tests use to make its operations
  // fail.
  const app = await startApp(dir.path, { clock, ...(files && { files }) });
  await app.home.initHabitList();
  const read = new Habit('Read', 'twenty pages');
  // The import numbers its trackers after the highest index it finds, so this 0 makes the first
  // new one 1.
  read.index = 0;
  await app.home.add(read);
  const march = new CalendarData(read.id, 3, 2024);
  march.value[0] = march.value[1] = true;
  await app.boxes.calendarBox.put(`3-2024-${read.id}`, march);
  // The month record went straight into the box, so the count is set by hand to match its two
  // checked days.
  read.count = 2;
  await read.save();
  const sport = new Label('Sport');
  sport.habitIds = [read.id];
  app.home.setLabel(sport);
  await app.settle();
  return app;
}

async function filesOf(root: string): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const name of fileNames) {
    files.set(name, new Uint8Array(await readFile(join(root, 'documents', name))));
  }
  return files;
}

/**
 * True only when all the files match. Both maps come from `filesOf` and so hold the same names,
 * which is why the lookup in `b` needs no check.
 */
function sameFiles(a: Map<string, Uint8Array>, b: Map<string, Uint8Array>): boolean {
  return [...a].every(([name, bytes]) => Buffer.from(bytes).equals(Buffer.from(b.get(name)!)));
}

describe('writing an import', () => {
  it('adds the trackers beside the existing ones, with new ids, counts and streaks computed from their days', async () => {
    const app = await device();
    const before = await filesOf(app.root);
    // Read before the import, because a completed one leaves `app` with boxes that were closed and
    // replaced.
    const readId = app.home.habitList[0].id;
    const ids = countedIds();

    const outcome = await writeImport(importTarget(app.boxes), await loopImport(), {
      env,
      newId: ids.next,
    });

    // `restored` is the kind of a completed import, not of a rollback; a rollback is `reverted`.
    expect(outcome.kind).toBe('restored');
    // The old files are the start of the new ones: nothing stored before is touched.
    const after = await filesOf(app.root);
    for (const name of fileNames) {
      expect(Buffer.from(after.get(name)!.subarray(0, before.get(name)!.length))).toEqual(
        Buffer.from(before.get(name)!),
      );
    }
    // The checks below read from a restarted app, so they see what reached the files and not what
    // was left in memory.
    const next = await app.restart();
    await next.home.initHabitList();
    const habits = next.boxes.habitBox;
    expect(habits.keys()).toEqual([0, 1, 2]);
    const [read, run, hobby] = habits.values();
    expect([read.title, run.title, hobby.title]).toEqual(['Read', 'Run', 'Old hobby']);
    // "Read" holds index 0, so new trackers start at 1: "Run" gets 1 + 0 and "Old hobby" 1 + 1.
    expect([run.index, hobby.index]).toEqual([1, 2]);
    expect(run).toMatchObject({
      count: 6,
      trackStreak: true,
      weeklyTaget: 3,
      reminderDays: [1],
      isActive: true,
    });
    // The stored time carries the clock's date as well, so only the hour and minute are compared.
    expect([run.reminderTime?.getHours(), run.reminderTime?.getMinutes()]).toEqual([7, 15]);
    // Slots count from 0, so `notes[0]` belongs to 1 March.
    expect(next.boxes.calendarBox.get(`3-2024-${run.id}`)?.notes[0]).toBe('in the rain');
    // Streaks and strength as the engine computes them from the stored days.
    for (const habit of [run, hobby]) {
      // A bare habit with just the id and weekly target is computed from the whole stored
      // calendar. Agreement shows that the figures worked out in the plan match what the records
      // on disk yield.
      const fresh = new Habit('', '');
      fresh.id = habit.id;
      fresh.weeklyTaget = habit.weeklyTaget;
      applyStreak(fresh, getStreakMapByHabit(next.boxes.calendarBox.values(), fresh, env));
      for (const field of [
        'strength',
        'longestStreakWeek',
        'currentStreakWeek',
        'weeksOnTarget',
        'weeksCounted',
        'lStreakDate',
        'cStreakDate',
      ] as const) {
        expect(habit[field], `${habit.title} ${field}`).toEqual(fresh[field]);
      }
    }
    // Two weeks of three checks each, the second of them this week.
    expect([run.longestStreakWeek, run.currentStreakWeek]).toEqual([2, 2]);
    // New trackers follow the old in their built-in label; the user's label stays as it was.
    const labels = next.home.labelList.map((l) => [l.name, l.habitIds]);
    expect(labels).toEqual([
      ['Active', [readId, run.id]],
      ['Archive', [hobby.id]],
      ['Sport', [readId]],
    ]);
    expect(next.home.filteredHabitList.map((h) => h.title)).toEqual(['Read', 'Run']);
    await next.dispose();
  });

  it('leaves out a tracker whose id is here, and gives one brought back only the days of the file', async () => {
    const app = await device();
    const [read] = app.home.habitList;
    // A tracker removed earlier leaves its month records behind.
    const gone = '11111111-1111-4111-8111-111111111111';
    // Holds a check on 10 January, a day the file does not bring. If the record survived, the
    // returned tracker would show a day that its count leaves out.
    const stale = new CalendarData(gone, 1, 2024);
    stale.value[9] = true;
    await app.boxes.calendarBox.put(`1-2024-${gone}`, stale);
    await app.settle();
    // The first tracker carries the id of "Read" and must be left out; the second carries the id
    // of the leftover record and must come back with 3 February alone.
    const imported: ImportedTrackers = {
      trackers: [
        { ...tracker('Read again'), id: read.id },
        {
          ...tracker('Back'),
          id: gone,
          labels: [
            { label: 'Sport', position: 1 },
            { label: 'Active', position: 1 },
            { label: 'Fresh', position: 1 },
          ],
          days: [{ year: 2024, month: 2, day: 3, checked: true, note: '' }],
        },
      ],
      labelNames: ['Empty one'],
      remarks: [],
    };

    const outcome = await writeImport(importTarget(app.boxes), imported, {
      env,
      newId: countedIds().next,
    });

    expect(outcome).toMatchObject({
      kind: 'restored',
      plan: { counts: { trackers: 1, alreadyHere: 1 } },
    });
    const next = await app.restart();
    await next.home.initHabitList();
    expect(next.boxes.habitBox.values().map((h) => h.title)).toEqual(['Read', 'Back']);
    expect(next.boxes.calendarBox.get(`1-2024-${gone}`)).toBeUndefined();
    expect(next.boxes.calendarBox.get(`2-2024-${gone}`)?.value[2]).toBe(true);
    expect(next.boxes.habitBox.values()[1].count).toBe(1);
    // Existing labels keep their order. "Empty one" comes before "Fresh" because the file's label
    // names are made first, and labels named only by a tracker are made when that tracker is
    // placed.
    expect(next.home.labelList.map((l) => [l.name, l.habitIds])).toEqual([
      ['Active', [read.id, gone]],
      ['Archive', []],
      ['Sport', [read.id, gone]],
      ['Empty one', []],
      ['Fresh', [gone]],
    ]);
    await next.dispose();
  });

  it('refuses a value that cannot be stored, and changes nothing', async () => {
    const app = await device();
    const before = await filesOf(app.root);
    // A day with a note is unchecked, so the note limit is tested on a day that holds nothing
    // else.
    const day = (year: number, month: number, d: number, note = '') => ({
      year,
      month,
      day: d,
      checked: note === '',
      note,
    });
    // Each case spoils one thing in otherwise valid data, so the reason must name that thing. The
    // length cases go one character past the limit of 10,000, and the reminder case puts its 8
    // second, hence "at entry 2".
    const cases: [string, ImportedTrackers, RegExp][] = [
      ['no title', only(tracker('')), /^a tracker has no title$/],
      [
        '30 February',
        only({ ...tracker('Feb'), days: [day(2024, 2, 30)] }),
        /"Feb": 2024-2-30 is not a date/,
      ],
      [
        'a year no date reaches',
        only({ ...tracker('Far'), days: [day(300_000, 1, 1)] }),
        /300000-1-1 lies outside the years 0 to 275,759/,
      ],
      [
        'a reminder at 24:00',
        only({ ...tracker('Late'), reminder: { hour: 24, minute: 0, days: [1] } }),
        /"Late" reminds at 24:0, not a time of day/,
      ],
      [
        'a weekly target of 8',
        only({ ...tracker('Eight'), weeklyTaget: 8 }),
        /the weekly target of the tracker "Eight" is 8; it must be a whole number from 0 to 7/,
      ],
      [
        'reminder days past Sunday',
        only({ ...tracker('Days'), reminder: { hour: 7, minute: 0, days: [1, 8] } }),
        /the reminder days of the tracker "Days" holds at entry 2 a value that is 8/,
      ],
      [
        'an unknown marker',
        only({ ...tracker('Mark'), marker: 'triangle' }),
        /the calendar marker of the tracker "Mark" is "triangle"/,
      ],
      [
        'an id with a blank',
        only({ ...tracker('Id'), id: 'not an id' }),
        /the id of the tracker "Id" is "not an id"; it must be an id of 1 to 64/,
      ],
      [
        'one id twice',
        {
          trackers: [
            { ...tracker('A'), id: gone2 },
            { ...tracker('B'), id: gone2 },
          ],
          labelNames: [],
          remarks: [],
        },
        /the file holds the tracker id .* twice/,
      ],
      [
        'a title past the limit',
        only(tracker('t'.repeat(10_001))),
        /is 10,001 characters long; it may be at most 10,000/,
      ],
      [
        'a note past the limit',
        only({ ...tracker('Long'), days: [day(2024, 1, 1, 'x'.repeat(10_001))] }),
        /the notes of the month record under "1-2024-.*" holds at entry 1 a value that is 10,001 characters long/,
      ],
      [
        'a label name with half of a surrogate pair',
        only({ ...tracker('Half'), labels: [{ label: 'broken \ud800', position: 1 }] }),
        /the name of the label "broken .*" holds a broken character/,
      ],
    ];
    // All cases share one device, so each import also shows that the refusal before it left the
    // boxes usable.
    for (const [what, imported, reason] of cases) {
      const outcome = await writeImport(importTarget(app.boxes), imported, {
        env,
        newId: countedIds().next,
      });
      expect(outcome, what).toMatchObject({
        kind: 'unchanged',
        reason: expect.stringMatching(reason),
      });
    }
    // Compared once after the last case: a write by any of the refused imports would show here.
    expect(sameFiles(await filesOf(app.root), before)).toBe(true);
    // The boxes stay open and take writes.
    await app.boxes.settingsBox.put('darkMode', true);
    await app.dispose();
  });
});

/**
 * Can stand below the test that uses it, because test bodies run after the module has loaded.
 */
const gone2 = '22222222-2222-4222-8222-222222222222';

/**
 * The smallest tracker that passes the rules; cases spread it and override one field. Without an
 * id it gets one from `newId`, and without labels it joins the active one.
 */
function tracker(title: string) {
  return {
    id: undefined,
    title,
    description: '',
    color: undefined,
    marker: 'rectangle',
    trackStreak: false,
    weeklyTaget: 7,
    reminder: undefined,
    isActive: true,
    index: undefined,
    labels: [],
    days: [],
  };
}

function only(t: ImportedTrackers['trackers'][number]): ImportedTrackers {
  return { trackers: [t], labelNames: [], remarks: [] };
}

describe('an import that fails on the way', () => {
  interface Attempt {
    readonly outcome: ImportOutcome;
    /**
     * File operations counted up to the end of the import; the clean run's number sets how many
     * failure points are tried.
     */
    readonly calls: number;
    readonly old: Map<string, Uint8Array>;
    /**
     * Read after the boxes are opened again, so whatever opening them repairs is included.
     */
    readonly after: Map<string, Uint8Array>;
    readonly leftovers: string[];
  }

  const ids = countedIds();

  /** Runs an import with `arm` set on the device's file system; then starts afresh. */
  async function attempt(
    imported: ImportedTrackers,
    arm: (fs: FailingFileSystem) => void,
  ): Promise<Attempt> {
    // Files of separate devices are compared byte by byte, so every attempt must hand out the same
    // ids from the start, that of the existing tracker included.
    ids.reset();
    countAllIds(ids);
    // Assigned inside the callback given to `device`, so it is set by the time that call resolves.
    let failing!: FailingFileSystem;
    const app = await device((fs) => (failing = new FailingFileSystem(fs)));
    const old = await filesOf(app.root);
    // Comes after the set-up and the snapshot, so the device is built whole and only the import
    // meets the failure.
    failing.arm();
    arm(failing);
    const outcome = await writeImport(importTarget(app.boxes), imported, { env, newId: ids.next });
    // Taken before the boxes are closed below, so closing them does not add to the number.
    const calls = failing.calls;
    failing.disarm();
    // The process ends: whatever it still holds is let go.
    await app.boxes.store.closeAll().catch(() => {});
    await failing.releaseAfterCrash();
    // Opens with the plain file system, as a next start without faults would.
    const next = await openBoxes(new NodeFileSystem(app.root));
    const after = await filesOf(app.root);
    // Box and lock files belong in the documents directory; anything else there, or anything under
    // the temporary one, is a leftover. A temporary directory that cannot be listed counts as
    // empty.
    const leftovers = [
      ...(await readdir(join(app.root, 'documents'))).filter(
        (name) => !name.endsWith('.box') && !name.endsWith('.lock'),
      ),
      ...(await readdir(join(app.root, 'temporary'), { recursive: true }).catch(() => [])),
    ];
    await next.store.closeAll();
    // One test makes many attempts, so mocks are taken off here instead of waiting for
    // `afterEach`.
    vi.restoreAllMocks();
    return { outcome, calls, old, after, leftovers };
  }

  it('leaves none of the trackers or all of them at the next start, whichever file operation fails', async () => {
    const imported = await loopImport();
    // Gives both the bytes of a finished import and the number of operations to fail.
    const clean = await attempt(imported, () => {});
    expect(clean.outcome.kind).toBe('restored');
    // If the import changed no bytes, "all new or all old" would hold for every run and prove
    // nothing.
    expect(sameFiles(clean.after, clean.old)).toBe(false);

    const seen = new Set<string>();
    // Counts from 1 through the last call, twice each: 20 calls would mean 40 attempts. Every
    // attempt builds and reopens a device, hence the long timeout.
    for (let nth = 1; nth <= clean.calls; nth++) {
      for (const mode of ['fails', 'crashes'] as const) {
        const run = await attempt(imported, (fs) =>
          mode === 'fails' ? fs.failAt(nth) : fs.crashAt(nth),
        );
        const label = `call ${nth} ${mode}: ${run.outcome.kind}`;
        const allNew = sameFiles(run.after, clean.after);
        const allOld = sameFiles(run.after, run.old);
        // Each comparison spans all the files, so new habits beside an old calendar match neither
        // side and fail.
        expect(allNew || allOld, label).toBe(true);
        expect(run.leftovers, label).toEqual([]);
        // The reported outcome must agree with the disk too. A `broken` one promises neither side,
        // so for it the check above is enough.
        if (run.outcome.kind === 'restored') expect(allNew, label).toBe(true);
        if (run.outcome.kind === 'reverted' || run.outcome.kind === 'unchanged')
          expect(allOld, label).toBe(true);
        seen.add(`${mode} ${run.outcome.kind}`);
      }
    }
    // Proves that the loop reached each of these endings; otherwise the checks tied to an outcome
    // could pass without ever running.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'fails unchanged',
        'fails reverted',
        'fails restored',
        'crashes broken',
      ]),
    );
  }, 120_000);
});
