/**
 * The core journeys in Firefox ESR (WebDriver BiDi) and WebKitGTK (WebKitWebDriver under Xvfb),
 * on the built app in `dist/`. `ENGINES=firefox` or `ENGINES=webkit` runs one engine.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appServer } from './app-build.ts';
import { EnginePage, type EngineName } from './engine-page.ts';
import { engineNames, launchers } from './engines.ts';
import { journeys, type Journey } from './journeys.ts';
import type { StaticServer } from './static-server.ts';

/** What the screen said when a journey failed, for the failure message. */
async function screenText(page: EnginePage): Promise<string> {
  // A page that cannot be read gives a text as well, so this lookup does not replace the journey's
  // own error.
  try {
    return await page.evaluate(() => document.body.innerText.slice(0, 1500));
  } catch (error) {
    return `(unreadable: ${error instanceof Error ? error.message : String(error)})`;
  }
}

/**
 * Runs one journey with a temporary folder of its own and adds the last screen to a failure. The
 * first error stays on as the cause, which keeps its stack.
 */
async function runJourney(engine: EngineName, journey: Journey, server: StaticServer) {
  const folder = await mkdtemp(join(tmpdir(), 'wendlo-journey-'));
  const started: EnginePage[] = [];
  try {
    await journey.run({
      folder,
      start: async (settings) => {
        const page = new EnginePage(await launchers[engine](settings), server.url);
        // Noted before the journey gets the page, so the cleanup below closes it even if the next
        // step fails.
        started.push(page);
        return page;
      },
    });
  } catch (error) {
    // With two browsers, as in the backup journey, this is the one started later.
    const last = started.at(-1);
    const screen = last ? await screenText(last) : '(no browser)';
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\nScreen:\n${screen}`,
      {
        cause: error,
      },
    );
  } finally {
    // The browsers close before the folder goes, as they may still use files in it.
    await Promise.all(started.map((page) => page.driver.close()));
    await rm(folder, { recursive: true, force: true });
  }
}

for (const engine of engineNames()) {
  void describe(engine, { concurrency: 2 }, () => {
    let server: StaticServer;
    before(async () => {
      // The tests are declared before this runs, so they read `server` in their callbacks.
      server = await appServer();
    });
    after(() => server.close());
    for (const journey of journeys) {
      void it(journey.name, { timeout: 120_000 }, () => runJourney(engine, journey, server));
    }
  });
}
