import type { Page } from '@playwright/test';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { expect, test } from './support/fixtures.ts';

interface Shown {
  readonly title: string;
  readonly body: string;
}

interface ShownAt extends Shown {
  /** When it was shown, by the page's clock. */
  readonly at: string;
}

const read: Shown = { title: 'Read', body: 'Ten pages' };
const walk: Shown = { title: 'Walk', body: 'Round the park' };

const remindersOff = {
  title: 'Reminders are off',
  message: 'Reminders cannot be shown until notifications are allowed for this site.',
};

/** Adds a tracker from the home page that reminds on one weekday at the time the form opened. */
async function addReminded(
  page: Page,
  tracker: { title: string; description: string; weekday: string },
): Promise<void> {
  await new HomePage(page).addButton.tap();
  const form = new HabitFormPage(page);
  await form.expectOpen();
  await form.titleField.fill(tracker.title);
  await form.descriptionField.fill(tracker.description);
  await form.openReminders();
  await form.weekdayButton(tracker.weekday).tap();
  await form.back();
  await form.save();
}

interface Question {
  /** Whether it was asked within a user gesture: a browser shows its question only then. */
  readonly withGesture: boolean;
  /** The answer, once the browser has given it. */
  readonly answer?: NotificationPermission;
}

/** Notes every question the page asks the browser for notification permission, and its answer. */
async function watchPermissionQuestions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'permissionQuestions';
    const load = (): Question[] => JSON.parse(sessionStorage.getItem(key) ?? '[]') as Question[];
    const write = (all: Question[]) => sessionStorage.setItem(key, JSON.stringify(all));
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback) => {
      const index = load().length;
      write([...load(), { withGesture: navigator.userActivation.isActive }]);
      const answer = ask(callback);
      void answer.then((state) =>
        write(load().map((q, i) => (i === index ? { ...q, answer: state } : q))),
      );
      return answer;
    };
  });
}

function questions(page: Page): Promise<Question[]> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('permissionQuestions') ?? '[]') as Question[],
  );
}

function notificationPermission(page: Page): Promise<NotificationPermission> {
  return page.evaluate(() => Notification.permission);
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

/**
 * Records every notification the page asks its service worker registration to show. Headless
 * Chromium keeps shown notifications unreliably, so the requests are what the tests read.
 */
async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    const shown: { title: string; body: string; at: string }[] = [];
    Object.defineProperty(window, 'shownNotifications', { value: shown });
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const at = (options as { timestamp?: number } | undefined)?.timestamp ?? Date.now();
      shown.push({ title, body: options?.body ?? '', at: new Date(at).toISOString() });
      return show.call(this, title, options);
    };
  });
}

/** The notifications shown so far, in the order they were shown. */
function shownNotifications(page: Page): Promise<ShownAt[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: ShownAt[] }).shownNotifications,
  );
}

/** Those shown at `at`, by title. */
async function shownAt(page: Page, at: string): Promise<Shown[]> {
  const time = new Date(at).toISOString();
  return (await shownNotifications(page))
    .filter((n) => n.at === time)
    .map(({ title, body }) => ({ title, body }))
    .sort((a, b) => a.title.localeCompare(b.title));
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

  test('a Tuesday 07:30 reminder shows at its time, survives an edit and ends with archiving', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordShownNotifications(page);
    // Monday 9 March 2026, 07:30: a new form takes this moment as its reminder time.
    await page.clock.install({ time: new Date('2026-03-09T07:30:00Z') });
    const home = new HomePage(page);
    await home.open();
    await workerActive(page);

    await addReminded(page, { title: 'Read', description: 'Ten pages', weekday: 'Tu' });
    // Reminds on the same day, so that a Tuesday without the first one is seen to have come.
    await addReminded(page, { title: 'Walk', description: 'Round the park', weekday: 'Tu' });
    await expect(page.getByText(remindersOff.title)).toHaveCount(0);
    expect(await shownNotifications(page)).toEqual([]);

    await runThrough(page, '2026-03-10T07:30:00Z');
    await expect.poll(() => shownAt(page, '2026-03-10T07:30:00Z')).toEqual([read, walk]);
    await page.clock.resume();

    // Saving without opening the reminder sheet leaves the planned reminder as it was, old title
    // and all.
    const sheet = await DetailSheet.open(home, 'Read');
    await sheet.editButton.tap();
    const form = new HabitFormPage(page);
    await form.expectOpen();
    await form.titleField.fill('Read more');
    await form.save();
    await sheet.back();

    await runThrough(page, '2026-03-17T07:30:00Z');
    await expect.poll(() => shownAt(page, '2026-03-17T07:30:00Z')).toEqual([read, walk]);
    await page.clock.resume();

    const archived = await DetailSheet.open(home, 'Read more');
    await archived.choose('Archive');
    await runThrough(page, '2026-03-24T07:30:00Z');
    await expect.poll(() => shownAt(page, '2026-03-24T07:30:00Z')).toEqual([walk]);
  });

  test('a tracker with a reminder is saved when notifications are not allowed', async ({
    page,
  }) => {
    await watchPermissionQuestions(page);
    const home = new HomePage(page);
    await home.open();
    expect(await notificationPermission(page)).toBe('default');

    await addReminded(page, { title: 'Read', description: 'Ten pages', weekday: 'Tu' });
    await expect(home.cardButton('Read')).toBeVisible();
    // Asked once, within the tap on Save; the tracker was saved before any answer came.
    expect((await questions(page)).map((q) => q.withGesture)).toEqual([true]);

    // Headless Chromium refuses after a while; a browser that dismisses the question says nothing.
    await expect
      .poll(async () => (await questions(page))[0]?.answer, { timeout: 15_000 })
      .toBeDefined();
    const [{ answer }] = await questions(page);
    const snackbar = page.getByRole('alert');
    if (answer === 'denied') {
      await expect(snackbar).toContainText(remindersOff.title);
      await expect(snackbar).toContainText(remindersOff.message);
    } else {
      await expect(snackbar).toHaveCount(0);
    }
  });
});
