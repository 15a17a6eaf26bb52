import { expect, type Download, type FileChooser, type Locator, type Page } from '@playwright/test';
import { MenuPage } from './menu.ts';

/** A file for the file chooser, as Playwright hands it over. */
export interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** The menu's backup tile and its dialog. */
export class BackupDialog {
  readonly menu: MenuPage;
  readonly tile: Locator;
  readonly dialog: Locator;
  readonly backupButton: Locator;
  readonly restoreButton: Locator;
  readonly closeButton: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.menu = new MenuPage(page);
    this.tile = this.menu.backupTile;
    this.dialog = page.getByRole('dialog', { name: 'Backup / Restore' });
    this.backupButton = this.dialog.getByRole('button', { name: 'Backup', exact: true });
    this.restoreButton = this.dialog.getByRole('button', { name: 'Restore', exact: true });
    this.closeButton = this.dialog.getByRole('button', { name: 'Close' });
    this.snackbar = page.getByRole('alert');
  }

  /** Opens the menu and the dialog from the home screen. */
  async open(): Promise<void> {
    await this.menu.open();
    await this.tile.tap();
    await expect(this.dialog).toBeVisible();
  }

  /** Taps Backup and gives the download it starts. */
  async backupToDownload(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.backupButton.tap(),
    ]);
    return download;
  }

  /** Taps Restore and gives the file chooser it opens. */
  async openChooser(): Promise<FileChooser> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.restoreButton.tap(),
    ]);
    return chooser;
  }

  /** Taps Restore and picks `file`. */
  async restore(file: ChosenFile): Promise<void> {
    const chooser = await this.openChooser();
    await chooser.setFiles(file);
  }

  /** Waits until neither a backup nor a restore runs (the buttons are enabled again). */
  async idle(): Promise<void> {
    await expect(this.backupButton).toBeEnabled();
    await expect(this.restoreButton).toBeEnabled();
  }

  async expectSnackbar(title: string, message: string): Promise<void> {
    await expect(this.snackbar).toBeVisible();
    await expect(this.snackbar).toContainText(title);
    await expect(this.snackbar).toContainText(message);
  }
}

/** A backup archive as the file chooser takes it. */
export function wendloFile(bytes: Uint8Array, name = 'backup 03-03-2024 09:05.wendlo'): ChosenFile {
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) };
}
