import type { EnginePage } from '../engine-page.ts';
import type { Query } from '../query.ts';

const main: Query = { role: 'main' };
const form: Query = { role: 'region', name: 'Add / Edit Tracker' };

/** The home screen and the tracker form it opens, through either driver. */
export class HomeScreen {
  readonly addButton: Query = { role: 'button', name: 'Add tracker' };
  readonly menuButton: Query = { role: 'button', name: 'Open navigation menu' };

  constructor(readonly page: EnginePage) {}

  /** Loads the app and waits for the home screen's bottom bar. */
  async open(): Promise<void> {
    await this.page.goto();
    await this.page.expectShown(this.menuButton);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.expectShown(this.menuButton);
  }

  /** The tap target of a tracker's card, named after its title. */
  cardButton(title: string): Query {
    return { role: 'button', name: title, within: main };
  }

  checkButton(title: string): Query {
    return { role: 'checkbox', name: `Check today, ${title}`, within: main };
  }

  /** Whether today is checked on the tracker's card. */
  async checked(title: string): Promise<boolean> {
    return (await this.page.property(this.checkButton(title), 'checked')) === true;
  }

  /** Adds a tracker with just a title, through the form, and waits for its card. */
  async addTracker(title: string): Promise<void> {
    await this.page.tap(this.addButton);
    await this.page.type({ role: 'textbox', name: 'Title', within: form }, title);
    await this.page.tap({ role: 'button', name: 'Save', within: form });
    await this.page.expectGone(form);
    await this.page.expectShown(this.cardButton(title));
  }

  /** The words of the empty list, blanks squeezed, or "" while the list is not empty. */
  emptyText(): Promise<string> {
    return this.page.evaluate(() =>
      (document.querySelector('main .empty-state')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  /** Card titles in the order shown. */
  titles(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('main [role="listitem"] h3, main li h3')).map(
        (h) => h.textContent ?? '',
      ),
    );
  }
}
