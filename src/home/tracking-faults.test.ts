/**
 * Checks, day taps, notes and edits on the app's real boxes while the file layer is killed or
 * fails at random points; after every reopen every habit must be listed, its count equal to its
 * checked days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { DateValue } from '../model/month-grid.ts';
import { FailingFileSystem, type Fault } from '../store/testing/failing-file-system.ts';
import { generator, seedOfThisRun, withSeed } from '../store/testing/seeded-random.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { monthRecordOf, storeMonthRecord } from '../util/month-records.ts';
import { handleDateTap } from './calendar-grid/handle-date-tap.ts';
import { readToday, toggleToday } from '../util/check-today.ts';
import { startApp, type AppFixture } from './testing/app-fixture.ts';

// Friday 20 March 2026; taps reach back into February.
const now = new Date(2026, 2, 20, 18, 0);
const clock = { now: () => now };

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let app: AppFixture | undefined;
let files: FailingFileSystem;

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  files.disarm();
  await app?.close();
  app = undefined;
  await dir.remove();
});

function open(): Promise<AppFixture> {
  return startApp(dir.path, { clock, files: (fs) => (files = new FailingFileSystem(fs)) });
}

/** A new start after a kill or a fault: the old boxes are let go as far as they can be. */
async function reopen(old: AppFixture): Promise<AppFixture> {
  await old.settle();
  files.disarm();
  old.home.onClose();
  const { settingsBox, habitBox, calendarBox } = old.boxes;
  await Promise.allSettled([settingsBox, habitBox, calendarBox].map((box) => box.close()));
  await files.releaseAfterCrash();
  const next = await open();
  next.boxes.store.onWriteError(() => {});
  await next.home.initHabitList();
  await next.settle();
  return next;
}

/** Every habit made is still listed, and each one's count is its number of checked days. */
function expectWhole(fixture: AppFixture, ids: readonly string[], when: string): void {
  const listed = fixture.home.habitList.map((habit) => habit.id);
  expect([...listed].sort(), `the habits listed ${when}`).toEqual([...ids].sort());
  const records = fixture.boxes.calendarBox.values();
  for (const habit of fixture.home.habitList) {
    const checked = records
      .filter((r) => r.habitId === habit.id)
      .reduce((sum, r) => sum + r.value.filter(Boolean).length, 0);
    expect(habit.count, `${habit.title}'s count ${when}`).toBe(checked);
  }
}

type Step = (fixture: AppFixture, random: (n: number) => number, step: number) => void;

const steps: Step[] = [
  function checkToday(fixture, random) {
    const habit = fixture.home.habitList[random(3)];
    const box = fixture.boxes.calendarBox;
    toggleToday(box, habit, readToday(box, habit, now), fixture.env);
  },
  function tapPastDay(fixture, random) {
    const habit = fixture.home.habitList[random(3)];
    const box = fixture.boxes.calendarBox;
    const date = new Date(2026, 1 + random(2), 1);
    const month = monthRecordOf(box, habit.id, date);
    handleDateTap(
      { box, habit, month, now, env: fixture.env },
      new DateValue(1 + random(20), false),
    );
  },
  function writeNote(fixture, random, step) {
    const habit = fixture.home.habitList[random(3)];
    const box = fixture.boxes.calendarBox;
    const month = monthRecordOf(box, habit.id, new Date(2026, 1 + random(2), 1));
    month.record.setNote(1 + random(20), `note ${step}`);
    void storeMonthRecord(box, month);
  },
  function editTitle(fixture, random, step) {
    const habit = fixture.home.habitList[random(3)];
    habit.title = `${habit.title.split(' ')[0]} ${step}`;
    void habit.save();
  },
];

/** One to three faults among the first calls of a round, or a kill at one of them. */
function armRandomly(random: (n: number) => number): string {
  if (random(2) === 0) {
    const at = 1 + random(140);
    files.arm();
    files.crashAt(at);
    return `crashed at call ${at}`;
  }
  const operations = ['append', 'flush', 'truncate', 'rename', 'openAppend'] as const;
  const faults: Fault[] = Array.from({ length: 1 + random(3) }, () => {
    const operation = operations[random(operations.length)];
    const mode = operation === 'append' && random(2) === 0 ? 'short' : 'throw';
    return { operation, nth: 1 + random(40), times: 1 + random(2), mode };
  });
  files.arm(...faults);
  return faults.map((f) => `${f.operation} ${f.nth} x${f.times} ${f.mode}`).join(', ');
}

async function run(seed: number, rounds: number): Promise<void> {
  const random = generator(seed);
  app = await open();
  await app.home.initHabitList();
  const ids: string[] = [];
  for (const [i, title] of ['Run', 'Read', 'Swim'].entries()) {
    const habit = new Habit(title, '');
    habit.index = i;
    habit.trackStreak = i < 2;
    habit.weeklyTaget = 2 + i;
    await app.home.add(habit);
    ids.push(habit.id);
  }
  await app.settle();
  for (let round = 0; round < rounds; round++) {
    app.boxes.store.onWriteError(() => {});
    const faults = armRandomly(random);
    for (let step = 0; step < 30; step++) steps[random(steps.length)](app, random, step);
    app = await reopen(app);
    expectWhole(app, ids, `after round ${round} (${faults})`);
  }
}

/**
 * Seeds that run every time, by name. A seed that once found a fault joins them, named after
 * what it found.
 */
const pinnedSeeds = [{ name: 'the first seed', seed: 1 }];

describe('checks, notes and edits while the file layer is killed or fails', () => {
  it.each(pinnedSeeds)(
    'leave every habit listed and its count equal to the checked days after a reopen, with $name ($seed)',
    async ({ seed }) => {
      await withSeed(seed, import.meta.url, (s) => run(s, 40));
    },
    60_000,
  );

  it('do so with a new seed each run', async () => {
    await withSeed(seedOfThisRun(), import.meta.url, (s) => run(s, 20));
  }, 60_000);
});
