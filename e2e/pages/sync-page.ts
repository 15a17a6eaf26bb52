/*
 * Drives the sync page through its roles and labels. The locators are built once and looked up
 * afresh at each use, so the object can be made before the page is shown. Opening goes through the
 * menu; starting, joining and leaving each tap a button and then wait for an element that marks
 * the new state.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { MenuPage } from './menu.ts';

/** The sync page, reached from the menu's "Sync devices". */
export class SyncPage {
  readonly region: Locator;
  readonly status: Locator;
  readonly code: Locator;
  readonly startServer: Locator;
  readonly joinServer: Locator;
  readonly joinCode: Locator;
  readonly problem: Locator;
  readonly refusals: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Sync devices' });
    this.status = this.region.getByRole('status');
    this.code = this.region.getByLabel('Group code', { exact: true });
    // Both forms have a "Server address" box, so each is sought inside its own form; a search of
    // the whole region could match two and fail.
    const start = this.region.getByRole('form', { name: 'Start a group' });
    const join = this.region.getByRole('form', { name: 'Join a group' });
    this.startServer = start.getByRole('textbox', { name: 'Server address' });
    this.joinServer = join.getByRole('textbox', { name: 'Server address' });
    this.joinCode = join.getByRole('textbox', { name: 'Code' });
    this.problem = this.region.getByRole('alert');
    this.refusals = this.region.getByText('Some values were not taken in:');
    this.backButton = this.region.getByRole('button', { name: 'Back' });
  }

  /** Opens the page from the home screen's menu. */
  async open(): Promise<void> {
    const menu = new MenuPage(this.page);
    await menu.open();
    await this.page.getByRole('button', { name: 'Sync devices' }).tap();
    await expect(this.region).toBeVisible();
  }

  async start(server: string): Promise<void> {
    await this.startServer.fill(server);
    await this.region.getByRole('button', { name: 'Start a group' }).tap();
    await expect(this.code).toBeVisible();
  }

  async join(server: string, code: string): Promise<void> {
    await this.joinServer.fill(server);
    await this.joinCode.fill(code);
    // Without `exact`, "Join" would also match longer button names that contain it.
    await this.region.getByRole('button', { name: 'Join', exact: true }).tap();
    // This proves only that a status is shown, not what it says.
    await expect(this.status).toBeVisible();
  }

  async leave(): Promise<void> {
    await this.region.getByRole('button', { name: 'Leave' }).tap();
    // The first tap only raises the question, whose confirming button is also named "Leave", hence
    // the search within the dialog.
    const dialog = this.page.getByRole('dialog', { name: 'Leave the group?' });
    await dialog.getByRole('button', { name: 'Leave' }).tap();
    await expect(this.startServer).toBeVisible();
  }

  /** Back to the home screen, and back to the menu's state before `open`. */
  async close(): Promise<void> {
    await this.backButton.tap();
    await expect(this.region).toBeHidden();
    // Pressed only once the region is hidden; nothing waits for its effect afterwards.
    await this.page.keyboard.press('Escape');
  }
}
