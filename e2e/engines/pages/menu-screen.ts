import { waitUntil, type EnginePage } from '../engine-page.ts';
import type { Query } from '../query.ts';

const menuSheet: Query = { role: 'dialog', has: { role: 'button', name: 'App Color' } };
const backupDialog: Query = { role: 'dialog', name: 'Backup / Restore' };

/** The menu sheet with its dark mode tile and backup dialog, through either driver. */
export class MenuScreen {
  readonly openButton: Query = { role: 'button', name: 'Open navigation menu' };
  readonly sheet = menuSheet;
  readonly darkModeTile: Query = { role: 'button', name: /^(Dark|Light) Mode$/, within: menuSheet };
  readonly backupDialog = backupDialog;
  readonly snackbar: Query = { role: 'alert' };

  constructor(readonly page: EnginePage) {}

  async open(): Promise<void> {
    await this.page.tap(this.openButton);
    await this.page.expectShown(this.sheet);
  }

  async openBackups(): Promise<void> {
    await this.open();
    await this.page.tap({ role: 'button', name: 'Backup / Restore', within: menuSheet });
    await this.page.expectShown(backupDialog);
  }

  async tapBackup(): Promise<void> {
    await this.page.tap({ role: 'button', name: 'Backup', within: backupDialog });
  }

  /** Taps Restore and picks the archive at `path` in the picker it opens. */
  async restore(path: string): Promise<void> {
    await this.page.tapToPick({ role: 'button', name: 'Restore', within: backupDialog }, [path]);
  }

  /** Waits for a snackbar whose text matches `text`; others (the storage hint) may show too. */
  async expectSnackbar(text: RegExp): Promise<void> {
    await waitUntil(`a snackbar saying ${String(text)}`, async () =>
      (await this.page.texts(this.snackbar)).some((shown) => text.test(shown)) ? true : undefined,
    );
  }

  bodyBackground(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }
}
