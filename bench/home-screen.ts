/**
 * The home screen of the built app in Chromium, each installation in its own profile on disk:
 * start to first list with 50 trackers and five years of history against an empty installation,
 * and today's check toggle until its frame is drawn against the same on one tracker and one month.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuiltApp } from './app-server.ts';
import { openAppProfile, type AppProfile } from './app-profile.ts';
import { toggleFirstCheck } from './browser/home-probes.ts';
import {
  HISTORY_MONTHS,
  installation,
  TRACKER_COUNT,
  type Installation,
} from './home-screen-data.ts';
import { comparison, repeat, type Comparison } from './store-core.ts';

const CARD = '[role="listitem"]';
const EMPTY_LIST = '[data-testid="active-empty-icon"]';
/** Lets the toggle's writes reach the files before the next tap. */
const SETTLE_MS = 100;
const TOGGLE_TIMEOUT_MS = 10_000;

/** The home screen did not act as the benchmark expects. */
export class HomeBenchError extends Error {
  override readonly name = 'HomeBenchError';
}

interface Runs {
  readonly loads: number;
  readonly toggles: number;
  readonly budgetMs: number;
}

const fullRuns: Runs = { loads: 9, toggles: 20, budgetMs: 90_000 };
const quickRuns: Runs = { loads: 3, toggles: 6, budgetMs: 20_000 };

async function withProfile<T>(
  appUrl: string,
  data: Installation,
  firstList: string,
  work: (profile: AppProfile) => Promise<T>,
): Promise<T> {
  const profile = await openAppProfile(appUrl, data.seed, firstList);
  try {
    return await work(profile);
  } finally {
    await profile.close();
  }
}

/** The first load registers the service worker and fills its cache; it is not counted. */
async function loadTimes(profile: AppProfile, runs: Runs): Promise<number[]> {
  await profile.load();
  const times: number[] = [];
  await repeat(runs.loads, runs.budgetMs, async () => {
    times.push(await profile.load());
  });
  return times;
}

/** Two untimed toggles first; an even count leaves today as it was. */
async function toggleTimes(profile: AppProfile, runs: Runs): Promise<number[]> {
  const { page } = profile;
  const times: number[] = [];
  const warmUp = 2;
  let round = 0;
  let checked: boolean | undefined;
  await repeat(warmUp + runs.toggles, runs.budgetMs, async () => {
    const run = await page.evaluate(toggleFirstCheck, TOGGLE_TIMEOUT_MS);
    if (run.checked === checked) throw new HomeBenchError('two taps in a row drew the same state');
    checked = run.checked;
    if (round++ >= warmUp) times.push(run.ms);
    await page.waitForTimeout(SETTLE_MS);
  });
  return times;
}

export async function benchHomeScreen(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const runs = quick ? quickRuns : fullRuns;
  const scratch = await mkdtemp(join(tmpdir(), 'home-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const full = installation(TRACKER_COUNT, HISTORY_MONTHS);
      const [fullLoads, fullToggles] = await withProfile(server.url, full, CARD, async (p) => [
        await loadTimes(p, runs),
        await toggleTimes(p, runs),
      ]);
      const empty = installation(0, 0);
      const emptyLoads = await withProfile(server.url, empty, EMPTY_LIST, (p) =>
        loadTimes(p, runs),
      );
      const start = comparison(
        `start to first card, ${full.name}`,
        `start to empty list, ${empty.name}`,
        fullLoads,
        emptyLoads,
      );
      report(start);

      const small = installation(1, 1);
      const smallToggles = await withProfile(server.url, small, CARD, async (p) => {
        await p.load();
        return toggleTimes(p, runs);
      });
      const toggle = comparison(
        `check today to drawn frame, ${full.name}`,
        `the same, ${small.name}`,
        fullToggles,
        smallToggles,
      );
      report(toggle);
      return [start, toggle];
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
