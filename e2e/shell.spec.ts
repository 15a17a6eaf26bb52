import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { ShellPage } from './pages/shell-page.ts';

const CYAN = 'rgb(0, 188, 212)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

test.describe('application shell', () => {
  test('starts titled Wendlo in the light theme with the default app colour', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();

    await expect(page).toHaveTitle('Wendlo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await shell.cssOf(shell.openSheetButton, 'background-color')).toBe(CYAN);
    expect(await shell.cssOf(shell.openSheetButton, 'color')).toBe(WHITE);
    expect(await shell.bodyBackground()).toBe(WHITE);
    expect(await shell.cssOf(page.locator('body'), 'font-family')).toMatch(/^'?Lato'?/);
  });

  test('the back gesture closes the open sheet and keeps the page', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    const address = page.url();

    await shell.openSheet();
    await page.goBack();

    await expect(shell.sheet).toBeHidden();
    await expect(shell.heading).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('back closes the dialog, then the page under it, then stops at the home page', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    await shell.open();
    const address = page.url();
    await shell.openPage();
    await expect(shell.heading).toBeHidden();
    await shell.openDialog();

    await shell.dialog.getByRole('button', { name: 'Show snackbar' }).tap();
    const snackbar = page.getByRole('alert');
    await expect(snackbar).toContainText('Sample');
    await expect(snackbar).toContainText('A snackbar message');
    await expectTouchTarget(snackbar.getByRole('button', { name: 'Close' }));

    await page.goBack();
    await expect(shell.dialog).toBeHidden();
    await expect(shell.samplePage).toBeVisible();

    await page.goBack();
    await expect(shell.samplePage).toBeHidden();
    await expect(shell.heading).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('a sheet closed on screen leaves no history entry behind', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();

    await shell.openSheet();
    await shell.sheetCloseButton.tap();
    await expect(shell.sheet).toBeHidden();
    await shell.openSheet();
    await shell.tapOutsideSheet();
    await expect(shell.sheet).toBeHidden();

    // Back from the home page now leaves the app, to the blank page it was opened from.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('switching dark mode re-themes the page at once, without loading it again', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.markContext();

    await shell.darkModeSwitch.tap();

    await expect.poll(() => shell.bodyBackground()).toBe(DARK_BACKGROUND);
    expect(await shell.cssOf(shell.openSheetButton, 'background-color')).toBe(CYAN);
    expect(await shell.cssOf(shell.openSheetButton, 'color')).toBe(BLACK);
    expect(await shell.contextMarked()).toBe(true);

    await shell.darkModeSwitch.tap();
    await expect.poll(() => shell.bodyBackground()).toBe(WHITE);
  });

  test('restart builds the interface afresh in the same page', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    await shell.markContext();

    await shell.tapCounter().tap();
    await shell.tapCounter().tap();
    await expect(shell.tapCounter()).toHaveText('Tapped 2 times');

    await shell.restartButton.tap();

    await expect(shell.tapCounter()).toHaveText('Tapped 0 times');
    expect(await shell.contextMarked()).toBe(true);
    // The page stack works as before.
    await shell.openSheet();
    await page.goBack();
    await expect(shell.sheet).toBeHidden();
    await expect(shell.heading).toBeVisible();
  });

  test('every control is a touch target of at least 48 by 48', async ({ page }) => {
    const shell = new ShellPage(page);
    await shell.open();
    const switchLabel = page.locator('label', { has: shell.darkModeSwitch });
    for (const control of [
      shell.openSheetButton,
      shell.tapCounter(),
      shell.restartButton,
      switchLabel,
    ]) {
      await expectTouchTarget(control);
    }
    await shell.openSheet();
    await expectTouchTarget(shell.sheetCloseButton);
  });
});

async function expectTouchTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, String(control)).not.toBeNull();
  expect(box!.width, String(control)).toBeGreaterThanOrEqual(48);
  expect(box!.height, String(control)).toBeGreaterThanOrEqual(48);
}
