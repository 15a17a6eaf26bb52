import { expect, type Locator, type Page } from '@playwright/test';

/** The application shell as it stands with its placeholder home page. */
export class ShellPage {
  readonly heading: Locator;
  readonly openSheetButton: Locator;
  readonly darkModeSwitch: Locator;
  readonly restartButton: Locator;
  readonly sheet: Locator;
  readonly sheetCloseButton: Locator;
  readonly openPageButton: Locator;
  readonly samplePage: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Wendlo', level: 1 });
    this.openSheetButton = page.getByRole('button', { name: 'Open sheet' });
    this.darkModeSwitch = page.getByRole('switch', { name: 'Dark mode' });
    this.restartButton = page.getByRole('button', { name: 'Restart' });
    this.sheet = page.getByRole('dialog', { name: 'Sample sheet' });
    this.sheetCloseButton = this.sheet.getByRole('button', { name: 'Close' });
    this.openPageButton = page.getByRole('button', { name: 'Open page' });
    this.samplePage = page.getByRole('region', { name: 'Sample page' });
    this.dialog = page.getByRole('dialog', { name: 'Sample dialog' });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.heading).toBeVisible();
  }

  tapCounter(): Locator {
    return this.page.getByRole('button', { name: /^Tapped \d+ times$/ });
  }

  async openSheet(): Promise<void> {
    await this.openSheetButton.tap();
    await expect(this.sheet).toBeVisible();
  }

  async openPage(): Promise<void> {
    await this.openPageButton.tap();
    await expect(this.samplePage).toBeVisible();
  }

  async openDialog(): Promise<void> {
    await this.samplePage.getByRole('button', { name: 'Open dialog' }).tap();
    await expect(this.dialog).toBeVisible();
  }

  /** Taps the dimmed screen above the sheet. */
  async tapOutsideSheet(): Promise<void> {
    await this.page.touchscreen.tap(200, 40);
  }

  /** Marks the page's script context, to tell later whether the page was loaded again. */
  async markContext(): Promise<void> {
    await this.page.evaluate(() => Object.assign(window, { shellTestMark: true }));
  }

  contextMarked(): Promise<boolean> {
    return this.page.evaluate(() => 'shellTestMark' in window);
  }

  cssOf(locator: Locator, property: string): Promise<string> {
    return locator.evaluate(
      (element, name) => getComputedStyle(element).getPropertyValue(name),
      property,
    );
  }

  bodyBackground(): Promise<string> {
    return this.cssOf(this.page.locator('body'), 'background-color');
  }
}
