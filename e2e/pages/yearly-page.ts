import { expect, type Locator, type Page } from '@playwright/test';
import { DetailSheet } from './detail-sheet.ts';
import type { HomePage } from './home-page.ts';

/** The month names as a person reads them, written out so the test does not share the app's. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "1 March 2024" for an ISO day such as "2024-03-01". */
export function yearlyDay(isoDay: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  return `${day} ${monthNames[month - 1]} ${year}`;
}

/** The yearly view of one tracker. */
export class YearlyPage {
  /** The page as a CSS selector, for tools that take no locator. */
  static readonly selector = '[role="region"][aria-label="Yearly"]';

  readonly region: Locator;
  readonly grid: Locator;
  readonly header: Locator;
  readonly letterStrips: Locator;
  /** Every week strip of every month, January first. */
  readonly strips: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Yearly', exact: true });
    this.grid = this.region.getByTestId('year-grid');
    this.header = this.region.getByTestId('month-header');
    this.letterStrips = this.region.getByTestId('weekday-letters').locator(':scope > div');
    this.strips = this.grid.getByRole('group', { name: /^Week of / });
  }

  /** Opens the detail sheet of `title` from the home screen and taps its "Yearly" button. */
  static async open(home: HomePage, title: string): Promise<YearlyPage> {
    const sheet = await DetailSheet.open(home, title);
    await sheet.sheet.getByRole('button', { name: 'Yearly', exact: true }).tap();
    const yearly = new YearlyPage(home.page);
    await expect(yearly.region).toBeVisible();
    return yearly;
  }

  /** The displayed year, as its heading. */
  year(year: number): Locator {
    return this.region.getByRole('heading', { name: String(year), exact: true });
  }

  /** The month columns shown, read out as "March 2024". */
  months(): Promise<string[]> {
    return this.grid
      .getByRole('group', { name: /^[A-Z][a-z]+ \d+$/ })
      .evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label') ?? ''));
  }

  /** A week strip by its exact name, "Week of 1 March 2024" with ", target reached" if so. */
  strip(name: string): Locator {
    return this.grid.getByRole('group', { name, exact: true });
  }

  /** The strip whose first day of its month is `isoDay`, highlighted or not. */
  stripOf(isoDay: string): Locator {
    return this.grid.getByRole('group', {
      name: new RegExp(`^Week of ${yearlyDay(isoDay)}(, target reached)?$`),
    });
  }

  /** A day cell, found whether or not it is checked. */
  day(isoDay: string): Locator {
    return this.grid.getByRole('img', { name: new RegExp(`^${yearlyDay(isoDay)}(, done)?$`) });
  }

  /** Names of all the strips, January first. */
  stripNames(): Promise<string[]> {
    return this.strips.evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')!));
  }

  async prev(): Promise<void> {
    await this.region.getByRole('button', { name: 'Prev', exact: true }).tap();
  }

  async next(): Promise<void> {
    await this.region.getByRole('button', { name: 'Next', exact: true }).tap();
  }

  async back(): Promise<void> {
    await this.region.getByRole('button', { name: 'Back', exact: true }).tap();
  }
}
