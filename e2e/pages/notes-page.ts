import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home-page.ts';

/** One day of the list as scrolling through it shows it. */
export interface DaySeen {
  /** The day of month on its marker. */
  readonly day: number;
  /** Its weekday header; null when one tracker is shown. */
  readonly weekday: string | null;
  /** The headings of its cards, in order. */
  readonly cards: string[];
}

/** The notes timeline, its note dialog and its filter sheet. */
export class NotesPage {
  readonly region: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly prevButton: Locator;
  readonly nextButton: Locator;
  readonly dayList: Locator;
  /** The scroll box of the list; only the days on screen are drawn in it. */
  readonly scroller: Locator;
  /** The days drawn now. */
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
    this.scroller = this.dayList.locator('xpath=../..');
    this.days = this.dayList.getByRole('listitem');
    this.tabs = this.region.getByRole('navigation', { name: 'Notes tabs' }).getByRole('button');
    this.filterTab = this.tabs.last();
    this.filterSheet = page.getByRole('dialog', { name: 'Filter' });
    this.dialog = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
    this.noteField = this.dialog.getByRole('textbox', { name: 'Note' });
    this.checkBox = this.dialog.getByRole('checkbox', { name: 'Checked' });
  }

  /** From the home screen: the notes of every tracker it lists, by the bottom bar. */
  static async openAll(page: Page): Promise<NotesPage> {
    const home = new HomePage(page);
    await home.open();
    await home.notesButton.tap();
    const notes = new NotesPage(page);
    await notes.expectOpen();
    return notes;
  }

  async expectOpen(): Promise<void> {
    await expect(this.region).toBeVisible();
  }

  /** The month shown, read out as "March 2024". */
  month(title: string): Locator {
    return this.region.getByRole('heading', { name: title, exact: true });
  }

  /** The drawn day whose timeline marker reads `dayOfMonth`. */
  dayOfMonth(dayOfMonth: number): Locator {
    return this.days.filter({ has: this.page.locator(`.nt-dot:text-is("${dayOfMonth}")`) });
  }

  /** Scrolls the list until the day whose marker reads `dayOfMonth` is at its top; returns it. */
  async showDay(dayOfMonth: number): Promise<Locator> {
    const { found } = await this.dayList.evaluate(scanList, dayOfMonth);
    if (!found) throw new Error(`the list holds no day ${dayOfMonth}`);
    const day = this.dayOfMonth(dayOfMonth);
    await expect(day).toBeInViewport();
    return day;
  }

  /** Every day of the list, scrolling from its top to its end. */
  async allDays(): Promise<DaySeen[]> {
    return (await this.dayList.evaluate(scanList, null)).days;
  }

  /** How far the top of a drawn day lies below the top of the list's scroll box. */
  async offsetInList(day: Locator): Promise<number> {
    const [box, list] = [await day.boundingBox(), await this.scroller.boundingBox()];
    if (!box || !list) throw new Error('the day is not drawn');
    return box.y - list.y;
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

  /** A card's note line as shown. */
  noteOf(card: Locator): Locator {
    return card.locator('.nt-body');
  }

  /** Day-of-month markers of all days of the list, in order. */
  async dayNumbers(): Promise<number[]> {
    return (await this.allDays()).map((d) => d.day);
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

/**
 * Runs in the page: scrolls the list from its top, half a screen at a time, noting every day it
 * draws, until its end or until the day whose marker reads `wanted`, which it brings to the top.
 */
async function scanList(
  list: Element,
  wanted: number | null,
): Promise<{ days: DaySeen[]; found: boolean }> {
  const scroller = list.parentElement?.parentElement;
  if (!scroller) return { days: [], found: false };
  // Waits until the drawn rows cover what the list shows; the list draws after the scroll.
  const drawn = async () => {
    let last = '';
    let same = 0;
    for (let i = 0; i < 120; i++) {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rows = list.querySelectorAll('[data-index]');
      const view = scroller.getBoundingClientRect();
      const first = rows[0]?.getBoundingClientRect();
      const end = rows[rows.length - 1]?.getBoundingClientRect();
      const seen = `${scroller.scrollTop} ${rows[0]?.getAttribute('data-index')} ${rows.length}`;
      same = seen === last ? same + 1 : 0;
      last = seen;
      if (!first || !end) {
        if (same >= 3) return;
      } else if (first.top <= view.top + 10 && (end.bottom >= view.bottom - 50 || same >= 3)) {
        return;
      }
    }
  };
  const seen = new Map<
    number,
    { day: number; weekday: string | null; cards: Map<number, string> }
  >();
  const days = () =>
    [...seen.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, { day, weekday, cards }]) => ({
        day,
        weekday,
        cards: [...cards.entries()].sort(([a], [b]) => a - b).map(([, heading]) => heading),
      }));
  scroller.scrollTop = 0;
  await drawn();
  for (;;) {
    for (const li of Array.from(list.querySelectorAll(':scope > li'))) {
      const day = Number(li.querySelector('.nt-dot')?.textContent ?? 0);
      if (wanted !== null && day === wanted) {
        li.scrollIntoView({ block: 'start' });
        await drawn();
        return { days: days(), found: true };
      }
      const at = Number(li.getAttribute('aria-posinset'));
      const entry = seen.get(at) ?? { day: 0, weekday: null, cards: new Map<number, string>() };
      seen.set(at, entry);
      if (day) entry.day = day;
      const header = li.querySelector('h2')?.textContent;
      if (header) entry.weekday = header;
      for (const row of Array.from(li.querySelectorAll('[data-index]'))) {
        const heading = row.querySelector('.nt-head-text')?.textContent;
        if (heading !== undefined && heading !== null) {
          entry.cards.set(Number(row.getAttribute('data-index')), heading);
        }
      }
    }
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += scroller.clientHeight / 2;
    await drawn();
  }
  return { days: days(), found: false };
}
