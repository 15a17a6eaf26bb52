/**
 * The browser half of the store benchmarks: the box store on the origin private file system
 * through the app's own file worker, and IndexedDB as a second baseline for puts; then the box
 * store on the app's IndexedDB file layer beside its figures on OPFS. The runner opens this page
 * in Chromium and reads `window.benchResult`.
 */
import { IdbFileSystem } from '../../src/platform/idb/idb-file-system.ts';
import { deleteDatabase } from '../../src/platform/idb/testing/idb-subject.ts';
import { createOpfsFileSystem } from '../../src/platform/opfs/opfs-file-system.ts';
import { benchOpen, benchPuts, formatComparison, median, type Comparison } from '../store-core.ts';
import { idbPuts } from './idb-puts.ts';
import { optionsFromQuery, type BenchPageOptions, type BenchPageResult } from './result.ts';

const log = document.getElementById('log') as HTMLPreElement;

function show(c: Comparison): void {
  log.textContent += formatComparison(c) + '\n';
}

async function run(): Promise<Comparison[]> {
  const options = optionsFromQuery(location.search);
  const fs = createOpfsFileSystem();
  try {
    const directory = await fs.directory('temporary');
    const open = await benchOpen(fs, directory, { runs: options.openRuns });
    show(open);
    const puts = await benchPuts(fs, directory, {
      count: options.puts,
      runs: options.putRuns,
      budgetMs: options.putBudgetMs,
    });
    show(puts);
    const comparisons = [open, puts];
    // The box flushes every put, as strict durability does; Chromium's default is relaxed.
    for (const durability of ['strict', 'relaxed'] as const) {
      const times = await idbPuts(durability, {
        count: options.puts,
        runs: options.putRuns,
        budgetMs: options.idbBudgetMs,
      });
      const baselineMs = median(times);
      // Beside the box's own figure measured above.
      const c: Comparison = {
        ...puts,
        baseline: `IndexedDB puts, a transaction each (${durability})`,
        baselineMs,
        ratio: puts.ms / baselineMs,
        baselineRuns: times.length,
      };
      show(c);
      comparisons.push(c);
    }
    for (const c of await onDatabase(options, open, puts)) {
      show(c);
      comparisons.push(c);
    }
    return comparisons;
  } finally {
    fs.terminate();
  }
}

/** The same box figures on the IndexedDB file layer, each beside its figure on OPFS. */
async function onDatabase(
  options: BenchPageOptions,
  ...onFiles: Comparison[]
): Promise<Comparison[]> {
  const name = 'bench-files';
  await deleteDatabase(name);
  const fs = await IdbFileSystem.open({ name });
  try {
    const directory = await fs.directory('temporary');
    const open = await benchOpen(fs, directory, { runs: options.openRuns });
    const puts = await benchPuts(fs, directory, {
      count: options.puts,
      runs: options.putRuns,
      budgetMs: options.putBudgetMs,
    });
    return [open, puts].map((figure, i) => ({
      ...figure,
      name: `${figure.name}, on IndexedDB`,
      baseline: 'the same on OPFS',
      baselineMs: onFiles[i].ms,
      ratio: figure.ms / onFiles[i].ms,
      baselineRuns: onFiles[i].runs,
    }));
  } finally {
    fs.terminate();
    await deleteDatabase(name);
  }
}

// Both outcomes end in the result the runner reads: nothing is left to reject.
void run()
  .then(
    (comparisons): BenchPageResult => ({ ok: true, comparisons }),
    (error: unknown): BenchPageResult => ({
      ok: false,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    }),
  )
  .then((result) => {
    window.benchResult = result;
  });
