import type { Page } from '@playwright/test';

/**
 * Stops the page's fake clock (from `page.clock.install`) where it stands, so that nothing timed
 * happens until the test runs the clock on. The page's time moves while the call travels, so the
 * stop is set a little ahead, and again further ahead when the page has already passed it.
 */
export async function stopClock(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes('to the past') || ahead > 1000) {
        throw error;
      }
    }
  }
}

/**
 * Lets the page run the work already queued, a redraw among it, without moving the fake clock:
 * the checks that something has not happened yet look at a page that has caught up. Message
 * tasks, which carry the toolkit's renders, are not held by the fake clock.
 */
export async function caughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const { port1, port2 } = new MessageChannel();
        let turns = 0;
        port1.onmessage = () => {
          if (++turns === 5) done();
          else port2.postMessage(null);
        };
        port2.postMessage(null);
      }),
  );
}
