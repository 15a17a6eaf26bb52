import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { monthText } from './dates.ts';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** An event time for CDP, or none: the time of dispatch. */
function timeOf(timestamp: number | undefined): { timestamp?: number } {
  return timestamp === undefined ? {} : { timestamp };
}

/** The home screen: month navigator, tracker cards and the bottom bar. */
export class HomePage {
  readonly main: Locator;
  /** Every tracker card, in the order shown. */
  readonly cards: Locator;
  readonly prevButton: Locator;
  readonly nextButton: Locator;
  readonly menuButton: Locator;
  readonly notesButton: Locator;
  readonly addButton: Locator;
  readonly labelsButton: Locator;
  readonly toGridButton: Locator;
  readonly toListButton: Locator;
  readonly collection: Locator;
  readonly bottomBar: Locator;
  private cdp: CDPSession | undefined;

  constructor(readonly page: Page) {
    this.main = page.getByRole('main');
    this.cards = this.main.getByRole('listitem');
    this.prevButton = page.getByRole('button', { name: 'Prev', exact: true });
    this.nextButton = page.getByRole('button', { name: 'Next', exact: true });
    this.menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    this.notesButton = page.getByRole('button', { name: 'Notes', exact: true });
    this.addButton = page.getByRole('button', { name: 'Add tracker' });
    this.labelsButton = page.getByRole('button', { name: 'Labels', exact: true });
    this.toGridButton = page.getByRole('button', { name: 'Switch to grid layout' });
    this.toListButton = page.getByRole('button', { name: 'Switch to list layout' });
    this.collection = this.main.getByRole('list');
    this.bottomBar = page.getByRole('navigation', { name: 'Main commands' });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.prevButton).toBeVisible();
  }

  /** The month heading, given as "March 2026" or as the ISO month "2026-03". */
  month(month: string): Locator {
    const name = /^\d{4}-\d{2}$/.test(month) ? monthText(month) : month;
    return this.main.getByRole('heading', { name, exact: true });
  }

  /**
   * The card of a tracker: the list entry holding the tap target named after it; the first when
   * several share the title. Found also while a sheet above it hides the home screen from the
   * accessibility tree.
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

  /** The tap target of a tracker's card, named after its title. */
  cardButton(title: string): Locator {
    return this.main.getByRole('button', { name: title, exact: true });
  }

  /** Switches the list to "Active" or "Archive" through the label picker. */
  async showLabel(name: 'Active' | 'Archive'): Promise<void> {
    await this.labelsButton.tap();
    const picker = this.page.getByRole('dialog', { name: 'Labels', exact: true });
    await picker.getByRole('button', { name, exact: true }).tap();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  checkButton(title: string): Locator {
    return this.card(title).getByRole('checkbox', { name: 'Check today' });
  }

  /** Card titles in the order shown, read at one moment. */
  titles(): Promise<string[]> {
    return this.cards.locator('h3').allTextContents();
  }

  /** A quick horizontal fling across the middle of the screen; `right` moves the finger right. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 915 };
    const y = size.height / 2;
    const [from, to] = direction === 'right' ? [60, size.width - 60] : [size.width - 60, 60];
    // Event times are given, not taken when each event arrives: a busy machine must not turn
    // the fling into a slow drag.
    const frame = 1 / 60;
    const start = Date.now() / 1000;
    await this.touchStart({ x: from, y }, start);
    await this.touchMoves({ x: from, y }, { x: to, y }, 8, start, frame);
    await this.touchEnd(start + 9 * frame);
  }

  /** Pushes the list up (`dy` > 0, towards later cards) or down with one finger. */
  async scrollList(dy: number): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 915 };
    const from = { x: size.width / 2, y: size.height / 2 + dy / 2 };
    const to = { x: size.width / 2, y: size.height / 2 - dy / 2 };
    await this.touchStart(from);
    await this.touchMoves(from, to, 10);
    await this.touchEnd();
  }

  /**
   * A quick one-finger drag of `dy` pixels up the list (towards later cards), its events stamped
   * `ms` milliseconds apart in all, so that a slowed page still sees a quick gesture.
   */
  async flingList(dy: number, ms: number): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 915 };
    const from = { x: size.width / 2, y: size.height / 2 + dy / 2 };
    const to = { x: size.width / 2, y: size.height / 2 - dy / 2 };
    const steps = 14;
    const start = Date.now() / 1000;
    await this.touchStart(from, start);
    await this.touchMoves(from, to, steps, start, ms / 1000 / steps);
    await this.touchEnd(start + ms / 1000);
  }

  /** The scroll position of the card collection. */
  scrollTop(): Promise<number> {
    return this.page.getByTestId('habit-collection').evaluate((area) => area.scrollTop);
  }

  /** Scrolls the collection to its end by the program, not a finger: the bottom bar stays. */
  async scrollToEnd(): Promise<void> {
    await this.page
      .getByTestId('habit-collection')
      .evaluate((area) => area.scrollTo(0, area.scrollHeight));
  }

  /** Scrolls the collection until the card of `title` is drawn and on screen. */
  async scrollToCard(title: string): Promise<void> {
    const area = this.page.getByTestId('habit-collection');
    await expect
      .poll(
        async () => {
          if (await this.cardButton(title).isVisible()) return true;
          await area.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
          return false;
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBe(true);
    await this.cardButton(title).scrollIntoViewIfNeeded();
  }

  /**
   * Press and hold a card until it lifts, then drag it down the list, letting the list scroll
   * by itself while the finger rests at the bottom edge, until `ontoTitle` is drawn; then drop it
   * there.
   */
  async dragCardFar(title: string, ontoTitle: string): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 915 };
    const start = await this.grip(this.cardButton(title));
    await this.touchStart(start);
    await expect(this.cardButton(title)).toHaveAttribute('aria-pressed', 'true');
    const edge = { x: start.x, y: size.height - 70 };
    await this.touchMoves(start, edge, 12);
    await expect
      .poll(
        async () => {
          const box = await this.cardButton(ontoTitle).boundingBox();
          return box !== null && box.y < size.height - 200;
        },
        { timeout: 60_000, intervals: [20] },
      )
      .toBe(true);
    const middle = { x: start.x, y: size.height / 2 };
    await this.touchMoves(edge, middle, 6);
    await this.dropOnto(ontoTitle, middle);
    await expect(this.cardButton(title)).not.toHaveAttribute('aria-pressed', 'true');
  }

  /** The height the bottom bar is given: 50 while shown, 0 while hidden. */
  bottomBarHeight(): Promise<number> {
    return this.bottomBar.evaluate((bar) => bar.parentElement?.getBoundingClientRect().height ?? 0);
  }

  /** Press and hold a card until it lifts, then drag it onto another card's place. */
  async dragCard(title: string, ontoTitle: string): Promise<void> {
    const start = await this.grip(this.cardButton(title));
    await this.touchStart(start);
    // The hold has lifted the card once it reports being pressed.
    await expect(this.cardButton(title)).toHaveAttribute('aria-pressed', 'true');
    await this.dropOnto(ontoTitle, start);
    await expect(this.cardButton(title)).not.toHaveAttribute('aria-pressed', 'true');
  }

  /**
   * Moves the lifted card from `from` onto the place of `ontoTitle` and lifts the finger once that
   * card has made room, the sign that the list took the move. The place is read from the card's
   * slot in the list, not from the card, which moves aside as the lifted card passes it; the aim
   * is taken again while the list still scrolls under the finger.
   */
  private async dropOnto(ontoTitle: string, from: Point): Promise<void> {
    const card = this.card(ontoTitle);
    const slot = card.locator('xpath=ancestor::*[@data-index][1]');
    let at = from;
    await expect
      .poll(
        async () => {
          const [place, shown] = [await slot.boundingBox(), await card.boundingBox()];
          if (place === null || shown === null) return false;
          const aim = { x: at.x, y: place.y + place.height / 2 };
          if (Math.abs(aim.y - at.y) > 1) {
            await this.touchMoves(at, aim, 8);
            at = aim;
            return false;
          }
          return Math.abs(shown.y - place.y) > place.height / 2;
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBe(true);
    await this.touchEnd();
  }

  /** Presses and holds a card until it lifts, `meanwhile` running during the hold; lets go. */
  async holdCard(title: string, meanwhile: () => Promise<unknown>): Promise<void> {
    await this.touchStart(await this.grip(this.cardButton(title)));
    await meanwhile();
    await expect(this.cardButton(title)).toHaveAttribute('aria-pressed', 'true');
    await this.touchEnd();
    await expect(this.cardButton(title)).not.toHaveAttribute('aria-pressed', 'true');
  }

  private async grip(target: Locator): Promise<Point> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the card is not on screen');
    return { x: box.x + 40, y: box.y + box.height / 2 };
  }

  /** Slows the page's CPU by `rate` (1 is full speed). */
  async throttleCpu(rate: number): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** `timestamp` in seconds since 1970; the time of dispatch when left out. */
  private async touchStart(at: Point, timestamp?: number): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [at],
      ...timeOf(timestamp),
    });
  }

  private async touchMoves(
    from: Point,
    to: Point,
    steps: number,
    start?: number,
    interval = 0,
  ): Promise<void> {
    const cdp = await this.session();
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        ...timeOf(start === undefined ? undefined : start + i * interval),
      });
    }
  }

  private async touchEnd(timestamp?: number): Promise<void> {
    const cdp = await this.session();
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      ...timeOf(timestamp),
    });
  }
}
