import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { BackupDialog, type ChosenFile } from './backup-dialog.ts';

/** The import buttons of the backup dialog, and the dialog an import opens. */
export class ImportDialog {
  readonly backup: BackupDialog;
  readonly loopButton: Locator;
  readonly exportButton: Locator;
  readonly spreadsheetButton: Locator;
  readonly dialog: Locator;
  readonly importButton: Locator;
  readonly cancelButton: Locator;
  readonly closeButton: Locator;

  constructor(
    readonly page: Page,
    title: 'Import from Loop' | 'Import spreadsheet' = 'Import from Loop',
  ) {
    this.backup = new BackupDialog(page);
    const within = this.backup.dialog;
    this.loopButton = within.getByRole('button', { name: 'Import from Loop' });
    this.exportButton = within.getByRole('button', { name: 'Export as spreadsheet' });
    this.spreadsheetButton = within.getByRole('button', { name: 'Import spreadsheet' });
    this.dialog = page.getByRole('dialog', { name: title });
    this.importButton = this.dialog.getByRole('button', { name: 'Import', exact: true });
    this.cancelButton = this.dialog.getByRole('button', { name: 'Cancel' });
    this.closeButton = this.dialog.getByRole('button', { name: 'Close' });
  }

  /** Loads the app and opens the backup dialog. */
  async openBackup(): Promise<void> {
    await this.backup.menu.goto();
    await this.backup.open();
  }

  /** Taps the import button and picks `file` in the chooser; the import dialog shows. */
  async pick(button: Locator, file: ChosenFile): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), button.tap()]);
    await chooser.setFiles(file);
    await expect(this.dialog).toBeVisible();
  }

  /** Taps "Export as spreadsheet" and gives the download it starts. */
  async exportToDownload(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.exportButton.tap(),
    ]);
    return download;
  }

  /** The dialog's text once the file is read: its summary or its refusal. */
  async text(): Promise<string> {
    await expect(this.dialog.getByText('Reading the file…')).toBeHidden();
    return (await this.dialog.locator('p').allTextContents()).join('\n');
  }
}

/** A file as the chooser takes it. */
export function chosen(name: string, bytes: Uint8Array): ChosenFile {
  return { name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) };
}
