import { dayText } from '../../pages/dates.ts';
import type { EnginePage } from '../engine-page.ts';
import type { Query } from '../query.ts';
import type { HomeScreen } from './home-screen.ts';

/** The detail sheet of one tracker and the pages it opens, through either driver. */
export class DetailSheetScreen {
  readonly sheet: Query;
  readonly statistics: Query = { role: 'region', name: 'Statistics' };
  readonly yearly: Query = { role: 'region', name: 'Yearly' };
  readonly notes: Query = { role: 'region', name: 'Notes' };

  constructor(
    readonly page: EnginePage,
    readonly title: string,
  ) {
    this.sheet = { role: 'dialog', name: title };
  }

  /** Opens the sheet by a tap on the tracker's card. */
  static async open(home: HomeScreen, title: string): Promise<DetailSheetScreen> {
    await home.page.tap(home.cardButton(title));
    const sheet = new DetailSheetScreen(home.page, title);
    await home.page.expectShown(sheet.sheet);
    return sheet;
  }

  /** A day cell of the sheet's grid, named "April 14, 2026, checked" or "..., not checked". */
  day(isoDay: string, checked: boolean): Query {
    const state = checked ? 'checked' : 'not checked';
    return { role: 'button', name: `${dayText(isoDay)}, ${state}`, within: this.sheet };
  }

  button(name: 'Prev' | 'Next' | 'Yearly' | 'Stats' | 'Note'): Query {
    return { role: 'button', name, within: this.sheet };
  }

  /** Taps one of the buttons that open a page and waits for the page. */
  async openPage(name: 'Yearly' | 'Stats' | 'Note'): Promise<Query> {
    const pages = { Yearly: this.yearly, Stats: this.statistics, Note: this.notes };
    await this.page.tap(this.button(name));
    await this.page.expectShown(pages[name]);
    return pages[name];
  }

  /** Leaves an open page by its Back button. */
  async back(from: Query): Promise<void> {
    await this.page.tap({ role: 'button', name: 'Back', within: from });
    await this.page.expectGone(from);
  }

  /** The timeline card of a day of the shown month, by its day of month. */
  noteCard(dayOfMonth: number): Query {
    const day: Query = {
      role: 'listitem',
      attribute: ['aria-posinset', String(dayOfMonth)],
      within: { role: 'list', name: 'Days', within: this.notes },
    };
    return { role: 'button', within: day };
  }

  /** Writes `text` as the note of a day through the timeline's note dialog. */
  async writeNote(dayOfMonth: number, text: string): Promise<void> {
    await this.page.tap(this.noteCard(dayOfMonth));
    const dialog: Query = { role: 'dialog', has: { role: 'textbox', name: 'Note' } };
    await this.page.type({ role: 'textbox', name: 'Note', within: dialog }, text);
    await this.page.tap({ role: 'button', name: 'Save', within: dialog });
    await this.page.expectGone(dialog);
  }
}
