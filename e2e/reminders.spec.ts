import type { Page } from '@playwright/test';
import { DetailSheet, HomeCards } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { expect, test } from './support/fixtures.ts';

interface Shown {
  readonly title: string;
  readonly body: string;
}

/** Waits until the app's service worker is active, so the app shell is cached. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { message: 'the app registers its service worker', timeout: 15_000 },
    )
    .toBe('activated');
}

/** The notifications the service worker's registration shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body }) => ({ title, body }));
  });
}

/** Dismisses every shown notification, as the user swiping them away. */
async function dismissNotifications(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const shown of await registration.getNotifications()) shown.close();
  });
}

/** Lets the page's clock run from just before `minute` until just after it, firing its timers. */
async function runThrough(page: Page, minute: string): Promise<void> {
  await page.clock.pauseAt(new Date(Date.parse(minute) - 60_000));
  await page.clock.runFor('02:00');
}

test.describe('the app offline', () => {
  test('starts with no network once it has been opened', async ({ page, context }) => {
    await page.goto('/');
    await workerActive(page);

    await context.setOffline(true);
    await page.reload();

    await expect(page).toHaveTitle('Wendlo');
    await expect(page.getByRole('main')).toBeVisible();
  });
});

test.describe('reminders', () => {
  test.use({ timezoneId: 'UTC' });

  // The home page does not lead to the habit form yet; this runs once the app is put together.
  test.fixme('a Tuesday 07:30 reminder shows at its time, survives an edit and ends with archiving', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Monday 9 March 2026, 07:30: a new form takes this moment as its reminder time.
    await page.clock.install({ time: new Date('2026-03-09T07:30:00Z') });
    const home = new HomePage(page);
    await home.open();
    await workerActive(page);

    await home.addButton.tap();
    const form = new HabitFormPage(page);
    await form.expectOpen();
    await form.titleField.fill('Read');
    await form.descriptionField.fill('Ten pages');
    await form.openReminders();
    await form.weekdayButton('Tu').tap();
    await form.back();
    await form.save();
    expect(await shownNotifications(page)).toEqual([]);

    await runThrough(page, '2026-03-10T07:30:00Z');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Read', body: 'Ten pages' }]);
    await dismissNotifications(page);
    await page.clock.resume();

    // Saving without opening the reminder sheet leaves the planned reminder as it was.
    const cards = new HomeCards(page);
    const sheet = await DetailSheet.open(cards, 'Read');
    await sheet.editButton.tap();
    await form.expectOpen();
    await form.titleField.fill('Read more');
    await form.save();
    await sheet.back();

    await runThrough(page, '2026-03-17T07:30:00Z');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Read', body: 'Ten pages' }]);
    await dismissNotifications(page);
    await page.clock.resume();

    const archived = await DetailSheet.open(cards, 'Read more');
    await archived.choose('Archive');
    await runThrough(page, '2026-03-24T07:30:00Z');
    expect(await shownNotifications(page)).toEqual([]);
  });
});
