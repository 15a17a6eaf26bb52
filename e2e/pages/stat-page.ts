import { expect, type Locator, type Page } from '@playwright/test';
import { DetailSheet } from './detail-sheet.ts';
import { HomePage } from './home-page.ts';

/** The statistics page of one tracker, opened from its detail sheet. */
export class StatPage {
  readonly region: Locator;
  readonly backButton: Locator;
  /** The period chart, named after its values: "Week Data: Week 1: 3 days, ...". */
  readonly chart: Locator;
  /** The ring of the habit's stored strength. */
  readonly habitRing: Locator;
  /** The ring of the displayed period's strength. */
  readonly periodRing: Locator;
  /** The navigator's text, such as "Nov - Jan 2024". */
  readonly periodTitle: Locator;

  constructor(readonly page: Page) {
    this.region = page.getByRole('region', { name: 'Statistics', exact: true });
    this.backButton = this.region.getByRole('button', { name: 'Back', exact: true });
    this.chart = this.region.getByRole('img', { name: /^(Week|Month) Data: / });
    this.habitRing = this.region.getByRole('img', { name: /^Habit Strength: / });
    this.periodRing = this.region.getByRole('img', { name: /^This Period Strength: / });
    this.periodTitle = this.region.locator('h2[aria-live]');
  }

  /** From the home screen: the tracker's card, then "Stats" in its sheet. */
  static async open(page: Page, title: string): Promise<{ stat: StatPage; sheet: DetailSheet }> {
    const home = new HomePage(page);
    await home.open();
    const sheet = await DetailSheet.open(home, title);
    await sheet.sheet.getByRole('button', { name: 'Stats', exact: true }).tap();
    const stat = new StatPage(page);
    await expect(stat.region.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    return { stat, sheet };
  }

  /** One of "Monthly", "3 Month", "Yearly". */
  toggle(name: 'Monthly' | '3 Month' | 'Yearly'): Locator {
    return this.region.getByRole('group', { name: 'Period' }).getByRole('button', { name });
  }

  async choose(name: 'Monthly' | '3 Month' | 'Yearly'): Promise<void> {
    await this.toggle(name).tap();
    await expect(this.toggle(name)).toHaveAttribute('aria-pressed', 'true');
  }

  async prev(): Promise<void> {
    await this.region.getByRole('button', { name: 'Prev', exact: true }).tap();
  }

  async next(): Promise<void> {
    await this.region.getByRole('button', { name: 'Next', exact: true }).tap();
  }

  /** The lines that start with the label `start` and hold more after it. */
  private linesAt(start: string): Locator {
    const label = start.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.region.getByText(new RegExp(`^${label}\\s*\\S`));
  }

  /** The whole text of the line that starts with `start`, blanks kept. */
  async line(start: string): Promise<string> {
    const found = this.linesAt(start).first();
    await expect(found).toBeVisible();
    return (await found.textContent()) ?? '';
  }

  /** Every line that starts with `start`, blanks kept, top to bottom. */
  async lines(start: string): Promise<string[]> {
    await expect(this.linesAt(start).first()).toBeVisible();
    return this.linesAt(start).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  }

  /** The card that holds the heading. */
  card(heading: string): Locator {
    return this.region
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: heading, exact: true }) });
  }
}
