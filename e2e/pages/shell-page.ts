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

  /** A finger drawn sideways across `target`, from its middle to `dx` pixels right of it. */
  async swipeSideways(target: Locator, dx: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to swipe: the target is not on screen');
    const cdp = await this.session();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // Event times are given, a frame apart, so a busy machine cannot stretch the gesture.
    const start = Date.now() / 1000;
    const frame = 1 / 60;
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
      step: number,
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points,
        timestamp: start + step * frame,
      });
    await touch('touchStart', [{ x, y }], 0);
    for (let i = 1; i <= 8; i++) await touch('touchMove', [{ x: x + (dx * i) / 8, y }], i);
    await touch('touchEnd', [], 9);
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
