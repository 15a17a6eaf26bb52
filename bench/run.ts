/**
 * Every benchmark, each figure beside a baseline measured in the same run: the box store on
 * Node's files and on the browser's origin private file system, the tracking logic with the
 * statistics page's period computation, imports and the spreadsheet export, the home screen of
 * the built app (also at scale), the notes page, the yearly view, each page's first open against
 * its second, the app on its IndexedDB store against OPFS, and sync through a server on loopback.
 * Run: npm run bench [-- --quick]
 */
import { benchBrowser } from './browser-runner.ts';
import { benchDatabaseStore } from './database-store.ts';
import { benchHomeAtScale } from './home-at-scale.ts';
import { benchHomeScreen } from './home-screen.ts';
import { benchImport } from './import.ts';
import { benchNodeStore } from './node-store.ts';
import { benchNotesPage } from './notes-page.ts';
import { benchPageOpens } from './page-opens.ts';
import { benchSync } from './sync.ts';
import { benchPeriodStats } from './period-stats.ts';
import { stealLine, stealMeter } from './host-steal.ts';
import { formatComparison, type Comparison } from './store-core.ts';
import { formatTable, type Figure } from './table.ts';
import { benchTracking } from './tracking.ts';
import { benchYearlyView } from './yearly-view.ts';

const quick = process.argv.includes('--quick');
const figures: Figure[] = [];
const started = performance.now();
const stolen = stealMeter();

function reporter(where: string): (c: Comparison) => void {
  return (comparison) => {
    figures.push({ where, comparison });
    console.log(`[${where}] ${formatComparison(comparison)}`);
  };
}

console.log(`Benchmarks${quick ? ' (quick)' : ''}: medians; ratio = figure / baseline.`);
await benchNodeStore(quick, reporter('Node'));
await benchTracking(quick, reporter('Tracking'));
await benchPeriodStats(quick, reporter('Tracking'));
await benchImport(quick, reporter('Import'));
await benchBrowser(quick, reporter('Chromium'));
await benchHomeScreen(quick, reporter('Home screen'));
await benchNotesPage(quick, reporter('Notes page'));
await benchYearlyView(quick, reporter('Yearly view'));
const pageOpens = await benchPageOpens(quick, reporter('Page opens'));
await benchDatabaseStore(quick, reporter('IndexedDB store'));
const atScale = await benchHomeAtScale(quick, reporter('Home at scale'));
const sync = await benchSync(quick, reporter('Sync'));
console.log('');
console.log(formatTable(figures));
console.log('\nHome at scale: medians; "(4x: ...)" with the CPU slowed four times\n');
console.log(atScale);
console.log('\nFirst opens of the pages: medians, tap to settled\n');
console.log(pageOpens);
console.log('\nSync, in bytes: each figure beside the box files of the same data\n');
console.log(sync);
console.log(
  `\nruns = runs of the figure / of its baseline; done in ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
console.log(stealLine(stolen()));
