import { expect, type Locator, type Page } from '@playwright/test';

export const UPDATE_READY = 'A new version is ready';

/** The snackbar that offers to reload into a new version of the app. */
export class UpdateOffer {
  readonly snackbar: Locator;
  readonly reloadButton: Locator;

  constructor(readonly page: Page) {
    this.snackbar = page.getByRole('alert').filter({ hasText: UPDATE_READY });
    this.reloadButton = this.snackbar.getByRole('button', { name: 'Reload' });
  }

  /**
   * News of a new version, as a failed load of on-demand code gives it (Vite's preload error).
   * Told again until the offer shows: the app listens once its update code has loaded.
   */
  async announce(): Promise<void> {
    await expect(async () => {
      await this.page.evaluate(() => window.dispatchEvent(new Event('vite:preloadError')));
      await expect(this.snackbar).toBeVisible({ timeout: 500 });
    }).toPass();
  }
}
