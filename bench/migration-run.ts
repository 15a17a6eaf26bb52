/**
 * One run of the start-up migration, in a process of its own: the migration starts thousands of
 * writes, and leaving the process is the only way to drop those still queued once the figures
 * are taken. Prints one JSON line (a `MigrationRun`) and exits.
 * Run: node --import tsx bench/migration-run.ts <installation folder> <ms to wait for the writes>
 */
import { startApp } from '../src/home/testing/app-fixture.ts';
import { checkMigrated, countChecked, timedSync } from './tracking-checks.ts';

export interface MigrationRun {
  readonly scanMs: number;
  readonly initMs: number;
  /** Until every started write is on disk; undefined when not waited for. */
  readonly settleMs?: number | undefined;
  /** The writes were still going when the wait ended. */
  readonly settleCut: boolean;
}

const [folder, waitArg] = process.argv.slice(2);
const wait = Number(waitArg ?? 0);
const app = await startApp(folder);
const scanMs = timedSync(() => countChecked(app.boxes.calendarBox.values()));
const start = performance.now();
await app.home.initHabitList();
const initMs = performance.now() - start;
checkMigrated(app);
let settleMs: number | undefined;
let settleCut = false;
if (wait > 0) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = new Promise<'cut'>((resolve) => (timer = setTimeout(() => resolve('cut'), wait)));
  settleCut = (await Promise.race([app.settle(), cut])) === 'cut';
  clearTimeout(timer);
  settleMs = performance.now() - start;
}
const run: MigrationRun = { scanMs, initMs, settleMs, settleCut };
console.log(JSON.stringify(run));
process.exit(0);
