/**
 * The home screen at scale, from the built app on a disk-backed profile: each operation at 50
 * trackers x 5 years and at 200 x 10 years beside 8 trackers x 1 month, unthrottled and with the
 * CPU slowed four times (about a mid-range phone), each with its ratio to 8 x 1: the first start
 * after the files changed and the reload right after it, later reloads, the steps of a start (its
 * performance marks), the DOM size, the heap after start, the first JavaScript of the home screen
 * and Lighthouse's mobile performance score.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright';
import { openAppProfile, type AppProfile } from './app-profile.ts';
import { serveBuiltApp } from './app-server.ts';
import { startMarks, toggleFirstCheck } from './browser/home-probes.ts';
import { tapUntilDrawn } from './browser/page-probes.ts';
import { domElements, scrollFrames, tapToFrame, type TapProbe } from './browser/scale-probes.ts';
import { firstScript } from './first-script.ts';
import { installation, type Installation } from './home-screen-data.ts';
import { lighthouseScore, type LighthouseScore } from './lighthouse-score.ts';
import { comparison, formatMs, median, repeat, type Comparison } from './store-core.ts';

export const CARD = '[role="listitem"]';
const SHEET_GRID = '[role="dialog"] [role="group"]';
export const TIMEOUT_MS = 30_000;
/** Lets a tap's writes reach the files before the next one. */
const SETTLE_MS = 100;
// Cards drawn ahead in idle time, one per task, are all drawn by then.
const QUIET_DRAWING_MS = 3000;

export interface Runs {
  readonly loads: number;
  readonly taps: number;
  readonly budgetMs: number;
  /** Lighthouse audits per installation; each takes half a minute or more. */
  readonly audits: number;
}
export const fullRuns: Runs = { loads: 5, taps: 8, budgetMs: 40_000, audits: 3 };
export const quickRuns: Runs = { loads: 2, taps: 3, budgetMs: 10_000, audits: 1 };

type Rate = 1 | 4;
type PageName = 'notes' | 'stats' | 'yearly';
type Operation =
  | 'check'
  | 'next'
  | 'sheet'
  | 'reload'
  | 'firstStart'
  | 'afterFirst'
  | `open ${PageName}`
  | `back ${PageName}`;
/** The last mark of a start: the idle-time work after the first card is done. */
const LAST_MARK = 'problems logged';
/** At most this long for a start's idle-time work after its first card. */
const SETTLED_MS = 20_000;

/** What one installation measured at one CPU rate. */
interface Measured {
  readonly times: Record<Operation, number[]>;
  /** Each step's mark in ms from the page's start, one list per step, of the later reloads. */
  readonly marks: Map<string, number[]>;
  readonly slowFramePercent: number;
  readonly longestFrameMs: number;
}

interface Sized {
  readonly at: Record<Rate, Measured>;
  readonly elements: number;
  readonly heapMb: number;
}

const operationNames: Record<Operation, string> = {
  firstStart: 'first start after the files changed, to first card',
  afterFirst: 'a reload right after a first start, to first card',
  reload: 'later reloads to first card',
  check: 'check today, tap to painted frame',
  next: '"Next" month, tap to painted frame',
  sheet: 'open the detail sheet',
  'open notes': "open a tracker's notes from its sheet, to drawn",
  'back notes': 'the notes, "Prev" (a month back)',
  'open stats': 'open the statistics from the sheet, to drawn',
  'back stats': 'the statistics, "Prev" of the first period',
  'open yearly': 'open the yearly view from the sheet, to drawn',
  'back yearly': 'the yearly view, "Prev" (a year back)',
};
const budgets: Record<Operation, string> = {
  firstStart: 'within 2x of 8 x 1',
  afterFirst: 'within 1.5x of 8 x 1 (4x too)',
  reload: '400 ms; within 1.5x of 8 x 1 (4x too)',
  check: '16.7 ms; 4x under 100 ms; within 1.2x of 8 x 1',
  next: '50 ms; 4x under 200 ms; within 1.2x of 8 x 1',
  sheet: '50 ms; 4x under 200 ms',
  'open notes': '100 ms; 4x under 300 ms',
  'back notes': '100 ms; 4x under 300 ms',
  'open stats': '100 ms; 4x under 300 ms',
  'back stats': '100 ms; 4x under 300 ms',
  'open yearly': '100 ms; 4x under 300 ms',
  'back yearly': '100 ms; 4x under 300 ms',
};

/** A page opened from the detail sheet of the first tracker, and its way back in time. */
interface PageRoad {
  readonly button: string;
  readonly region: string;
  /** In the document once the page is wholly drawn. */
  readonly drawn: string;
  /** What "Prev" changes. */
  readonly watch: string;
}

const roads: Record<PageName, PageRoad> = {
  notes: {
    button: 'Note',
    region: '[role="region"][aria-label="Notes"]',
    drawn: '[role="region"][aria-label="Notes"] ol > li',
    watch: '[role="region"][aria-label="Notes"] h2',
  },
  stats: {
    button: 'Stats',
    region: '[role="region"][aria-label="Statistics"]',
    // The period chart's marks and the period ring, the last things drawn.
    drawn:
      '[role="region"][aria-label="Statistics"]:has(.MuiLineChart-mark):has([aria-label^="This Period Strength"] .MuiPieChart-arc)',
    watch: '[role="region"][aria-label="Statistics"] h2[aria-label]',
  },
  yearly: {
    button: 'Yearly',
    region: '[role="region"][aria-label="Yearly"]',
    drawn: '[data-testid="year-grid"] [role="group"][aria-label^="December "]',
    watch: '[data-testid="year-grid"] [role="group"][aria-label^="December "]',
  },
};
/** The tracker whose pages are opened: every tracker has the whole history. */
const TRACKER = 'Tracker 1';

async function tapTimes(
  profile: AppProfile,
  runs: Runs,
  probe: TapProbe,
  undo: () => Promise<void>,
) {
  const times: number[] = [];
  await repeat(1 + runs.taps, runs.budgetMs, async () => {
    times.push(await profile.page.evaluate(tapToFrame, probe));
    await undo();
    await profile.page.waitForTimeout(SETTLE_MS);
  });
  // The first tap warms up; kept only when the time budget allowed no other.
  return times.length > 1 ? times.slice(1) : times;
}

/** Waits until the start's idle-time work is done (or `SETTLED_MS` passed), and gives its marks. */
async function settledMarks(profile: AppProfile): Promise<Record<string, number>> {
  await profile.page
    .waitForFunction(
      (last) => performance.getEntriesByName(`start: ${last}`).length > 0,
      LAST_MARK,
      { timeout: SETTLED_MS, polling: 100 },
    )
    .catch(() => {});
  return profile.page.evaluate(startMarks);
}

function addMarks(into: Map<string, number[]>, marks: Record<string, number>): void {
  for (const [step, ms] of Object.entries(marks)) {
    const list = into.get(step) ?? [];
    list.push(ms);
    into.set(step, list);
  }
}

/**
 * Reload to first card painted, `runs.loads` times, each once the start before it has done its
 * idle-time work; the list is shown after. `marks`, when given, gains each start's marks.
 */
export async function reloadTimes(
  profile: AppProfile,
  runs: Runs,
  marks?: Map<string, number[]>,
): Promise<number[]> {
  const reload: number[] = [];
  await settledMarks(profile);
  await repeat(runs.loads, runs.budgetMs, async () => {
    reload.push(await profile.load());
    const found = await settledMarks(profile);
    if (marks) addMarks(marks, found);
  });
  await profile.page.waitForSelector(CARD);
  return reload;
}

/**
 * A first start after the box files were written afresh, and a reload as soon as its first card
 * shows, `runs.loads` times.
 */
async function firstStartTimes(profile: AppProfile, runs: Runs) {
  const first: number[] = [];
  const after: number[] = [];
  await repeat(runs.loads, runs.budgetMs, async () => {
    await profile.reseed();
    first.push(await profile.load());
    after.push(await profile.load());
    await settledMarks(profile);
  });
  return { first, after };
}

/** Check today on the first card, tap to painted frame; today is left as it was. */
export async function checkTimes(profile: AppProfile, runs: Runs): Promise<number[]> {
  const { page } = profile;
  const check: number[] = [];
  await repeat(2 + runs.taps, runs.budgetMs, async () => {
    check.push((await page.evaluate(toggleFirstCheck, TIMEOUT_MS)).ms);
    await page.waitForTimeout(SETTLE_MS);
  });
  // Two untimed taps; an even count leaves today as it was.
  if (check.length % 2 === 1) await page.evaluate(toggleFirstCheck, TIMEOUT_MS);
  return check.slice(2);
}

async function measure(profile: AppProfile, cdp: CDPSession, runs: Runs, rate: Rate) {
  const { page } = profile;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const starts = await firstStartTimes(profile, runs);
  const marks = new Map<string, number[]>();
  const reload = await reloadTimes(profile, runs, marks);
  // The heap right after a settled start, before the taps below have drawn anything else.
  let heapMb = 0;
  if (rate === 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  }
  const check = await checkTimes(profile, runs);

  const monthButton = (text: string): TapProbe => ({
    click: 'header button',
    text,
    until: { kind: 'month' },
    timeoutMs: TIMEOUT_MS,
  });
  const next = await tapTimes(profile, runs, monthButton('Next'), async () => {
    await page.evaluate(tapToFrame, monthButton('Prev'));
  });

  const sheet = await tapTimes(
    profile,
    runs,
    {
      click: `${CARD} button[aria-label]`,
      until: { kind: 'shown', selector: SHEET_GRID },
      timeoutMs: TIMEOUT_MS,
    },
    async () => {
      await page.keyboard.press('Escape');
      await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: TIMEOUT_MS });
    },
  );

  const pages = await pageTimes(profile, runs);

  // One scroll is a few seconds of frames, each at the mercy of the machine: the median of a few.
  const slowPercent: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < runs.loads; i++) {
    // The cards ahead are drawn again before the next scroll, as after a tap.
    if (i > 0) await page.waitForTimeout(QUIET_DRAWING_MS);
    const scroll = await page.evaluate(scrollFrames, { step: 40, frames: 90 });
    slowPercent.push(scroll.frames === 0 ? 0 : (100 * scroll.slow) / scroll.frames);
    longest.push(scroll.longestMs);
    await page.evaluate(() => {
      const area = document.querySelector('[data-testid="habit-collection"]');
      if (area) area.scrollTop = 0;
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured: Measured = {
    times: {
      check,
      next,
      sheet,
      reload,
      firstStart: starts.first,
      afterFirst: starts.after,
      ...pages,
    },
    marks,
    slowFramePercent: median(slowPercent),
    longestFrameMs: median(longest),
  };
  return { measured, heapMb };
}

async function still(profile: AppProfile): Promise<void> {
  await profile.page.waitForFunction(() => document.getAnimations().length === 0, undefined, {
    timeout: TIMEOUT_MS,
  });
}

/**
 * Each page opened from the first tracker's sheet, to drawn, and its "Prev" once, `runs.taps`
 * times after one untimed round that loads the page's code; back to the home screen after each.
 */
async function pageTimes(profile: AppProfile, runs: Runs) {
  const { page } = profile;
  const times = {} as Record<`open ${PageName}` | `back ${PageName}`, number[]>;
  for (const [name, road] of Object.entries(roads) as [PageName, PageRoad][]) {
    const opens: number[] = [];
    const backs: number[] = [];
    await repeat(1 + runs.taps, runs.budgetMs, async () => {
      await page.locator(`${CARD} button[aria-label="${TRACKER}"]`).click();
      await page.locator('[role="dialog"]').waitFor({ timeout: TIMEOUT_MS });
      await still(profile);
      const open = await page.evaluate(tapUntilDrawn, {
        target: '[role="dialog"] button',
        name: road.button,
        drawn: road.drawn,
        timeoutMs: TIMEOUT_MS,
      });
      await still(profile);
      const back = await page.evaluate(tapToFrame, {
        click: `${road.region} button`,
        text: 'Prev',
        until: { kind: 'changed' as const, selector: road.watch },
        timeoutMs: TIMEOUT_MS,
      });
      opens.push(open);
      backs.push(back);
      await page.goBack();
      await page.locator(road.region).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await page.goBack();
      await page.locator('[role="dialog"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      await still(profile);
    });
    // The first round warms up; kept only when the time budget allowed no other.
    times[`open ${name}`] = opens.length > 1 ? opens.slice(1) : opens;
    times[`back ${name}`] = backs.length > 1 ? backs.slice(1) : backs;
  }
  return times;
}

/** The page's elements at their most: the list once quiet-time drawing is done, with a sheet open. */
async function mostElements(profile: AppProfile): Promise<number> {
  const { page } = profile;
  await page.waitForTimeout(QUIET_DRAWING_MS);
  const home = await page.evaluate(domElements);
  await page.click(`${CARD} button[aria-label]`);
  await page.waitForSelector(SHEET_GRID, { timeout: TIMEOUT_MS });
  const withSheet = await page.evaluate(domElements);
  await page.keyboard.press('Escape');
  await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: TIMEOUT_MS });
  return Math.max(home, withSheet);
}

async function measureInstallation(appUrl: string, data: Installation, runs: Runs) {
  const profile = await openAppProfile(appUrl, data.seed, CARD, TIMEOUT_MS * 4);
  try {
    // The first load registers the service worker and fills its cache.
    await profile.load();
    const cdp = await profile.page.context().newCDPSession(profile.page);
    const one = await measure(profile, cdp, runs, 1);
    const four = await measure(profile, cdp, runs, 4);
    const elements = await mostElements(profile);
    return {
      at: { 1: one.measured, 4: four.measured },
      elements,
      heapMb: one.heapMb,
    } satisfies Sized;
  } finally {
    await profile.close();
  }
}

function ratioTo(value: number, base: number): string {
  return base > 0 ? ` (${(value / base).toFixed(2)}x)` : '';
}

function cell(m: Measured, op: Operation, base: Measured): string {
  const ms = median(m.times[op]);
  return `${formatMs(ms)}${m === base ? '' : ratioTo(ms, median(base.times[op]))}`;
}

/** The figure at full speed and at 4x, each with its ratio to the same at the baseline. */
function both(s: Sized, op: Operation, base: Sized): string {
  return `${cell(s.at[1], op, base.at[1])}; 4x: ${cell(s.at[4], op, base.at[4])}`;
}

function markCell(m: Measured, step: string): string {
  const list = m.marks.get(step);
  return list === undefined ? '-' : formatMs(median(list));
}

/** Each step of a later reload, in ms from the page's start, in the order of the first set. */
function stepRows(all: readonly Sized[], rate: Rate): string[][] {
  const order = [...all[0].at[rate].marks.entries()]
    .sort((a, b) => median(a[1]) - median(b[1]))
    .map(([step]) => step);
  for (const s of all)
    for (const step of s.at[rate].marks.keys()) if (!order.includes(step)) order.push(step);
  const at = rate === 4 ? ', 4x' : '';
  return order.map((step) => [
    `step "${step}"${at}, ms from the page's start`,
    ...all.map((s) => markCell(s.at[rate], step)),
    '',
  ]);
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  const line = (row: string[]) =>
    row
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.slice(1).map(line),
  ].join('\n');
}

export async function benchHomeAtScale(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<string> {
  const runs = quick ? quickRuns : fullRuns;
  const scratch = await mkdtemp(join(tmpdir(), 'home-scale-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const script = await firstScript(server.outDir);
      const small = installation(8, 1);
      const sets = [installation(50, 60), installation(200, 120)];
      const base = await measureInstallation(server.url, small, runs);
      const sized: Sized[] = [];
      for (const data of sets) {
        const s = await measureInstallation(server.url, data, runs);
        sized.push(s);
        for (const op of Object.keys(operationNames) as Operation[]) {
          for (const rate of [1, 4] as const) {
            const at = rate === 4 ? ', 4x' : '';
            if (s.at[rate].times[op].length === 0) continue;
            report(
              comparison(
                `${op}, ${data.name}${at}`,
                `the same, ${small.name}${at}`,
                s.at[rate].times[op],
                base.at[rate].times[op],
              ),
            );
          }
        }
      }
      const audit = async (data: Installation) => {
        const scores: LighthouseScore[] = [];
        for (let i = 0; i < runs.audits; i++) scores.push(await lighthouseScore(server.url, data));
        return scores;
      };
      let lighthouseCells: [string, string];
      try {
        const [audited, auditedBase] = [await audit(sets[0]), await audit(small)];
        report(
          comparison(
            `Lighthouse total blocking time, ${sets[0].name}`,
            `the same, ${small.name}`,
            audited.map((a) => a.totalBlockingMs),
            auditedBase.map((a) => a.totalBlockingMs),
          ),
        );
        const cellOf = (scores: LighthouseScore[]) =>
          `${median(scores.map((a) => a.score))} (total blocking time ${formatMs(median(scores.map((a) => a.totalBlockingMs)))})`;
        lighthouseCells = [cellOf(audited), cellOf(auditedBase)];
      } catch (error) {
        // The other figures stand without it.
        const why = error instanceof Error ? error.message : String(error);
        lighthouseCells = [`not measured: ${why}`, ''];
      }
      const ops = Object.keys(operationNames) as Operation[];
      const frames = (s: Sized) =>
        `${s.at[4].slowFramePercent.toFixed(0)} % (longest ${formatMs(s.at[4].longestFrameMs)})`;
      const rows = [
        ['operation', sets[0].name, sets[1].name, small.name, 'budget'],
        ...ops.map((op) => [
          operationNames[op],
          both(sized[0], op, base),
          both(sized[1], op, base),
          both(base, op, base),
          budgets[op],
        ]),
        ...stepRows([...sized, base], 1),
        ...stepRows([...sized, base], 4),
        [
          'scroll the list at 4x: frames over 16.7 ms',
          frames(sized[0]),
          frames(sized[1]),
          frames(base),
          'under 5 %',
        ],
        [
          'DOM elements',
          ...[...sized, base].map((s) => String(s.elements)),
          'under 2,500 at any count',
        ],
        [
          'JS heap after start, after GC',
          ...[...sized, base].map(
            (s) => `${s.heapMb.toFixed(1)} MB${s === base ? '' : ratioTo(s.heapMb, base.heapMb)}`,
          ),
          'within 3x of 8 x 1',
        ],
        [
          'first JavaScript of the home screen, gzipped',
          `${(script.gzipBytes / 1024).toFixed(0)} KB (${script.files.length} files)`,
          '',
          '',
          '150 KB',
        ],
        [
          `Lighthouse performance (mobile), median of ${runs.audits}`,
          lighthouseCells[0],
          '',
          lighthouseCells[1],
          '95',
        ],
      ];
      return table(rows);
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
