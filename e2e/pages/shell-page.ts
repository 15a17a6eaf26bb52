import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** What the application frame gives every screen: the theme, the script context, storage. */
export class ShellPage {
  readonly snackbar: Locator;
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {
    this.snackbar = page.getByRole('alert');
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

  /** Leaves the origin no room to store more, so the app's next write fails. */
  async fillStorage(): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin(), quotaSize: 1 });
  }

  /** Gives the origin its usual quota back. */
  async freeStorage(): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin() });
  }

  private origin(): string {
    return new URL(this.page.url()).origin;
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }
}

export async function expectTouchTarget(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, String(control)).not.toBeNull();
  expect(box!.width, String(control)).toBeGreaterThanOrEqual(48);
  expect(box!.height, String(control)).toBeGreaterThanOrEqual(48);
}
