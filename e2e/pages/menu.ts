import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

const { version } = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
) as { version: string };

/** The separator line as `entries()` lists it. */
export const DIVIDER = '—';

/** The menu sheet of the home screen, with its tiles and their dialogs. */
export class MenuPage {
  readonly openButton: Locator;
  readonly sheet: Locator;
  readonly appColorTile: Locator;
  readonly darkModeTile: Locator;
  readonly weekStartTile: Locator;
  readonly backupTile: Locator;
  readonly syncTile: Locator;
  readonly calendarTile: Locator;
  readonly rateTile: Locator;
  readonly installTile: Locator;
  readonly colorDialog: Locator;
  readonly weekStartDialog: Locator;
  /** The colour the phone gives the status bar while the app is open. */
  readonly themeColor: Locator;
  /** The about tile's title in a build of the package's version. */
  readonly aboutTitle = `Wendlo v${version}`;

  constructor(readonly page: Page) {
    this.openButton = page.getByRole('button', { name: 'Open navigation menu' });
    this.sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'App Color' }) });
    this.appColorTile = this.sheet.getByRole('button', { name: 'App Color' });
    this.darkModeTile = this.sheet.getByRole('button', { name: /^(Dark|Light) Mode$/ });
    this.weekStartTile = this.sheet.getByRole('button', { name: /^First day - / });
    this.backupTile = this.sheet.getByRole('button', { name: 'Backup / Restore' });
    this.syncTile = this.sheet.getByRole('button', { name: 'Sync devices' });
    this.calendarTile = this.sheet.getByRole('button', { name: 'Reminders in your calendar' });
    this.rateTile = this.sheet.getByRole('button', { name: 'Rate the App' });
    this.installTile = this.sheet.getByRole('button', { name: 'Install app' });
    this.colorDialog = page.getByRole('dialog', { name: 'App Color' });
    this.weekStartDialog = page.getByRole('dialog', { name: 'First day of week' });
    this.themeColor = page.locator('meta[name="theme-color"]');
  }

  /** Loads the app and waits for the home screen's bottom bar. */
  async goto(): Promise<void> {
    await this.page.goto('/');
    await expect(this.openButton).toBeVisible();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.openButton).toBeVisible();
  }

  async open(): Promise<void> {
    await this.openButton.tap();
    await expect(this.sheet).toBeVisible();
  }

  aboutTile(title: string): Locator {
    return this.sheet.getByRole('button', { name: title, exact: true });
  }

  aboutDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  /** The sheet's buttons and dividers, top to bottom, as their texts and `DIVIDER`. */
  entries(): Promise<string[]> {
    return this.sheet
      .locator('[role="button"], hr, [role="separator"]')
      .evaluateAll(
        (elements, divider) =>
          elements.map((element) =>
            element.tagName === 'HR' || element.getAttribute('role') === 'separator'
              ? divider
              : (element.textContent ?? '').trim(),
          ),
        DIVIDER,
      );
  }

  async openColorPicker(): Promise<void> {
    await this.appColorTile.tap();
    await expect(this.colorDialog).toBeVisible();
  }

  /** A colour of the picker, a main one ("teal") or a shade of the open one ("teal 700"). */
  swatch(name: string): Locator {
    return this.colorDialog.getByRole('button', { name, exact: true });
  }

  async openWeekStart(): Promise<void> {
    await this.weekStartTile.tap();
    await expect(this.weekStartDialog).toBeVisible();
  }

  /** Taps the dimmed screen beside an open dialog. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(10, 10);
  }

  /** The theme's primary colour as the bottom bar's menu button wears it. */
  menuButtonColor(): Promise<string> {
    return this.openButton.evaluate((element) => getComputedStyle(element).color);
  }

  /** The primary colour inside the sheet, from the dark mode tile's icon. */
  sheetPrimaryColor(): Promise<string> {
    return this.darkModeTile.locator('svg').evaluate((element) => getComputedStyle(element).color);
  }

  bodyBackground(): Promise<string> {
    return this.page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
  }
}
