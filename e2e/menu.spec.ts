/*
 * Drives the navigation menu in a browser: its tiles, focus handling, theme, first day of the
 * week, about dialog and store link. The tests act through the MenuPage page object and read the
 * outcome from tile texts and computed colours. Those that expect a setting to survive a reload
 * first wait until the settings file has grown, because a reload right after the tap could come
 * before the write. Text and visibility checks retry by themselves, whereas a value awaited inside
 * expect() is read just once.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test, type Opfs } from './support/fixtures.ts';
import { DIVIDER, MenuPage } from './pages/menu.ts';

/**
 * Resolved against this module's URL, not the working directory, so the expected version follows
 * package.json wherever the tests are started.
 */
const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { version: string };
const ABOUT = `Wendlo v${version}`;
/**
 * The spaces around the line breaks and the one at the end count, since this is compared with the
 * raw textContent.
 */
const THANK_YOU =
  'Thanks for using this app and for the rating and review, that gives me support to keep improving this app. \n \n Be sure to keep it up to date. \n ☆~~ヾ(>▽<)ﾉ｡･☆ ';

const SETTINGS_FILE = '/documents/darkmodebox.box';
const WHITE = 'rgb(255, 255, 255)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const CYAN_500 = 'rgb(0, 188, 212)';
const INDIGO_700 = 'rgb(48, 63, 159)';
const TEAL_A700 = 'rgb(0, 191, 165)';

test.use({ now: '2026-03-05T09:30:00+00:00' });

/** Runs `change` and waits until the settings box file has grown by its write. */
async function settingWritten(opfs: Opfs, change: () => Promise<void>): Promise<void> {
  // The length must be taken before the change; taken afterwards, a quick write would already be
  // included and the poll would time out. A file that doesn't exist yet counts as 0, so its first
  // write is growth too. A write that left the file equally long or shorter would not be noticed.
  const before = (await opfs.read(SETTINGS_FILE))?.length ?? 0;
  await change();
  await expect
    .poll(async () => (await opfs.read(SETTINGS_FILE))?.length ?? 0)
    .toBeGreaterThan(before);
}

async function expectTouchTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  // An element that isn't visible has no box. Failing here names the control and makes the
  // non-null assertions below hold.
  expect(box, String(control)).not.toBeNull();
  expect(box!.width, String(control)).toBeGreaterThanOrEqual(48);
  expect(box!.height, String(control)).toBeGreaterThanOrEqual(48);
}

test.describe('menu', () => {
  test('lists the tiles in order with one divider, each a touch target', async ({ page }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    // Waits for the last tile, because entries() is read once and would not wait for a menu still
    // being filled.
    await expect(menu.aboutTile(ABOUT)).toBeVisible();

    expect(await menu.entries()).toEqual([
      'App Color',
      'Dark Mode',
      'First day - Monday',
      DIVIDER,
      'Backup / Restore',
      'Sync devices',
      'Reminders in your calendar',
      'Rate the App',
      ABOUT,
    ]);
    for (const tile of [
      menu.appColorTile,
      menu.darkModeTile,
      menu.weekStartTile,
      menu.backupTile,
      menu.syncTile,
      menu.calendarTile,
      menu.rateTile,
      menu.aboutTile(ABOUT),
    ]) {
      await expectTouchTarget(tile);
    }
  });

  test('closed by the keyboard, it gives the focus back to its button, whose hint stays on screen', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await page.keyboard.press('Escape');
    // Asks for the sheet to be gone from the DOM, which is stricter than hidden.
    await expect(menu.sheet).toHaveCount(0);
    await expect(menu.openButton).toBeFocused();
    const hint = page.getByRole('tooltip', { name: 'Open navigation menu' });
    await expect(hint).toBeVisible();
    const box = (await hint.boundingBox())!;
    const width = page.viewportSize()!.width;
    // Comparing both edges as a pair lets a failure show which side of the hint runs off the
    // screen.
    expect([box.x >= 0, box.x + box.width <= width]).toEqual([true, true]);
  });

  test('dark mode re-themes at once and is kept across a reload', async ({ page, opfs }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    expect(await menu.bodyBackground()).toBe(WHITE);
    await menu.open();

    await settingWritten(opfs, () => menu.darkModeTile.tap());

    await expect.poll(() => menu.bodyBackground()).toBe(DARK_BACKGROUND);
    // The tile names the mode a tap would switch to, so it reads "Light Mode" while dark is on.
    await expect(menu.darkModeTile).toHaveText('Light Mode');
    await expect(menu.sheet).toBeVisible();

    await menu.reload();
    // Read without polling: the dark background must already be there when reload() returns.
    expect(await menu.bodyBackground()).toBe(DARK_BACKGROUND);
    await menu.open();
    await expect(menu.darkModeTile).toHaveText('Light Mode');
  });

  test('the chosen first day of the week is kept across a reload', async ({ page, opfs }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await expect(menu.weekStartTile).toHaveText('First day - Monday');
    await menu.openWeekStart();

    const radios = menu.weekStartDialog.getByRole('radio');
    // evaluateAll doesn't wait for elements, so this count has to hold before the values are read.
    await expect(radios).toHaveCount(3);
    expect(
      await radios.evaluateAll((all) => all.map((r) => (r as HTMLInputElement).value)),
    ).toEqual(['monday', 'sunday', 'saturday']);
    await expect(menu.weekStartDialog.getByRole('radio', { name: 'Monday' })).toBeChecked();
    // With no button in the dialog, tapping a radio is itself the confirmation: it stores the
    // choice and closes the dialog.
    await expect(menu.weekStartDialog.getByRole('button')).toHaveCount(0);

    await settingWritten(opfs, () =>
      menu.weekStartDialog.getByRole('radio', { name: 'Saturday' }).tap(),
    );
    await expect(menu.weekStartDialog).toBeHidden();
    await expect(menu.weekStartTile).toHaveText('First day - Saturday');

    // A tap outside changes nothing.
    await menu.openWeekStart();
    await expect(menu.weekStartDialog.getByRole('radio', { name: 'Saturday' })).toBeChecked();
    await menu.tapOutside();
    await expect(menu.weekStartDialog).toBeHidden();
    await expect(menu.weekStartTile).toHaveText('First day - Saturday');

    await menu.reload();
    await menu.open();
    await expect(menu.weekStartTile).toHaveText('First day - Saturday');
  });

  test('picked colours apply at once; Cancel keeps the last one only until a reload', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    expect(await menu.menuButtonColor()).toBe(CYAN_500);
    await menu.open();
    await menu.openColorPicker();
    await expect(menu.swatch('cyan 500')).toHaveAttribute('aria-pressed', 'true');

    // Tapping a hue selects its 500 shade, as the next line shows. For indigo a second tap then
    // moves the selection from 500 to 700, and only one of the two stays pressed.
    await menu.swatch('red').tap();
    await expect(menu.swatch('red 500')).toHaveAttribute('aria-pressed', 'true');
    await menu.swatch('indigo').tap();
    await menu.swatch('indigo 700').tap();
    await expect(menu.swatch('indigo 700')).toHaveAttribute('aria-pressed', 'true');
    await expect(menu.swatch('indigo 500')).toHaveAttribute('aria-pressed', 'false');

    await menu.colorDialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(menu.colorDialog).toBeHidden();
    await expect(menu.sheet).toBeVisible();
    await expect.poll(() => menu.sheetPrimaryColor()).toBe(INDIGO_700);
    // Going back in the browser closes the sheet and stays on the page.
    await page.goBack();
    await expect(menu.sheet).toBeHidden();
    expect(await menu.menuButtonColor()).toBe(INDIGO_700);

    await menu.reload();
    // Cancel left the picked colour in the running page only, so the reload brings back the
    // starting cyan.
    expect(await menu.menuButtonColor()).toBe(CYAN_500);
  });

  test('Save keeps the picked colour across a reload', async ({ page, opfs }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await menu.openColorPicker();
    await menu.swatch('teal').tap();
    await menu.swatch('teal A700').tap();

    // Save is the step that writes, so the wait wraps this tap and not the swatch taps before it.
    await settingWritten(opfs, () => menu.colorDialog.getByRole('button', { name: 'Save' }).tap());
    await expect(menu.colorDialog).toBeHidden();
    await expect.poll(() => menu.sheetPrimaryColor()).toBe(TEAL_A700);
    // The same colour as TEAL_A700 in hex notation: bf is 191 and a5 is 165.
    await expect(menu.themeColor).toHaveAttribute('content', '#00bfa5');

    await menu.reload();
    expect(await menu.menuButtonColor()).toBe(TEAL_A700);
    await expect(menu.themeColor).toHaveAttribute('content', '#00bfa5');
    await menu.open();
    await menu.openColorPicker();
    await expect(menu.swatch('teal A700')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the about tile names the app and its version; Close closes only the dialog', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await menu.aboutTile(ABOUT).tap();

    const dialog = menu.aboutDialog(ABOUT);
    await expect(dialog).toBeVisible();
    // Found by its opening words only, as text matching collapses whitespace; the exact comparison
    // follows on textContent.
    const note = dialog.getByText(/^Thanks for using this app/);
    expect(await note.evaluate((element) => element.textContent)).toBe(THANK_YOU);
    // Without pre-wrap the line breaks in the text would be collapsed into spaces on screen.
    expect(await note.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('pre-wrap');
    // Given an array, toHaveText also checks the number of elements, so a second button would fail
    // here.
    await expect(dialog.getByRole('button')).toHaveText(['Close']);

    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(dialog).toBeHidden();
    await expect(menu.sheet).toBeVisible();
  });

  test('Rate the App opens the store listing in a new tab and keeps the menu', async ({
    page,
    context,
  }) => {
    // Set on the context because the listing opens in another page, which a route on this page
    // would not cover. It has to be in place before the tap, so that the tab gets the stub instead
    // of reaching the network.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' }),
    );
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();

    // The wait for the new page starts together with the tap; started after it, the event could
    // already have passed.
    const [listing] = await Promise.all([context.waitForEvent('page'), menu.rateTile.tap()]);

    await listing.waitForLoadState();
    expect(listing.url()).toMatch(/^https:\/\//);
    await expect(menu.sheet).toBeVisible();
  });
});
