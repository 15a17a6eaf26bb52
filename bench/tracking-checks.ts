/** What the tracking benchmarks share: the baseline scan and checks that the data is as built. */
import type { AppFixture } from '../src/home/testing/app-fixture.ts';
import type { CalendarData } from '../src/model/calendar-data.ts';
import { HABIT_COUNT, MONTH_COUNT } from './tracking-data.ts';

/** A benchmark found the data other than it was built. */
export class BenchDataError extends Error {
  override readonly name = 'BenchDataError';
}

export const SCAN = 'scan all records, count checked days';

/** The baseline: every record and every day flag touched once. */
export function countChecked(records: Iterable<CalendarData>): number {
  let checked = 0;
  for (const record of records) for (const flag of record.value) if (flag) checked++;
  if (checked === 0) throw new BenchDataError('no checked days to scan');
  return checked;
}

export function timedSync(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function checkRecordCount(app: AppFixture): void {
  const records = app.boxes.calendarBox.values().length;
  if (records !== HABIT_COUNT * MONTH_COUNT) {
    throw new BenchDataError(`found ${records} of ${HABIT_COUNT * MONTH_COUNT} month records`);
  }
}

export function checkMigrated(app: AppFixture): void {
  checkRecordCount(app);
  const habits = app.home.habitList;
  if (habits.length !== HABIT_COUNT) {
    throw new BenchDataError(`found ${habits.length} of ${HABIT_COUNT} habits`);
  }
  if (habits.some((h) => h.count === undefined || h.weeksCounted === undefined)) {
    throw new BenchDataError('a habit was not brought up to date');
  }
  if (app.boxes.calendarBox.values().some((r) => r.habitId === '')) {
    throw new BenchDataError('a month record was not given its habit id');
  }
}
