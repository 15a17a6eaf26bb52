/**
 * The first open of each page after a start, against its second open in the same run: the
 * notes, the statistics and the yearly view of a tracker with five years of history among 50,
 * tap to settled (everything of the page drawn, charts included, and the frame after it), at
 * full speed and with the CPU slowed 4x as on a mid-range phone. Each start waits a few quiet
 * seconds after the first card, as a person would before a first tap, and until what the home
 * screen loads and draws ahead in idle time is done; the second open waits as long after the first.
 * Run alone: npx tsx bench/page-opens.ts [--quick] [notes|statistics|yearly]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuiltApp } from './app-server.ts';
import { openAppProfile, type AppProfile } from './app-profile.ts';
import { tapUntilDrawn } from './browser/page-probes.ts';
import { HISTORY_MONTHS, installation, TRACKER_COUNT } from './home-screen-data.ts';
import { comparison, formatComparison, formatMs, repeat, type Comparison } from './store-core.ts';

const CARD = '[role="listitem"]';
const TRACKER = 'Tracker 1';
const SHEET = '[role="dialog"]';
const TIMEOUT_MS = 20_000;
/** After the first card, the least a start waits before its first tap. */
const QUIET_MS = 3000;
/** The class of the box a page is drawn in ahead, out of sight. */
const DRAWN_AHEAD = '.page-rehearsal';

/** At 4x, the most a page's first open may take. */
export const FIRST_OPEN_BUDGET_MS = 300;
/** The most a first open may take against the second. */
export const FIRST_OPEN_RATIO = 1.2;

interface PageRoad {
  readonly name: string;
  /** The page's region, whose leaving the screen ends a round. */
  readonly region: string;
  /** Opened from the detail sheet of `TRACKER`, or else from the home screen's bottom bar. */
  readonly fromSheet: boolean;
  readonly button: string;
  /** In the document once the page is wholly drawn. */
  readonly settled: string;
}

const roads: readonly PageRoad[] = [
  {
    name: 'notes page',
    region: '[role="region"][aria-label="Notes"]',
    fromSheet: false,
    button: 'Notes',
    settled: '[role="region"][aria-label="Notes"] ol > li .nt-card',
  },
  {
    name: 'statistics page',
    region: '[role="region"][aria-label="Statistics"]',
    fromSheet: true,
    button: 'Stats',
    // The period chart's marks and the period ring, the last things drawn.
    settled:
      '[role="region"][aria-label="Statistics"]:has(.MuiLineChart-mark):has([aria-label^="This Period Strength"] .MuiPieChart-arc)',
  },
  {
    name: 'yearly view',
    region: '[role="region"][aria-label="Yearly"]',
    fromSheet: true,
    button: 'Yearly',
    settled:
      '[role="region"][aria-label="Yearly"] [data-testid="year-grid"] [role="group"][aria-label^="December "]',
  },
];

interface Runs {
  readonly starts: number;
  readonly budgetMs: number;
}

const fullRuns: Runs = { starts: 7, budgetMs: 90_000 };
const quickRuns: Runs = { starts: 2, budgetMs: 30_000 };

interface Opens {
  readonly first: number[];
  readonly second: number[];
}

/** Counts, in the page, each page the home screen draws ahead; from the next load on. */
function countDrawnAhead(box: string): void {
  let shown = false;
  const counted = { drawnAhead: 0 };
  Object.assign(window, counted);
  new MutationObserver(() => {
    const now = document.querySelector(box) !== null;
    if (now && !shown) Object.assign(window, { drawnAhead: ++counted.drawnAhead });
    shown = now;
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Waits the quiet seconds, and on a busy host also until every page has been drawn ahead and
 * dropped again: the figure is of a first open after the idle-time work, which took up to 4.5 s
 * at 4x on a host loaded twice over.
 */
async function quiet(profile: AppProfile): Promise<void> {
  await profile.page.waitForTimeout(QUIET_MS);
  await profile.page.waitForFunction(
    ({ box, pages }) =>
      (window as unknown as { drawnAhead: number }).drawnAhead >= pages &&
      document.querySelector(box) === null,
    // Each page a road opens is drawn ahead.
    { box: DRAWN_AHEAD, pages: roads.length },
    { timeout: TIMEOUT_MS },
  );
}

async function still(profile: AppProfile): Promise<void> {
  await profile.page.waitForFunction(() => document.getAnimations().length === 0, undefined, {
    timeout: TIMEOUT_MS,
  });
}

/** Opens the page, timed, and goes back to where it was opened from. */
async function openOnce(profile: AppProfile, road: PageRoad): Promise<number> {
  const { page } = profile;
  const ms = await page.evaluate(tapUntilDrawn, {
    target: road.fromSheet ? `${SHEET} button` : 'button',
    name: road.button,
    drawn: road.settled,
    timeoutMs: TIMEOUT_MS,
  });
  await still(profile);
  await page.goBack();
  await page.locator(road.region).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await still(profile);
  return ms;
}

/** Per start: the page's first open and its second, each from a sheet at rest where needed. */
async function openTimes(profile: AppProfile, road: PageRoad, runs: Runs): Promise<Opens> {
  const { page } = profile;
  const opens: Opens = { first: [], second: [] };
  await repeat(runs.starts, runs.budgetMs, async () => {
    await profile.load();
    await quiet(profile);
    if (road.fromSheet) {
      await page.locator(`${CARD} button[aria-label="${TRACKER}"]`).click();
      await page.locator(SHEET).waitFor({ timeout: TIMEOUT_MS });
      await still(profile);
    }
    opens.first.push(await openOnce(profile, road));
    // The same pause before the second tap: at 4x, an open after a few idle seconds costs
    // about a third more than one straight after another, first or not.
    await page.waitForTimeout(QUIET_MS);
    opens.second.push(await openOnce(profile, road));
  });
  return opens;
}

export async function benchPageOpens(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
  only?: string,
): Promise<string> {
  const runs = quick ? quickRuns : fullRuns;
  const scratch = await mkdtemp(join(tmpdir(), 'page-opens-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const data = installation(TRACKER_COUNT, HISTORY_MONTHS);
      const profile = await openAppProfile(server.url, data.seed, CARD, TIMEOUT_MS * 3);
      const lines: string[] = [];
      try {
        await profile.page.addInitScript(countDrawnAhead, DRAWN_AHEAD);
        // The first start registers the service worker and fills its cache.
        await profile.load();
        const cdp = await profile.page.context().newCDPSession(profile.page);
        for (const rate of [1, 4]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const slowed = rate === 1 ? '' : `, CPU slowed ${rate}x`;
          for (const road of roads.filter((r) => only === undefined || r.name.startsWith(only))) {
            const { first, second } = await openTimes(profile, road, runs);
            const figure = comparison(
              `first open of the ${road.name}, tap to settled, ${data.name}${slowed}`,
              `its second open${slowed}`,
              first,
              second,
            );
            report(figure);
            const within =
              figure.ratio <= FIRST_OPEN_RATIO && (rate === 1 || figure.ms < FIRST_OPEN_BUDGET_MS);
            lines.push(
              `${road.name}${slowed}: first ${formatMs(figure.ms)}, second ${formatMs(figure.baselineMs)}, ratio ${figure.ratio.toFixed(2)} (${within ? 'within' : 'over'} budget)`,
            );
          }
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      } finally {
        await profile.close();
      }
      return [
        `budget: first open within ${FIRST_OPEN_RATIO}x of the second; at 4x under ${FIRST_OPEN_BUDGET_MS} ms`,
        ...lines,
      ].join('\n');
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  const summary = await benchPageOpens(
    process.argv.includes('--quick'),
    (c) => console.log(`[Page opens] ${formatComparison(c)}`),
    only,
  );
  console.log(`\n${summary}`);
}
