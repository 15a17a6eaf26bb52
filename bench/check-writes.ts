/**
 * Today's check of a tracked habit on the app's real boxes (Node files, each write flushed), and
 * the start-up check of every habit's count, at 50 habits x 10 years of month records.
 *
 * The check is measured beside the order it had before, in the same run on the same boxes: the
 * habit (count), the month, then the habit again (streaks), three flushed appends where there are
 * now two. Each figure names the flushes it counted.
 */
import { readToday, toggleToday, type TodayState } from '../src/util/check-today.ts';
import { repairCounts } from '../src/util/count-repair.ts';
import { startApp, type AppFixture } from '../src/home/testing/app-fixture.ts';
import type { Habit } from '../src/model/habit.ts';
import { FailingFileSystem } from '../src/store/testing/failing-file-system.ts';
import type { TrackingEnv } from '../src/util/clock.ts';
import { storeMonthRecord } from '../src/util/month-records.ts';
import { resetStreak } from '../src/util/streak-fields.ts';
import { comparison, type Comparison } from './store-core.ts';
import { BenchDataError, checkMigrated, countChecked, SCAN, timedSync } from './tracking-checks.ts';
import { HABIT_COUNT, MONTH_COUNT } from './tracking-data.ts';

const DATA = `${HABIT_COUNT} habits, ${HABIT_COUNT * MONTH_COUNT} months`;

type Check = (app: AppFixture, habit: Habit, today: TodayState, env: TrackingEnv) => void;

const check: Check = (app, habit, today, env) =>
  toggleToday(app.boxes.calendarBox, habit, today, env);

/** The check as it was: count and save, the day and its save, then the streaks and a save. */
const formerCheck: Check = (app, habit, today, env) => {
  const { record, index, checked } = today;
  habit.count = (habit.count ?? 0) + (checked ? -1 : 1);
  void habit.save();
  record.value[index] = !checked;
  void storeMonthRecord(app.boxes.calendarBox, today);
  if (habit.trackStreak) void resetStreak(habit, app.boxes.calendarBox, env);
};

interface CheckRun {
  /** Until the boxes have changed in memory: what the screen waits for. */
  readonly memoryMs: number;
  /** Until every write is flushed. */
  readonly diskMs: number;
  /** Appends to the box files, each flushed. */
  readonly flushes: number;
}

async function timeCheck(
  app: AppFixture,
  files: FailingFileSystem,
  habit: Habit,
  run: Check,
): Promise<CheckRun> {
  const { calendarBox, habitBox } = app.boxes;
  const today = readToday(calendarBox, habit, app.env.now());
  files.arm();
  const start = performance.now();
  run(app, habit, today, app.env);
  const memoryMs = performance.now() - start;
  await Promise.all([calendarBox.whenIdle(), habitBox.whenIdle()]);
  const diskMs = performance.now() - start;
  if (readToday(calendarBox, habit, app.env.now()).checked === today.checked) {
    throw new BenchDataError('a check left today as it was');
  }
  // Appends to the box files themselves: a compaction's copy goes to a file of its own.
  const boxFiles = new Set([calendarBox.path, habitBox.path].map((path) => `append ${path}`));
  const appends = files.log.filter((call) => boxFiles.has(call));
  return { memoryMs, diskMs, flushes: appends.length };
}

function sameFlushes(runs: readonly CheckRun[]): number {
  const counts = new Set(runs.map((r) => r.flushes));
  if (counts.size !== 1) throw new BenchDataError(`flushes varied: ${[...counts].join(', ')}`);
  return runs[0].flushes;
}

/** Checks of one habit, now and in the former order by turns, each one flipping today. */
async function checkRuns(folder: string, runs: number): Promise<Comparison[]> {
  let files!: FailingFileSystem;
  const app = await startApp(folder, { files: (fs) => (files = new FailingFileSystem(fs)) });
  try {
    await app.home.initHabitList();
    await app.settle();
    checkMigrated(app);
    const habit = app.home.habitList[HABIT_COUNT >> 1];
    if (!habit.trackStreak) throw new BenchDataError('the habit does not track streaks');
    const now: CheckRun[] = [];
    const former: CheckRun[] = [];
    const warmUp = 2;
    for (let i = 0; i < warmUp + runs; i++) {
      // By turns which of the two checks and which unchecks, so neither always does the same.
      const order: [Check, CheckRun[]][] = [
        [check, now],
        [formerCheck, former],
      ];
      if (i % 2 === 1) order.reverse();
      for (const [run, into] of order) {
        const result = await timeCheck(app, files, habit, run);
        if (i >= warmUp) into.push(result);
      }
    }
    const flushes = sameFlushes(now);
    const formerFlushes = sameFlushes(former);
    return [
      comparison(
        `check 1 tracked habit until on disk (${flushes} flushed appends), ${DATA}`,
        `the former order (${formerFlushes} flushed appends)`,
        now.map((r) => r.diskMs),
        former.map((r) => r.diskMs),
      ),
      comparison(
        'the same check until the boxes have changed in memory',
        'the former order',
        now.map((r) => r.memoryMs),
        former.map((r) => r.memoryMs),
      ),
    ];
  } finally {
    await app.close();
  }
}

/** The start-up count check over up-to-date data (nothing to heal) beside a scan of the records. */
async function countCheckRuns(folder: string, runs: number): Promise<Comparison> {
  const app = await startApp(folder);
  try {
    await app.home.initHabitList();
    await app.settle();
    checkMigrated(app);
    const habits = app.home.habitList;
    const calendar = app.boxes.calendarBox;
    const scans: number[] = [];
    const checks: number[] = [];
    const warmUp = 3;
    for (let run = 0; run < warmUp + runs; run++) {
      const scan = timedSync(() => countChecked(calendar.values()));
      let healed: Habit[] = [];
      const repair = timedSync(() => (healed = repairCounts(habits, calendar, app.env)));
      if (healed.length > 0) throw new BenchDataError(`${healed.length} habits were healed`);
      if (run >= warmUp) {
        scans.push(scan);
        checks.push(repair);
      }
    }
    return comparison(`start-up count check, nothing to heal, ${DATA}`, SCAN, checks, scans);
  } finally {
    await app.close();
  }
}

export async function benchCheckWrites(folder: string, quick: boolean): Promise<Comparison[]> {
  const checks = await checkRuns(folder, quick ? 6 : 30);
  const countCheck = await countCheckRuns(folder, quick ? 11 : 51);
  return [...checks, countCheck];
}
