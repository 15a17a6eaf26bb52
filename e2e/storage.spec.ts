import type { Page } from '@playwright/test';
import { formatBytes } from '../src/home/view/menu/storage-text.ts';
import { boxPath, BoxName, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';
import { BackupDialog } from './pages/backup-dialog.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';

const NOW = '2026-03-05T09:30:00+00:00';
const HINT = 'Your data is only on this device';
const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ now: NOW });

const trackers = { habits: [upToDateHabit('Read', 0)], settings: remindersSettled };

/** When the page last showed the hint, as this device remembers it. */
function hintShownAt(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('wendlo.storageHintShownAt'));
}

test.describe('where the data stands, when the browser keeps it', () => {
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
    expect(await hintShownAt(page)).toBeNull();
  });
});

test.describe('where the data stands, when the browser may clear it', () => {
  test.use({ storageKept: false });

  test('the about dialog says so, with the space the box files take', async ({ page, opfs }) => {
    await seedApp(opfs, trackers);
    const menu = new MenuPage(page);
    await menu.goto();
    const names = Object.values(BoxName);
    const sizes = await Promise.all(names.map(async (n) => (await opfs.read(boxPath(n)))?.length));
    const bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);

    await menu.open();
    await menu.aboutTile(menu.aboutTitle).tap();
    const dialog = menu.aboutDialog(menu.aboutTitle);
    await expect(dialog.getByText(/^Storage: /)).toHaveText(
      'Storage: the browser may clear it when space runs low',
    );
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
    expect(await hintShownAt(page)).toBe(String(Date.parse(NOW)));
    await hint.getByRole('button', { name: 'Back up' }).tap();
    await expect(backup.dialog).toBeVisible();
    await expect(hint).toHaveCount(0);
    await backup.closeButton.tap();

    await page.clock.setFixedTime(Date.parse(NOW) + 6 * DAY_MS);
    await page.reload();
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
    await expect(hint).toBeVisible();
  });
});
