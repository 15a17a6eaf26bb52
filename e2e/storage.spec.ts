/*
 * Browser tests of what the app says about how well its data is kept: the storage lines in the
 * about dialog and the hint on the home screen. The `storageKept` option sets whether the browser
 * promises to keep the data, and the hint is expected only when it does not. The page's clock
 * starts at a fixed moment; tests stop it to hold the hint on screen, or set it days ahead and
 * reload to test the weekly rhythm. That rhythm survives a reload because the last showing is
 * remembered in `localStorage`.
 */
import type { Locator, Page } from '@playwright/test';
import { formatBytes } from '../src/home/menu/storage-text.ts';
import { boxPath, BoxName, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { stopClock } from './support/clock.ts';
import { expect, test } from './support/fixtures.ts';
import { BackupDialog } from './pages/backup-dialog.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';
import { ShellPage } from './pages/shell-page.ts';

const NOW = '2026-03-05T09:30:00+00:00';
const HINT = 'Your data is only on this device';
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a message stays by itself. */
const SNACKBAR_MS = 4000;

test.use({ now: NOW });

/**
 * Seeding only encodes these objects into box files, so several tests can share them.
 */
const trackers = { habits: [upToDateHabit('Read', 0)], settings: remindersSettled };

/** Whether a tap at the middle of `control` reaches it, not something drawn above it. */
function takesTaps(control: Locator): Promise<boolean> {
  // Runs in the page. A box at x 300 that is 40 wide is probed at x 320; the topmost element there
  // may be the control or something inside it, such as an icon. Outside the viewport nothing is
  // found and the answer is false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/** When the page last showed the hint, as this device remembers it. */
function hintShownAt(page: Page): Promise<string | null> {
  // Null as long as no hint has been shown; otherwise a time in milliseconds, as text.
  return page.evaluate(() => localStorage.getItem('wendlo.storageHintShownAt'));
}

test.describe('where the data stands, when the browser keeps it', () => {
  test.use({ storageKept: true });

  test('the about dialog says so, and the home screen gives no hint', async ({ page, opfs }) => {
    await seedApp(opfs, trackers);
    const home = new HomePage(page);
    const menu = new MenuPage(page);
    await home.open();
    await expect(home.cardButton('Read')).toBeVisible();

    await menu.open();
    await menu.aboutTile(menu.aboutTitle).tap();
    await expect(menu.aboutDialog(menu.aboutTitle).getByText(/^Storage: /)).toHaveText(
      'Storage: kept by the browser',
    );
    await expect(page.getByRole('alert').filter({ hasText: HINT })).toHaveCount(0);
    // Nothing remembered means the hint was never shown, not just that it had gone by the time of
    // the check.
    expect(await hintShownAt(page)).toBeNull();
  });
});

test.describe('where the data stands, when the browser may clear it', () => {
  test.use({ storageKept: false });

  test('the about dialog says so, with the space the box files take', async ({ page, opfs }) => {
    await seedApp(opfs, trackers);
    const menu = new MenuPage(page);
    // The app is opened before the files are measured: the seed holds no months, so the calendar
    // box is left for the app to create.
    await menu.goto();
    const names = Object.values(BoxName);
    const sizes = await Promise.all(names.map(async (n) => (await opfs.read(boxPath(n)))?.length));
    // A box without a file counts as 0 bytes.
    const bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);

    await menu.open();
    await menu.aboutTile(menu.aboutTitle).tap();
    const dialog = menu.aboutDialog(menu.aboutTitle);
    await expect(dialog.getByText(/^Storage: /)).toHaveText(
      'Storage: the browser may clear it when space runs low',
    );
    // Goes through the app's own formatter, so the test compares the number of bytes and not a
    // wording of its own.
    await expect(dialog.getByText(/^Space used: /)).toHaveText(`Space used: ${formatBytes(bytes)}`);
  });

  test('once a week the home screen says the data is only on this device, with Back up', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, trackers);
    const home = new HomePage(page);
    const backup = new BackupDialog(page);
    const hint = page.getByRole('alert').filter({ hasText: HINT });
    await home.open();
    await expect(hint).toBeVisible();
    // However long the checks take, the hint stays until answered.
    await stopClock(page);
    // The week is counted from this value, so it has to be the exact moment of the showing.
    expect(await hintShownAt(page)).toBe(String(Date.parse(NOW)));
    await hint.getByRole('button', { name: 'Back up' }).tap();
    await expect(hint).toHaveCount(0);
    await page.clock.resume();
    await expect(backup.dialog).toBeVisible();
    await backup.closeButton.tap();

    // Six days on, 11 March, is still within the week; the seventh day below is the first on which
    // the hint is due again.
    await page.clock.setFixedTime(Date.parse(NOW) + 6 * DAY_MS);
    await page.reload();
    // The card is awaited first, because a page that is still loading has no hint either.
    await expect(home.cardButton('Read')).toBeVisible();
    await expect(hint).toHaveCount(0);

    await page.clock.setFixedTime(Date.parse(NOW) + 7 * DAY_MS);
    await page.reload();
    await expect(hint).toBeVisible();
  });

  test('with no tracker there is nothing to lose; the first one brings the hint', async ({
    page,
  }) => {
    const home = new HomePage(page);
    const form = new HabitFormPage(page);
    const hint = page.getByRole('alert').filter({ hasText: HINT });
    await home.open();
    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    await expect(hint).toHaveCount(0);

    await home.addButton.tap();
    await form.titleField.fill('Read');
    await form.save();
    await expect(home.cardButton('Read')).toBeVisible();
    // No reload comes between saving and this check: the hint has to appear in the running app.
    await expect(hint).toBeVisible();
  });

  test('the hint is a hint: it goes by itself, keeps off the sheet and its days, and swipes away', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, trackers);
    const home = new HomePage(page);
    const shell = new ShellPage(page);
    const hint = page.getByRole('alert').filter({ hasText: HINT });
    await home.open();
    await expect(hint).toBeVisible();
    await stopClock(page);
    // With the clock stopped, time moves only by this call, so the hint's own timer runs out
    // without a real wait of four seconds.
    await page.clock.runFor(SNACKBAR_MS);
    await expect(hint).toBeHidden();
    await page.clock.resume();

    // Shown once on this page, it does not come back the same day.
    await page.reload();
    await expect(home.cardButton('Read')).toBeVisible();
    // The hint has already been shown today, so the clock must move a full week before it can be
    // tested again.
    await page.clock.setFixedTime(Date.parse(NOW) + 7 * DAY_MS);
    await page.reload();
    await expect(hint).toBeVisible();

    // An open sheet has the whole screen: its last row of days takes its taps.
    const sheet = await DetailSheet.open(home, 'Read');
    await expect(hint).toHaveCount(0);
    // Four months back from March 2026 is November 2025, whose last day, the 30th, lies in the
    // bottom row, where a message would cover it.
    for (let month = 0; month < 4; month++) await sheet.prev();
    const lastDay = sheet.day('2025-11-30');
    // Checked apart from the tap, which may scroll the day into view first and so hide that
    // something lay over it.
    expect(await takesTaps(lastDay)).toBe(true);
    await lastDay.tap();
    await expect(lastDay).toHaveAttribute('aria-pressed', 'true');
    await sheet.back();
    await expect(sheet.sheet).toHaveCount(0);

    // The hint gave way to the sheet but was not used up by it: it returns once the sheet has
    // closed.
    await expect(hint).toBeVisible();
    // Only the swipe can take it now.
    await stopClock(page);
    await shell.swipeSideways(hint, 150);
    await expect(hint).toHaveCount(0);
  });

  test('the last card can be scrolled clear of the hint, with the bottom bar shown or hidden', async ({
    page,
    opfs,
  }) => {
    // Enough cards to make the list scroll; the index follows this order, so Sleep is the last
    // card.
    const many = ['Read', 'Run', 'Walk', 'Swim', 'Cook', 'Sleep'];
    await seedApp(opfs, {
      habits: many.map((title, i) => upToDateHabit(title, i)),
      settings: remindersSettled,
    });
    const home = new HomePage(page);
    const hint = page.getByRole('alert').filter({ hasText: HINT });
    await home.open();
    await expect(hint).toBeVisible();
    // The hint stays while the list scrolls, however slowly.
    await stopClock(page);
    const lastCheck = home.checkButton('Sleep');
    for (let i = 0; i < 4; i++) await home.scrollList(600);
    await expect(lastCheck).toBeInViewport({ ratio: 1 });
    // Scrolling down folds the bottom bar away, and a short scroll back brings it to its full
    // height of 50. The last card must be free in both states, as the hint has to leave room for
    // it each time.
    await expect.poll(() => home.bottomBarHeight()).toBe(0);
    expect(await takesTaps(lastCheck)).toBe(true);
    await home.scrollList(-100);
    await expect.poll(() => home.bottomBarHeight()).toBe(50);
    await home.scrollToEnd();
    await expect.poll(() => home.bottomBarHeight()).toBe(50);
    expect(await takesTaps(lastCheck)).toBe(true);
    // The hint must still be up at the end, or the tap checks above would prove nothing about it.
    await expect(hint).toBeVisible();
  });
});
