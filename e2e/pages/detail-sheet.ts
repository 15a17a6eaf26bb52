import { expect, type Locator, type Page } from '@playwright/test';

const dayName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const monthName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "April 14, 2026" for the UTC day of an ISO date such as "2026-04-14". */
export function dayText(isoDay: string): string {
  return dayName.format(new Date(`${isoDay}T00:00:00Z`));
}

/** "April 2026" for an ISO month such as "2026-04". */
export function monthText(isoMonth: string): string {
  return monthName.format(new Date(`${isoMonth}-01T00:00:00Z`));
}

/** The home screen as far as the detail sheet needs it: its month and its tracker cards. */
export class HomeCards {
  readonly main: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.main = page.getByRole('main');
    this.cards = this.main.getByRole('listitem');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.main).toBeVisible();
  }

  /** The tap target of a tracker's card, named after its title. */
  cardButton(title: string): Locator {
    return this.main.getByRole('button', { name: title, exact: true });
  }

  /**
   * The card of a tracker; the first when several share the title. Found also while a sheet
   * above it hides the home screen from the accessibility tree.
   */
  card(title: string): Locator {
    const hidden = { includeHidden: true } as const;
    const button = this.page.getByRole('button', { name: title, exact: true, ...hidden });
    return this.page
      .getByRole('main', hidden)
      .getByRole('listitem', hidden)
      .filter({ has: button })
      .first();
  }

  /** The month the home screen shows, read out as "March 2026". */
  month(isoMonth: string): Locator {
    return this.main.getByRole('heading', { name: monthText(isoMonth), exact: true });
  }

  async prevMonth(): Promise<void> {
    await this.main.getByRole('button', { name: 'Prev', exact: true }).tap();
  }

  /** Switches the list to "Active" or "Archive" through the label picker. */
  async showLabel(name: 'Active' | 'Archive'): Promise<void> {
    await this.page.getByRole('button', { name: 'Labels', exact: true }).tap();
    const picker = this.page.getByRole('dialog', { name: 'Labels', exact: true });
    await picker.getByRole('button', { name, exact: true }).tap();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** Titles of the listed trackers, top to bottom, read at one moment. */
  titles(): Promise<string[]> {
    return this.cards
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  }
}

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
  static async open(home: HomeCards, title: string): Promise<DetailSheet> {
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
