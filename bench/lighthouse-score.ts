/**
 * Lighthouse's performance audit of the home screen (mobile: its own phone screen, a slowed CPU
 * and network simulated), on an installation seeded into a disk-backed profile. Lighthouse drives
 * the profile's Chromium through its debugging port; the storage is kept, so the audit sees the
 * seeded trackers and the service worker of a first visit.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { openAppProfile } from './app-profile.ts';
import type { Installation } from './home-screen-data.ts';

export interface LighthouseScore {
  /** 0 to 100. */
  readonly score: number;
  readonly totalBlockingMs: number;
  readonly largestPaintMs: number;
}

/** The audit did not give a score. */
export class LighthouseError extends Error {
  override readonly name = 'LighthouseError';
}

const CARD = '[role="listitem"]';

/** The port Chromium chose for `--remote-debugging-port=0`, from its profile folder. */
async function debuggingPort(profileFolder: string): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    try {
      const [port] = (await readFile(join(profileFolder, 'DevToolsActivePort'), 'utf8')).split(
        '\n',
      );
      if (Number(port) > 0) return Number(port);
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new LighthouseError('Chromium told no debugging port');
}

export async function lighthouseScore(
  appUrl: string,
  data: Installation,
): Promise<LighthouseScore> {
  const profile = await openAppProfile(appUrl, data.seed, CARD, 120_000, [
    '--remote-debugging-port=0',
  ]);
  try {
    // A first visit: the service worker installs and the app starts once on the seeded boxes.
    await profile.load();
    const port = await debuggingPort(profile.folder);
    // Only one tab may hold the app; the audit opens its own.
    await profile.page.goto('about:blank');
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Clearing the origin's storage would drop the seeded trackers.
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (lhr === undefined || typeof score !== 'number') {
      const why = lhr?.runtimeError?.message ?? 'no performance score';
      throw new LighthouseError(`Lighthouse gave no score: ${why}`);
    }
    return {
      score: Math.round(score * 100),
      totalBlockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await profile.close();
  }
}
