import { expect, type Locator, type Page } from '@playwright/test';
import { dayText, monthText } from './dates.ts';
import type { HomePage } from './home-page.ts';

/** The detail sheet of one tracker, with its menu and dialogs. */
export class DetailSheet {
  readonly sheet: Locator;
  readonly editButton: Locator;
  readonly menuButton: Locator;
  readonly duplicateDialog: Locator;
  readonly duplicateName: Locator;
  readonly confirmDialog: Locator;
  readonly confirmDelete: Locator;

  /** `title` is the tracker's title when the sheet was opened: the sheet keeps that name. */
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    this.sheet = page.getByRole('dialog', { name: title, exact: true });
    this.editButton = this.sheet.getByRole('button', { name: 'Edit', exact: true });
    this.menuButton = this.sheet.getByRole('button', { name: 'More actions', exact: true });
    this.duplicateDialog = page.getByRole('dialog', { name: 'Duplicate', exact: true });
    this.duplicateName = this.duplicateDialog.getByLabel('New habit name');
    this.confirmDialog = page.getByRole('dialog', { name: 'Delete Tracker', exact: true });
    this.confirmDelete = page.getByTestId('keyConfirmDelete');
  }

  /** Opens the sheet by a tap on the tracker's card. */
  static async open(home: HomePage, title: string): Promise<DetailSheet> {
    await home.cardButton(title).first().tap();
    const sheet = new DetailSheet(home.page, title);
    await expect(sheet.sheet).toBeVisible();
    return sheet;
  }

  heading(title: string): Locator {
    return this.sheet.getByRole('heading', { name: title, exact: true });
  }

  /** The sheet's large grid of a month. */
  grid(isoMonth: string): Locator {
    return this.sheet.getByRole('group', { name: monthText(isoMonth), exact: true });
  }

  /** A day cell of the large grid, found whether or not it is checked. */
  day(isoDay: string): Locator {
    return this.sheet.getByRole('button', { name: new RegExp(`^${dayText(isoDay)}, `) });
  }

  async next(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Next', exact: true }).tap();
  }

  async prev(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Prev', exact: true }).tap();
  }

  async choose(entry: 'Duplicate' | 'Archive' | 'Activate' | 'Delete'): Promise<void> {
    await this.menuButton.tap();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).tap();
  }

  async menuEntries(): Promise<string[]> {
    await this.menuButton.tap();
    const entries = await this.page.getByRole('menuitem').allInnerTexts();
    await this.page.keyboard.press('Escape');
    return entries.map((e) => e.trim());
  }

  /** The phone's back gesture. */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}
