/** What several specs read from a running app's page, and how they open a second, fresh one. */
import type { BrowserContextOptions, Page, TestInfo } from '@playwright/test';

/** The reminders the app has planned with the browser, as "title weekday", sorted. */
export function plannedReminders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const plan = JSON.parse(localStorage.getItem('wendlo.reminders') ?? '{"reminders":[]}') as {
      reminders: { title: string; weekday: number }[];
    };
    return plan.reminders.map((r) => `${r.title} ${r.weekday}`).sort();
  });
}

/** Options for a context like the project's own, with storage of its own: a fresh installation. */
export function freshContextOptions(testInfo: TestInfo): BrowserContextOptions {
  const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, timezoneId, locale } =
    testInfo.project.use;
  const project = { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, timezoneId, locale };
  // Only the options the project sets: an unset one is left out, not passed as undefined.
  return {
    ...Object.fromEntries(Object.entries(project).filter(([, value]) => value !== undefined)),
    reducedMotion: 'reduce',
  };
}
