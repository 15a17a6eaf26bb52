/**
 * The statistics page's computation for one habit with ten years of month records, among 50 such
 * habits (the app's real boxes, Node files): the start date and each period's chart and counted
 * weeks, both of which every page build runs, beside a plain scan of the habit's own records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { computePeriodStats } from '../src/habit-stat/period-stats.ts';
import { getStartDate } from '../src/habit-stat/start-date.ts';
import { habitRecords, todayOf } from '../src/habit-stat/stat-sources.ts';
import { startApp } from '../src/home/testing/app-fixture.ts';
import type { DateMode } from '../src/model/enums.ts';
import { comparison, type Comparison } from './store-core.ts';
import { BenchDataError, checkRecordCount, countChecked, timedSync } from './tracking-checks.ts';
import { HABIT_COUNT, MONTH_COUNT, writeInstallation } from './tracking-data.ts';

const periods: readonly DateMode[] = ['monthly', 'triMonthly', 'yearly'];
/** Each timed sample repeats its work, so that a sample is well above the timer's resolution. */
const BATCH = 20;

function batched(work: () => unknown): number {
  return timedSync(() => {
    for (let i = 0; i < BATCH; i++) work();
  });
}

export async function benchPeriodStats(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const root = await mkdtemp(join(tmpdir(), 'period-bench-'));
  try {
    await writeInstallation(root, { linked: true });
    const app = await startApp(root);
    try {
      checkRecordCount(app);
      const calendar = app.boxes.calendarBox;
      const habit = app.boxes.habitBox.values()[HABIT_COUNT >> 1];
      const own = [...habitRecords(calendar, habit.id)];
      if (own.length !== MONTH_COUNT) {
        throw new BenchDataError(`the habit has ${own.length} of ${MONTH_COUNT} month records`);
      }
      const selected = todayOf(app.env);
      const startDate = () => getStartDate(habitRecords(calendar, habit.id), todayOf(app.env));
      const start = startDate();
      const works: [string, () => unknown][] = [
        [`start date, 1 habit among ${HABIT_COUNT * MONTH_COUNT} records`, startDate],
        ...periods.map((period): [string, () => unknown] => [
          `period ${period}, 1 habit of ${MONTH_COUNT} months`,
          () => computePeriodStats({ habit, period, selected, start, calendar, env: app.env }),
        ]),
      ];
      for (const period of periods) {
        const stats = computePeriodStats({
          habit,
          period,
          selected,
          start,
          calendar,
          env: app.env,
        });
        if (stats.daysDone === 0) throw new BenchDataError(`${period}: no checked days`);
      }
      const runs = quick ? 11 : 51;
      const warmUp = 5;
      const results: Comparison[] = [];
      for (const [name, work] of works) {
        const scans: number[] = [];
        const timed: number[] = [];
        for (let run = 0; run < warmUp + runs; run++) {
          const scan = batched(() => countChecked(own));
          const made = batched(work);
          if (run >= warmUp) {
            scans.push(scan);
            timed.push(made);
          }
        }
        const figure = comparison(
          `statistics: ${name}`,
          `scan the habit's ${MONTH_COUNT} records`,
          timed.map((ms) => ms / BATCH),
          scans.map((ms) => ms / BATCH),
        );
        report(figure);
        results.push(figure);
      }
      return results;
    } finally {
      await app.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
