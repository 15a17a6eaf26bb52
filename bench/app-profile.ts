/**
 * One installation of the app in its own Chromium profile on disk, on a phone-sized screen. Its
 * box files are written into the origin private file system (or, for a profile whose pages have
 * none, into IndexedDB, where the app then keeps them) before the app first starts, from a page at
 * the app's origin that is not the app.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright';
import { seedApp, type AppSeed } from '../e2e/support/boxes.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import { hideFileSystem, seedDatabaseInPage } from '../e2e/support/database-files.ts';
import type { Opfs, SeedFiles } from '../e2e/support/fixtures.ts';
import { markFirstList } from './browser/home-probes.ts';

/** Answered by a route, never by the app or its service worker. */
const blankPath = '/__blank__';

export interface AppProfile {
  readonly page: Page;
  /** The profile's folder on disk. */
  readonly folder: string;
  /** Loads the app (a reload after the first time) and resolves to the page's first-list time. */
  load(): Promise<number>;
  close(): Promise<void>;
}

/** The app's page failed or did not come up. */
export class AppProfileError extends Error {
  override readonly name = 'AppProfileError';
}

function seedInPage(files: [path: string, base64: string][]): Promise<void> {
  return (async () => {
    for (const [path, base64] of files) {
      const parts = path.split('/').filter((part) => part !== '');
      const name = parts.pop() ?? '';
      let directory = await navigator.storage.getDirectory();
      for (const part of parts) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
      const writable = await (
        await directory.getFileHandle(name, { create: true })
      ).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  })();
}

/** Where the app's pages keep the box files: the file system, or IndexedDB without one. */
export type ProfileStore = 'files' | 'database';

/** Only seeding is needed here: the benchmark reads nothing back. */
function filesOf(context: BrowserContext, appUrl: string, store: ProfileStore): Opfs {
  const seedIn = store === 'files' ? seedInPage : seedDatabaseInPage;
  return {
    async seed(files: SeedFiles) {
      const encoded = Object.entries(files).map(([path, data]): [string, string] => [
        path,
        Buffer.from(typeof data === 'string' ? new TextEncoder().encode(data) : data).toString(
          'base64',
        ),
      ]);
      const blank = await context.newPage();
      try {
        await blank.route(`**${blankPath}`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' }),
        );
        await blank.goto(new URL(blankPath, appUrl).href);
        await blank.evaluate(seedIn, encoded);
      } finally {
        await blank.close();
      }
    },
    read() {
      return Promise.reject(new AppProfileError('reading files back is not needed here'));
    },
  };
}

/**
 * A fresh profile holding `seed`. `firstList` selects what counts as the list having shown: a
 * card, or the empty state of an installation without trackers. `extraArgs` go to Chromium.
 */
export async function openAppProfile(
  appUrl: string,
  seed: AppSeed,
  firstList: string,
  loadTimeoutMs = 60_000,
  extraArgs: readonly string[] = [],
  store: ProfileStore = 'files',
): Promise<AppProfile> {
  const folder = await mkdtemp(join(tmpdir(), 'home-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: [...chromiumArgs, ...extraArgs],
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    if (store === 'database') await context.addInitScript(hideFileSystem);
    await seedApp(filesOf(context, appUrl, store), seed);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`app page: ${error.message}`));
    await context.addInitScript(markFirstList, firstList);
    let loaded = false;
    return {
      page,
      folder,
      async load() {
        if (loaded) await page.reload();
        else await page.goto(appUrl);
        loaded = true;
        const mark = await page.waitForFunction(() => window.firstListMs, undefined, {
          timeout: loadTimeoutMs,
          polling: 50,
        });
        const ms = await mark.jsonValue();
        if (typeof ms !== 'number') throw new AppProfileError('the page noted no first-list time');
        return ms;
      },
      async close() {
        await context.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context.close();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
