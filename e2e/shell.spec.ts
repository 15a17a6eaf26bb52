/*
 * Drives the app in a browser through page objects and checks what frames its pages: theme
 * colours, bottom bar, menu and other sheets, dialogs and snackbars. The tests share no state;
 * each opens its own page and builds the page objects it needs over it. Several of them rest on
 * the browser's history, where one step back must undo one opened layer and nothing more. The
 * snackbar tests fill the storage first so that a tap on the dark mode tile fails, and free it
 * again in a `finally`.
 */
import type { Locator } from '@playwright/test';
import { remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { stopClock } from './support/clock.ts';
import { expect, test } from './support/fixtures.ts';
import { BackupDialog } from './pages/backup-dialog.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import { MenuPage } from './pages/menu.ts';
import { expectTouchTarget, ShellPage } from './pages/shell-page.ts';
import { UpdateOffer } from './pages/update-offer.ts';

/**
 * Computed styles read back as `rgb(r, g, b)` with spaces, so the constants are spelled that way
 * and compared as plain strings.
 */
const CYAN = 'rgb(0, 188, 212)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
/** How long a message stays by itself. */
const SNACKBAR_MS = 4000;

/**
 * Measures in the page in one call. The sides of a DOMRect are getters on its prototype, which
 * would be lost on the way back to the test, so `toJSON` copies them into a plain object. The
 * numbers are relative to the viewport, as `touchscreen.tap` takes them.
 */
function rectOf(element: Locator): Promise<DOMRect> {
  return element.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
}

/** The texts of `buttons` as they are drawn, case and all; icon buttons left out. */
function shownTexts(buttons: Locator): Promise<string[]> {
  // `innerText` follows CSS `text-transform`, which `textContent` ignores: a style that drew
  // "Backup" as "BACKUP" would show here. `evaluateAll` does not wait for a match, so the buttons
  // must be on screen before the call.
  return buttons.evaluateAll((buttons) =>
    buttons.map((button) => (button as HTMLElement).innerText.trim()).filter(Boolean),
  );
}

test.describe('application shell', () => {
  test('starts titled Wendlo in the light theme with the default app colour', async ({ page }) => {
    const shell = new ShellPage(page);
    const home = new HomePage(page);
    await home.open();

    await expect(page).toHaveTitle('Wendlo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await shell.cssOf(home.addButton, 'background-color')).toBe(CYAN);
    expect(await shell.cssOf(home.addButton, 'color')).toBe(WHITE);
    expect(await shell.bodyBackground()).toBe(WHITE);
    // The family may be reported with or without quotes and with fallbacks after it, so only the
    // start of the list is matched.
    expect(await shell.cssOf(page.locator('body'), 'font-family')).toMatch(/^'?Lato'?/);
  });

  test('the back gesture closes the open sheet and keeps the page', async ({ page }) => {
    const home = new HomePage(page);
    const menu = new MenuPage(page);
    await home.open();
    // Kept to compare with after going back: the step must use up the sheet's own history entry
    // and not leave the page's address.
    const address = page.url();

    await menu.open();
    await page.goBack();

    await expect(menu.sheet).toBeHidden();
    await expect(home.bottomBar).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('back closes the dialog, then the page under it, then stops at the home page', async ({
    page,
  }) => {
    const home = new HomePage(page);
    const form = new HabitFormPage(page);
    await home.open();
    const address = page.url();
    await home.addButton.tap();
    await form.expectOpen();
    await expect(home.bottomBar).toBeHidden();
    await form.colorRow.tap();
    await expect(form.colorDialog).toBeVisible();

    // The first step back may take only the dialog, so the form is checked to be still open before
    // the second one closes it.
    await page.goBack();
    await expect(form.colorDialog).toBeHidden();
    await form.expectOpen();

    await page.goBack();
    await form.expectClosed();
    await expect(home.bottomBar).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('a write that fails is told in a snackbar with a title and a message', async ({ page }) => {
    const shell = new ShellPage(page);
    const menu = new MenuPage(page);
    await menu.goto();
    // The storage is filled only after the page has loaded, so the write that fails is the one
    // from the tile and not one made while starting.
    await shell.fillStorage();
    try {
      await menu.open();
      await menu.darkModeTile.tap();

      await expect(shell.snackbar).toContainText('Not saved');
      await expect(shell.snackbar).toContainText(
        'The change could not be written to storage: the storage quota is used up',
      );
      await expectTouchTarget(shell.snackbar.getByRole('button', { name: 'Close' }));
    } finally {
      await shell.freeStorage();
    }
  });

  test('a snackbar stands above the bottom bar, hides after its time though tapped, and swipes away', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    const home = new HomePage(page);
    const menu = new MenuPage(page);
    // The clock has to be installed before the page loads. Timers the app had already set on the
    // real clock would not obey `stopClock` and `runFor` later.
    await page.clock.install();
    await menu.goto();
    await shell.fillStorage();
    try {
      await menu.open();
      await menu.darkModeTile.tap();
      await expect(shell.snackbar).toBeVisible();
      // Time stands still from here on: the message stays until the test lets its time run.
      await stopClock(page);
      await page.goBack();
      // The sheet's way out.
      await page.clock.runFor(500);
      await expect(home.bottomBar).toBeVisible();
      // Read from the page: the locator's own measure waits for frames, which the stopped clock holds.
      const snack = await rectOf(shell.snackbar);
      const bar = await rectOf(home.bottomBar);
      // Page coordinates grow downwards, so the snackbar is above the bar when its bottom is not
      // greater than the bar's top. Touching edges pass.
      expect(snack.bottom).toBeLessThanOrEqual(bar.top);

      // On a touch screen a tap leaves the pointer over the snackbar; it must hide all the same.
      const text = await rectOf(shell.snackbar.getByText('Not saved'));
      // Taps the middle of the text by coordinates, since a locator's tap would wait for frames
      // the stopped clock does not deliver. A text at left 20 and 100 wide is tapped at 70.
      await page.touchscreen.tap(text.left + text.width / 2, text.top + text.height / 2);
      // The full time runs after the tap, on top of the 500 ms above. A message whose countdown
      // was paused by the pointer would still be visible.
      await page.clock.runFor(SNACKBAR_MS);
      await expect(shell.snackbar).toBeHidden();
      await page.clock.resume();

      await menu.open();
      // The storage is still full, so this second tap fails as well and brings up a fresh message
      // to swipe.
      await menu.darkModeTile.tap();
      await expect(shell.snackbar).toBeVisible();
      await shell.swipeSideways(shell.snackbar, 150);
      // The limit of one second is well under `SNACKBAR_MS`, so a message that was not swiped away
      // and merely ran out its time would come too late.
      await expect(shell.snackbar).toBeHidden({ timeout: 1000 });
    } finally {
      await shell.freeStorage();
    }
  });

  test('buttons of dialogs, sheets and messages show their texts as written', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, { habits: [upToDateHabit('Run', 0)], settings: remindersSettled });
    const home = new HomePage(page);
    const backup = new BackupDialog(page);
    await home.open();
    await backup.open();
    expect(await shownTexts(backup.dialog.getByRole('button'))).toEqual([
      'Backup',
      'Restore',
      'Import from Loop',
      'Export as spreadsheet',
      'Import spreadsheet',
      'Close',
    ]);
    await backup.closeButton.tap();
    await page.goBack();

    const sheet = await DetailSheet.open(home, 'Run');
    await sheet.choose('Delete');
    expect(await shownTexts(sheet.confirmDialog.getByRole('button'))).toEqual(['Cancel', 'Delete']);
    // Cancelled, so "Run" is not deleted and the sheet can be left by its own way back.
    await sheet.confirmDialog.getByRole('button', { name: 'Cancel' }).tap();
    await sheet.back();

    const offer = new UpdateOffer(page);
    await offer.announce();
    expect(await shownTexts(offer.snackbar.getByRole('button'))).toEqual(['Reload']);
  });

  test('a sheet closed on screen leaves no history entry behind', async ({ page }) => {
    const home = new HomePage(page);
    const menu = new MenuPage(page);
    const labels = new LabelSheet(page);
    await home.open();

    await menu.open();
    // The dimmed screen above the sheet.
    await page.touchscreen.tap(200, 40);
    await expect(menu.sheet).toBeHidden();
    await labels.open();
    await labels.chooseActive();

    // Back from the home page now leaves the app, to the blank page it was opened from.
    await page.goBack();
    // Both sheets were closed without the back gesture, one by a tap beside it and one by a choice
    // in it. Had either left its entry in the history, this step would have ended on the app's
    // address instead.
    expect(page.url()).toBe('about:blank');
  });

  test('switching dark mode re-themes the page at once, without loading it again', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    const home = new HomePage(page);
    const menu = new MenuPage(page);
    await home.open();
    await shell.markContext();
    await menu.open();

    await menu.darkModeTile.tap();

    // The theme changes some time after the tap, so the colour is polled. Once it has changed, the
    // button's colours further down can be read a single time.
    await expect.poll(() => shell.bodyBackground()).toBe(DARK_BACKGROUND);
    await page.goBack();
    await expect(menu.sheet).toBeHidden();
    expect(await shell.cssOf(home.addButton, 'background-color')).toBe(CYAN);
    // The button keeps its cyan in dark mode; what changes is the colour on it, from white to
    // black.
    expect(await shell.cssOf(home.addButton, 'color')).toBe(BLACK);
    // The mark was set before the switch, and a newly loaded page would not have it.
    expect(await shell.contextMarked()).toBe(true);

    await menu.open();
    await menu.darkModeTile.tap();
    await expect.poll(() => shell.bodyBackground()).toBe(WHITE);
  });

  test('the bottom bar and a sheet are touch targets of at least 48 by 48', async ({ page }) => {
    const home = new HomePage(page);
    const labels = new LabelSheet(page);
    await home.open();

    const commands = await home.bottomBar.getByRole('button').all();
    // `all()` returns what is there at the moment and may return an empty list, with which the
    // loop below would pass without checking anything. The fixed number rules that out.
    expect(commands).toHaveLength(5);
    for (const control of commands) await expectTouchTarget(control);

    await labels.open();
    const controls = await labels.sheet.getByRole('button').all();
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) await expectTouchTarget(control);
  });
});
