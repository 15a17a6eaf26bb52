/**
 * Tracking logic on the app's real boxes (Node files): recomputing one habit's streaks, today's
 * check and the start-up count check (check-writes.ts), and the start-up migration of an older
 * installation, each beside a baseline measured in the same run.
 */
import { spawn } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApp } from '../src/home/testing/app-fixture.ts';
import { resetStreak } from '../src/util/streak-fields.ts';
import { benchCheckWrites } from './check-writes.ts';
import type { MigrationRun } from './migration-run.ts';
import { comparison, type Comparison } from './store-core.ts';
import {
  BenchDataError,
  checkRecordCount,
  countChecked,
  SCAN,
  timedSync,
} from './tracking-checks.ts';
import { HABIT_COUNT, MONTH_COUNT, writeInstallation } from './tracking-data.ts';

const DATA = `${HABIT_COUNT} habits, ${HABIT_COUNT * MONTH_COUNT} months`;
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const migrationScript = fileURLToPath(new URL('./migration-run.ts', import.meta.url));

async function resetStreakRuns(folder: string, runs: number): Promise<Comparison> {
  const app = await startApp(folder);
  try {
    checkRecordCount(app);
    const calendar = app.boxes.calendarBox;
    const habit = app.boxes.habitBox.values()[HABIT_COUNT >> 1];
    const scans: number[] = [];
    const resets: number[] = [];
    const warmUp = 3;
    for (let run = 0; run < warmUp + runs; run++) {
      const scan = timedSync(() => countChecked(calendar.values()));
      // As in the app, the habit's write is started, not waited for; it is waited for untimed.
      let write = Promise.resolve();
      const reset = timedSync(() => (write = resetStreak(habit, calendar, app.env)));
      await write;
      if (!habit.weeksCounted) throw new BenchDataError('resetStreak counted no weeks');
      if (run >= warmUp) {
        scans.push(scan);
        resets.push(reset);
      }
    }
    return comparison(`resetStreak of 1 habit, ${DATA}`, SCAN, resets, scans);
  } finally {
    await app.close();
  }
}

function migrationRun(folder: string, waitMs: number): Promise<MigrationRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', migrationScript, folder, String(waitMs)],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line) as MigrationRun);
      else reject(new BenchDataError(`the migration run ended with code ${code}: ${out}`));
    });
  });
}

/**
 * Each run on a fresh copy of the older installation. Waiting for the migration's writes is
 * limited to `writeBudgetMs` in all: once a wait is cut off, later runs skip it.
 */
async function migrationRuns(
  root: string,
  prepared: string,
  runs: number,
  writeBudgetMs: number,
): Promise<Comparison[]> {
  const results: MigrationRun[] = [];
  let budget = writeBudgetMs;
  for (let run = 0; run < runs; run++) {
    const folder = join(root, `run-${run}`);
    await cp(prepared, folder, { recursive: true });
    const start = performance.now();
    const result = await migrationRun(folder, Math.max(0, budget));
    results.push(result);
    budget = result.settleCut ? 0 : budget - (performance.now() - start);
    await rm(folder, { recursive: true, force: true });
  }
  const scans = results.map((r) => r.scanMs);
  const init = comparison(
    `initHabitList, full migration, ${DATA}`,
    SCAN,
    results.map((r) => r.initMs),
    scans,
  );
  const waited = results.filter((r) => r.settleMs !== undefined);
  if (waited.length === 0) return [init];
  const cut = waited.some((r) => r.settleCut);
  const settled = comparison(
    'the same, until its writes are on disk',
    SCAN,
    waited.map((r) => r.settleMs ?? 0),
    waited.map((r) => r.scanMs),
  );
  return [init, { ...settled, atLeast: cut }];
}

export async function benchTracking(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const root = await mkdtemp(join(tmpdir(), 'tracking-bench-'));
  try {
    const linked = join(root, 'linked');
    await writeInstallation(linked, { linked: true });
    const reset = await resetStreakRuns(linked, quick ? 11 : 51);
    report(reset);
    const checks = await benchCheckWrites(linked, quick);
    checks.forEach(report);

    const older = join(root, 'older');
    await writeInstallation(older);
    const migration = await migrationRuns(root, older, quick ? 1 : 5, quick ? 5_000 : 30_000);
    migration.forEach(report);
    return [reset, ...checks, ...migration];
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
