/**
 * The home screen at scale, from the built app on a disk-backed profile: each operation at 50
 * trackers x 5 years and at 200 x 2 years beside 1 tracker x 1 month, unthrottled and with the
 * CPU slowed four times (about a mid-range phone), plus the DOM size, the heap after a garbage
 * collection, the first JavaScript of the home screen and Lighthouse's mobile performance score.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright';
import { openAppProfile, type AppProfile } from './app-profile.ts';
import { serveBuiltApp } from './app-server.ts';
import { toggleFirstCheck } from './browser/home-probes.ts';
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
type Operation = 'check' | 'next' | 'sheet' | 'reload';

/** What one installation measured at one CPU rate. */
interface Measured {
  readonly times: Record<Operation, number[]>;
  readonly slowFramePercent: number;
  readonly longestFrameMs: number;
}

interface Sized {
  readonly at: Record<Rate, Measured>;
  readonly elements: number;
  readonly heapMb: number;
}

const operationNames: Record<Operation, string> = {
  check: 'check today, tap to painted frame',
  next: '"Next" month, tap to painted frame',
  sheet: 'open the detail sheet',
  reload: 'reload to first card painted',
};
const budgets: Record<Operation, string> = {
  check: '16.7 ms; 4x under 100 ms',
  next: '50 ms; 4x under 200 ms',
  sheet: '50 ms; 4x under 200 ms',
  reload: '400 ms; 4x under 1,500 ms',
};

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

/** Reload to first card painted, `runs.loads` times; the list is shown after. */
export async function reloadTimes(profile: AppProfile, runs: Runs): Promise<number[]> {
  const reload: number[] = [];
  await repeat(runs.loads, runs.budgetMs, async () => {
    reload.push(await profile.load());
  });
  await profile.page.waitForSelector(CARD);
  return reload;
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
  const reload = await reloadTimes(profile, runs);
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
  return {
    times: { check, next, sheet, reload },
    slowFramePercent: median(slowPercent),
    longestFrameMs: median(longest),
  } satisfies Measured;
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
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { at: { 1: one, 4: four }, elements, heapMb: heap.usedSize / 1e6 } satisfies Sized;
  } finally {
    await profile.close();
  }
}

function cell(m: Measured, op: Operation): string {
  return formatMs(median(m.times[op]));
}

function both(s: Sized, op: Operation): string {
  return `${cell(s.at[1], op)} (4x: ${cell(s.at[4], op)})`;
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
      const small = installation(1, 1);
      const sets = [installation(50, 60), installation(200, 24)];
      const base = await measureInstallation(server.url, small, runs);
      const sized: Sized[] = [];
      for (const data of sets) {
        const s = await measureInstallation(server.url, data, runs);
        sized.push(s);
        for (const op of Object.keys(operationNames) as Operation[]) {
          for (const rate of [1, 4] as const) {
            const at = rate === 4 ? ', 4x' : '';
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
          both(sized[0], op),
          both(sized[1], op),
          both(base, op),
          budgets[op],
        ]),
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
          'JS heap after GC',
          ...[...sized, base].map((s) => `${s.heapMb.toFixed(1)} MB`),
          'grows with data, not with DOM',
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
