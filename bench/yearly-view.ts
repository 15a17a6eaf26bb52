/**
 * Opening the yearly view from the detail sheet of a tracker with five years of history, among 50
 * trackers, against opening that detail sheet from its card in the same run: both to the first
 * frame that shows them, at full speed and with the CPU slowed 4x as on a mid-range phone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuiltApp } from './app-server.ts';
import { openAppProfile, type AppProfile } from './app-profile.ts';
import { tapUntilDrawn } from './browser/page-probes.ts';
import { HISTORY_MONTHS, installation, TRACKER_COUNT } from './home-screen-data.ts';
import { comparison, repeat, type Comparison } from './store-core.ts';

const CARD = '[role="listitem"]';
const TRACKER = 'Tracker 1';
const TIMEOUT_MS = 10_000;

interface Runs {
  readonly opens: number;
  readonly budgetMs: number;
}

const fullRuns: Runs = { opens: 15, budgetMs: 60_000 };
const quickRuns: Runs = { opens: 4, budgetMs: 15_000 };

interface Opens {
  readonly sheet: number[];
  readonly yearly: number[];
}

/** One untimed round first, which also loads the page's code. */
async function openTimes(profile: AppProfile, runs: Runs): Promise<Opens> {
  const { page } = profile;
  const opens: Opens = { sheet: [], yearly: [] };
  let round = 0;
  await repeat(1 + runs.opens, runs.budgetMs, async () => {
    const sheet = await page.evaluate(tapUntilDrawn, {
      target: `${CARD} button[aria-label]`,
      name: TRACKER,
      drawn: '[role="dialog"]',
      timeoutMs: TIMEOUT_MS,
    });
    // The Yearly button is tapped once the sheet has come to rest, as a person would.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const yearly = await page.evaluate(tapUntilDrawn, {
      target: '[role="dialog"] button',
      name: 'Yearly',
      // The yearly page itself, not the one the home screen draws ahead out of sight.
      drawn:
        '[role="region"][aria-label="Yearly"] [data-testid="year-grid"] [role="group"][aria-label^="December "]',
      timeoutMs: TIMEOUT_MS,
    });
    if (round++ > 0) {
      opens.sheet.push(sheet);
      opens.yearly.push(yearly);
    }
    await page.goBack();
    await page.locator('[role="region"][aria-label="Yearly"]').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.getAnimations().length === 0);
  });
  return opens;
}

export async function benchYearlyView(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const runs = quick ? quickRuns : fullRuns;
  const scratch = await mkdtemp(join(tmpdir(), 'yearly-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const data = installation(TRACKER_COUNT, HISTORY_MONTHS);
      const profile = await openAppProfile(server.url, data.seed, CARD);
      try {
        await profile.load();
        const results: Comparison[] = [];
        for (const rate of [1, 4]) {
          const cdp = await profile.page.context().newCDPSession(profile.page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const { sheet, yearly } = await openTimes(profile, runs);
          const slowed = rate === 1 ? '' : `, CPU slowed ${rate}x`;
          const figure = comparison(
            `open the yearly view to drawn frame, ${data.name}${slowed}`,
            `open the detail sheet to drawn frame${slowed}`,
            yearly,
            sheet,
          );
          report(figure);
          results.push(figure);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
        }
        return results;
      } finally {
        await profile.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
