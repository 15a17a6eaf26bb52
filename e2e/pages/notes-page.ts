import { expect, type Locator, type Page } from '@playwright/test';

/** The notes timeline, its note dialog and its filter sheet. */
export class NotesPage {
  readonly region: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly prevButton: Locator;
  readonly nextButton: Locator;
  readonly dayList: Locator;
  readonly days: Locator;
  readonly tabs: Locator;
  readonly filterTab: Locator;
  readonly filterSheet: Locator;
  readonly dialog: Locator;
  readonly noteField: Locator;
  readonly checkBox: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Notes' });
    this.title = this.region.getByRole('heading', { level: 1 });
    this.backButton = this.region.getByRole('button', { name: 'Back', exact: true });
    this.prevButton = this.region.getByRole('button', { name: 'Prev', exact: true });
    this.nextButton = this.region.getByRole('button', { name: 'Next', exact: true });
    this.dayList = this.region.getByRole('list', { name: 'Days' });
    this.days = this.dayList.getByRole('listitem');
    this.tabs = this.region.getByRole('navigation', { name: 'Notes tabs' }).getByRole('button');
    this.filterTab = this.tabs.last();
    this.filterSheet = page.getByRole('dialog', { name: 'Filter' });
    this.dialog = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
    this.noteField = this.dialog.getByRole('textbox', { name: 'Note' });
    this.checkBox = this.dialog.getByRole('checkbox', { name: 'Checked' });
  }

  async expectOpen(): Promise<void> {
    await expect(this.region).toBeVisible();
  }

  /** The month shown, read out as "March 2024". */
  month(title: string): Locator {
    return this.region.getByRole('heading', { name: title, exact: true });
  }

  /** The day of the list at `position` (1 for the first shown). */
  day(position: number): Locator {
    return this.days.nth(position - 1);
  }

  /** The day whose timeline marker reads `dayOfMonth`. */
  dayOfMonth(dayOfMonth: number): Locator {
    return this.days.filter({ has: this.page.locator(`.nt-dot:text-is("${dayOfMonth}")`) });
  }

  cards(day: Locator): Locator {
    return day.getByRole('button');
  }

  /** A day's card whose heading is `heading`. */
  card(day: Locator, heading: string): Locator {
    return this.cards(day).filter({
      has: this.page.locator(`.nt-head-text:text-is("${heading}")`),
    });
  }

  /** The weekday header of a day, absent when one tracker is shown. */
  weekdayHeader(day: Locator): Locator {
    return day.getByRole('heading', { level: 2 });
  }

  /** Headings of a day's cards, in order. */
  cardHeadings(day: Locator): Promise<string[]> {
    return day.locator('.nt-head-text').allTextContents();
  }

  /** A card's note line as shown. */
  noteOf(card: Locator): Locator {
    return card.locator('.nt-body');
  }

  /** Day-of-month markers of the listed days, in order. */
  async dayNumbers(): Promise<number[]> {
    return (await this.dayList.locator('.nt-dot').allTextContents()).map(Number);
  }

  filterButton(name: 'All' | 'Has Entry' | 'Checked'): Locator {
    return this.filterSheet.getByRole('button', { name, exact: true });
  }

  async openFilter(): Promise<void> {
    await this.filterTab.tap();
    await expect(this.filterSheet).toBeVisible();
  }

  dialogButton(name: 'Cancel' | 'Save'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** Opens a card's dialog, writes `text` in place of its note, ticks the box if asked, saves. */
  async writeNote(card: Locator, text: string, options: { toggle?: boolean } = {}): Promise<void> {
    await card.tap();
    await expect(this.noteField).toBeFocused();
    await this.noteField.fill(text);
    if (options.toggle) await this.checkBox.tap();
    await this.dialogButton('Save').tap();
    await expect(this.dialog).toBeHidden();
  }

  /** CSS corner radii of a card: top-left, top-right, bottom-right, bottom-left. */
  corners(card: Locator): Promise<string[]> {
    return card.evaluate((element) => {
      const style = getComputedStyle(element);
      return [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomRightRadius,
        style.borderBottomLeftRadius,
      ];
    });
  }
}
