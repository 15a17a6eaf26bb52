/**
 * The app on its IndexedDB store against the same app on the origin private file system, in one
 * run: a check and a reload at 50 trackers x 5 years, each store in a disk-backed profile of its
 * own (its pages have no file system), measured in turns so that a change in the machine's load
 * meets both.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  AppProfileError,
  openAppProfile,
  type AppProfile,
  type ProfileStore,
} from './app-profile.ts';
import { serveBuiltApp } from './app-server.ts';
import { CARD, checkTimes, fullRuns, quickRuns, reloadTimes, TIMEOUT_MS } from './home-at-scale.ts';
import { HISTORY_MONTHS, installation, TRACKER_COUNT } from './home-screen-data.ts';
import { comparison, type Comparison } from './store-core.ts';

const stores: readonly ProfileStore[] = ['files', 'database'];

/** Whether the app's page keeps its files in IndexedDB. */
function onDatabase(profile: AppProfile): Promise<boolean> {
  return profile.page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    return typeof navigator.storage.getDirectory !== 'function' && names.includes('wendlo-files');
  });
}

export async function benchDatabaseStore(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<void> {
  const runs = quick ? quickRuns : fullRuns;
  const turns = quick ? 1 : 3;
  const scratch = await mkdtemp(join(tmpdir(), 'database-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const data = installation(TRACKER_COUNT, HISTORY_MONTHS);
      const profiles: AppProfile[] = [];
      try {
        for (const store of stores) {
          profiles.push(
            await openAppProfile(server.url, data.seed, CARD, TIMEOUT_MS * 4, [], store),
          );
        }
        // The first load registers the service worker and fills its cache.
        for (const profile of profiles) await profile.load();
        for (const [i, store] of stores.entries()) {
          if ((await onDatabase(profiles[i])) !== (store === 'database')) {
            throw new AppProfileError(`the ${store} profile runs on the other store`);
          }
        }
        const times = stores.map(() => ({ check: [] as number[], reload: [] as number[] }));
        for (let turn = 0; turn < turns; turn++) {
          for (const [i, profile] of profiles.entries()) {
            times[i].reload.push(...(await reloadTimes(profile, runs)));
            times[i].check.push(...(await checkTimes(profile, runs)));
          }
        }
        const [files, database] = times;
        for (const op of ['check', 'reload'] as const) {
          report(
            comparison(
              `${op}, ${data.name}, on IndexedDB`,
              'the same on OPFS',
              database[op],
              files[op],
            ),
          );
        }
      } finally {
        for (const profile of profiles) await profile.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
