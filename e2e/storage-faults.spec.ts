/*
 * Browser tests of what the app shows and keeps when its storage fails: a full quota, two tabs on
 * the same storage, and a file worker that never answers or has ended. Tests that need data seed
 * the box files before the first page load, then drive the app through page objects. The storage
 * is filled just before the writes that must fail and freed before those that must succeed. The
 * first test also reads the boxes back, so the screen and the stored state are both held to the
 * same numbers.
 */
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import { ShellPage } from './pages/shell-page.ts';
import { UpdateOffer } from './pages/update-offer.ts';
import type { Page } from '@playwright/test';
import {
  BoxName,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit as tracker,
} from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';

// Thursday 5 March 2026.
test.use({ now: '2026-03-05T09:30:00+00:00' });

test.describe('storage faults', () => {
  test('a check that cannot be stored is taken back on screen, and a later edit keeps the stored count', async ({
    page,
    opfs,
  }) => {
    // Counts above 31 do not read as day numbers. One tracker has a record for this month already.
    const run = tracker('Run', 0, (h) => (h.count = 32));
    const read = tracker('Read', 1, (h) => (h.count = 38));
    // Makes a 2026 record with its first `days` entries set; with 0 the record exists but holds no
    // check.
    const month = (habit: Habit, m: number, days: number) => {
      const record = new CalendarData(habit.id, m, 2026);
      record.value.fill(true, 0, days);
      return record;
    };
    const runMarch = month(run, 3, 0);
    runMarch.value[1] = true;
    // The records add up to the seeded counts: Run 31 + 1 = 32, Read 10 + 28 = 38. Read has no
    // March record, so its failed check would have to create one, while Run's would change the one
    // it has.
    const months = [month(run, 1, 31), runMarch, month(read, 1, 10), month(read, 2, 28)];
    await seedApp(opfs, { habits: [run, read], months, settings: remindersSettled });
    const home = new HomePage(page);
    const shell = new ShellPage(page);
    await home.open();
    const count = (title: string, n: number) =>
      home.card(title).getByText(String(n), { exact: true });
    await expect(count('Run', 32)).toBeVisible();

    // Filled only once a card is up, so the app has started with room to write.
    await shell.fillStorage();
    for (const title of ['Run', 'Read']) {
      await home.checkButton(title).tap();
      await expect(shell.snackbar).toContainText('Not saved');
      // The button is also unchecked before the tap, so the message has to be awaited first;
      // otherwise this could pass before the write has failed.
      await expect(home.checkButton(title)).not.toBeChecked();
    }
    await expect(count('Run', 32)).toBeVisible();
    await expect(count('Read', 38)).toBeVisible();
    await shell.freeStorage();

    // Saving a new title stores the habit again. Had a failed check left 33 or 39 in memory, this
    // save could carry the wrong count into the box.
    for (const [title, edited] of [
      ['Run', 'Run far'],
      ['Read', 'Read more'],
    ]) {
      const sheet = await DetailSheet.open(home, title);
      await sheet.editButton.tap();
      const form = page.getByRole('region', { name: 'Add / Edit Tracker' });
      await form.getByLabel('Title').fill(edited);
      await form.getByRole('button', { name: 'Save' }).tap();
      await expect(sheet.heading(edited)).toBeVisible();
      await sheet.back();
      await expect(sheet.sheet).toHaveCount(0);
    }
    // Reads both boxes from their files and reduces each month to its number of checked days, so a
    // stray check or an extra record shows up as a different list.
    const stored = async () => {
      const habits = [...(await readBox(opfs, BoxName.habits)).values()] as Habit[];
      const months = await readBox(opfs, BoxName.calendar);
      return {
        habits: habits.map((h) => [h.title, h.count]),
        months: [...months.values()].map((m) => (m as CalendarData).value.filter(Boolean).length),
      };
    };
    // Polled, since the file may be written after the screen has changed. Four months in seeding
    // order mean that no March record was left for Read and that Run's still holds its single
    // check.
    await expect.poll(stored).toEqual({
      habits: [
        ['Run far', 32],
        ['Read more', 38],
      ],
      months: [31, 1, 10, 28],
    });
    // The reload drops what the page held in memory, so these counts come from storage.
    await page.reload();
    await expect(count('Run far', 32)).toBeVisible();
    await expect(count('Read more', 38)).toBeVisible();
    await expect(home.checkButton('Run far')).not.toBeChecked();
  });

  // The same test runs against both kinds of storage; `hidden` takes the file system away, which
  // leaves the app with IndexedDB.
  for (const fileSystem of ['available', 'hidden'] as const) {
    test.describe(fileSystem === 'hidden' ? 'on IndexedDB' : 'on the file system', () => {
      test.use({ fileSystem });

      test('a first start with the storage quota used up opens and says that the quota is used up', async ({
        page,
        baseURL,
      }) => {
        const home = new HomePage(page);
        const shell = new ShellPage(page);
        // Before the app starts: the browser's database reads the quota once for a while.
        await shell.fillStorage(baseURL);
        await home.open();
        await expect(page.getByText(/create your first tracker/)).toBeVisible();
        // "Storage is full", then "Not saved" for the labels a first start stores.
        await expect(shell.snackbar).toContainText(/storage quota is used up/i);
      });
    });
  }

  test('of two tabs started together exactly one runs, in each of ten pairs', async ({
    browser,
    baseURL,
  }) => {
    for (let pair = 0; pair < 10; pair++) {
      // A context of its own: a pair starts on empty storage that no closing tab still holds.
      const context = await browser.newContext({ baseURL: baseURL! });
      // Both pages exist before either navigates, so the two starts fall as close together as
      // possible.
      const tabs = await Promise.all([context.newPage(), context.newPage()]);
      await Promise.all(tabs.map((tab) => tab.goto('/')));
      const outcomes = await Promise.all(
        tabs.map(async (tab) => {
          const running = tab.getByRole('button', { name: 'Add tracker' });
          const refused = tab.getByRole('alert');
          await expect(running.or(refused)).toBeVisible();
          // `isVisible` does not wait, so it can only decide between the two outcomes after the
          // expectation above has seen one of them.
          return (await running.isVisible()) ? 'runs' : await refused.innerText();
        }),
      );
      // Sorting makes it irrelevant which tab won: the capital W of the refusal comes before the
      // small r of `runs`.
      expect(outcomes.sort(), `pair ${pair}`).toEqual([
        'Wendlo\n\nWendlo is already open in another tab or window. Close it there, then reload this page.',
        'runs',
      ]);
      await context.close();
    }
  });
});

/** A message that stays up on the home screen, and how it is brought up. */
const messagesUp = [
  {
    name: 'the storage hint',
    storageKept: false,
    bringUp: async (page: Page) => {
      const hint = page.getByRole('alert').filter({ hasText: 'Your data is only on this device' });
      // The focus on its button holds it for as long as the reader needs.
      await hint.getByRole('button', { name: 'Back up' }).focus();
      return hint;
    },
  },
  {
    name: 'the update offer',
    storageKept: true,
    // With `storageKept` true the storage hint stays away, so the offer is the message under test.
    bringUp: async (page: Page) => {
      const offer = new UpdateOffer(page);
      await offer.announce();
      return offer.snackbar;
    },
  },
];

for (const { name, storageKept, bringUp } of messagesUp) {
  test.describe(`a failed write under ${name}`, () => {
    test.use({ storageKept });

    test(`is told at once, and ${name} comes back after`, async ({ page, opfs }) => {
      await seedApp(opfs, { habits: [tracker('Run', 0)], settings: remindersSettled });
      const home = new HomePage(page);
      const shell = new ShellPage(page);
      await home.open();
      const message = await bringUp(page);
      await expect(message).toBeVisible();

      await shell.fillStorage();
      await home.checkButton('Run').tap();
      // Found by its text, because the storage hint has the role `alert` as well.
      const notSaved = page.getByRole('alert').filter({ hasText: 'Not saved' });
      await expect(notSaved).toBeVisible();
      // The earlier message must leave the page, not merely be covered by the new one.
      await expect(message).toHaveCount(0);
      await expect(home.checkButton('Run')).not.toBeChecked();
      await shell.freeStorage();

      // Nothing brings the message up a second time here: closing the failure has to be enough for
      // it to return.
      await notSaved.getByRole('button', { name: 'Close' }).tap();
      await expect(message).toBeVisible();
    });
  });
}

test.describe('the file worker', () => {
  // Requests go to the server, where a route can answer them; the app runs without its cache.
  test.use({ serviceWorkers: 'block' });
  // Longer than the 10 s named in the failure message, so the assertion outlasts the app's own
  // wait.
  const waitForTimeout = { timeout: 20_000 };

  test('a worker that never answers ends the start on the failure page', async ({ page }) => {
    // An empty script loads without an error but never posts a message, so only the app's time
    // limit can end the wait. The route must be in place before the page is opened.
    await page.route(/opfs\.worker.*\.js/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText(
      'the file worker did not answer within 10 s',
      waitForTimeout,
    );
  });

  test('once the worker is gone, the app takes no changes, shows the failure page and lets another tab start', async ({
    page,
    context,
    opfs,
  }) => {
    await seedApp(opfs, { habits: [tracker('Run', 0)], settings: remindersSettled });
    const home = new HomePage(page);
    await home.open();
    const worker = page.workers().find((w) => /opfs\.worker/.test(w.url()));
    expect(worker).toBeDefined();
    // Runs inside the worker, where `close` ends the worker itself; the page learns of it only by
    // getting no more answers.
    await worker!.evaluate(() => close());

    await home.checkButton('Run').tap();
    await expect(page.getByRole('alert')).toContainText(
      'Wendlo has stopped because its storage no longer answers',
      waitForTimeout,
    );
    await expect(home.checkButton('Run')).toHaveCount(0);

    // A page of the same context shares the storage, and the first tab is still open. That this
    // one starts shows the stopped app no longer holds the storage, and the unchecked button shows
    // the tap was not stored.
    const second = new HomePage(await context.newPage());
    await second.open();
    await expect(second.checkButton('Run')).not.toBeChecked();
  });
});
