import type { Locator, Page } from '@playwright/test';

export const UPDATE_READY = 'A new version is ready';

/** The snackbar that offers to reload into a new version of the app. */
export class UpdateOffer {
  readonly snackbar: Locator;
  readonly reloadButton: Locator;

  constructor(readonly page: Page) {
    this.snackbar = page.getByRole('alert').filter({ hasText: UPDATE_READY });
    this.reloadButton = this.snackbar.getByRole('button', { name: 'Reload' });
  }
}
