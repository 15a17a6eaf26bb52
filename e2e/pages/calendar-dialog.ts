import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** The dialog before reminders go to the phone's calendar, from the form or the menu. */
export class CalendarDialog {
  readonly dialog: Locator;
  readonly exportButton: Locator;
  readonly cancelButton: Locator;
  readonly closeButton: Locator;

  constructor(
    readonly page: Page,
    title: 'Add to calendar' | 'Reminders in your calendar',
  ) {
    this.dialog = page.getByRole('dialog', { name: title, exact: true });
    this.exportButton = this.dialog.getByRole('button', { name: 'Export', exact: true });
    this.cancelButton = this.dialog.getByRole('button', { name: 'Cancel', exact: true });
    this.closeButton = this.dialog.getByRole('button', { name: 'Close', exact: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.dialog).toBeVisible();
  }

  /** Taps Export and gives the download it starts; the dialog then says where the file is. */
  async exportToDownload(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.exportButton.tap(),
    ]);
    await expect(this.closeButton).toBeVisible();
    return download;
  }

  async close(): Promise<void> {
    await this.closeButton.tap();
    await expect(this.dialog).toHaveCount(0);
  }
}

/** Makes the browser offer neither a save picker nor a share sheet: the download road. */
export async function onlyDownloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
  });
}
