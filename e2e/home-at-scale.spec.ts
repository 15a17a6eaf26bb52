import type { Page } from '@playwright/test';
import type { Habit } from '../src/model/habit.ts';
import type { Label } from '../src/model/label.ts';
import { HomePage } from './pages/home-page.ts';
import {
  BoxName,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit as tracker,
} from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

/**
 * The page's elements, leaving out a page drawn ahead out of sight in idle time: that copy lives
 * for one drawing and is dropped again.
 */
function elementsShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const ahead = document.querySelector('.page-rehearsal');
    const aside = ahead === null ? 0 : ahead.getElementsByTagName('*').length + 1;
    return document.getElementsByTagName('*').length - aside;
  });
}

// Thursday 5 March 2026.
test.use({ now: '2026-03-05T09:30:00+00:00' });

const COUNT = 200;
const titles = Array.from({ length: COUNT }, (_, i) => `Tracker ${i + 1}`);

async function seedMany(opfs: Opfs): Promise<Habit[]> {
  const habits = titles.map((title, i) =>
    tracker(title, i, (h) => {
      h.trackStreak = i % 2 === 0;
      h.weeklyTaget = 3;
    }),
  );
  await seedApp(opfs, { habits, months: [], settings: remindersSettled });
  return habits;
}

async function activeOrder(opfs: Opfs): Promise<readonly string[] | undefined> {
  const labels = (await readBox(opfs, BoxName.settings)).get('labelKey') as Label[] | undefined;
  return labels?.find((l) => l.name === 'Active')?.habitIds;
}

test.describe('home screen with 200 trackers', () => {
  test('draws only the cards near view, each telling its place in the whole list', async ({
    page,
    opfs,
  }) => {
    await seedMany(opfs);
    const home = new HomePage(page);
    await home.open();
    const first = home.card('Tracker 1');
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toHaveAttribute('aria-setsize', String(COUNT));
    expect(await page.getByRole('listitem').count()).toBeLessThan(30);
    expect(await elementsShown(page)).toBeLessThan(2500);

    await home.scrollToCard('Tracker 180');
    await expect(home.card('Tracker 180')).toHaveAttribute('aria-posinset', '180');
    await expect(home.card('Tracker 1')).toHaveCount(0);
  });

  test('in quiet time, cards are drawn ahead of the screen within the element limit, and a month change reaches them too', async ({
    page,
    opfs,
  }) => {
    await seedMany(opfs);
    const home = new HomePage(page);
    await home.open();
    // Tracker 16 lies well below the screen: only quiet-time drawing puts it in the page.
    await expect(home.card('Tracker 16')).toHaveCount(1);
    await expect(home.card('Tracker 16')).not.toBeInViewport();
    expect(await elementsShown(page)).toBeLessThan(2500);

    // A past month shows counters instead of today's box, on the cards out of view as well.
    await home.prevButton.tap();
    await expect(home.month('2026-02')).toBeVisible();
    const checkBoxes = page.getByRole('checkbox', { name: /^Check today/ });
    await expect(checkBoxes).toHaveCount(0);
    await home.nextButton.tap();
    await expect
      .poll(async () => (await checkBoxes.count()) === (await home.cards.count()))
      .toBe(true);
  });

  test('"Check today" on the 180th card works after scrolling to it', async ({ page, opfs }) => {
    const habits = await seedMany(opfs);
    const home = new HomePage(page);
    await home.open();
    await home.scrollToCard('Tracker 180');
    await home.checkButton('Tracker 180').tap();
    await expect(home.checkButton('Tracker 180')).toBeChecked();
    const key = `3-2026-${habits[179].id}`;
    await expect
      .poll(async () => (await readBox(opfs, BoxName.calendar)).has(key), { timeout: 10_000 })
      .toBe(true);
  });

  test('at a four times slower CPU, a quick 700-pixel touch drag scrolls and lifts no card', async ({
    page,
    opfs,
  }) => {
    const habits = await seedMany(opfs);
    const home = new HomePage(page);
    await home.open();
    await expect(home.card('Tracker 1')).toBeVisible();
    await home.throttleCpu(4);
    await home.flingList(700, 120);
    await expect.poll(() => home.scrollTop()).toBeGreaterThan(300);
    await expect(page.locator('[aria-pressed="true"][aria-roledescription]')).toHaveCount(0);
    await home.throttleCpu(1);
    expect(await activeOrder(opfs)).toEqual(habits.map((h) => h.id));
  });

  test('press-and-hold drag moves the 3rd card to the 150th place, and it stays', async ({
    page,
    opfs,
  }) => {
    test.setTimeout(120_000);
    const habits = await seedMany(opfs);
    const home = new HomePage(page);
    await home.open();
    await home.dragCardFar('Tracker 3', 'Tracker 150');

    const ids = habits.map((h) => h.id);
    await expect.poll(async () => (await activeOrder(opfs))?.indexOf(ids[2])).toBe(149);
    await page.reload();
    await home.scrollToCard('Tracker 3');
    await expect(home.card('Tracker 3')).toHaveAttribute('aria-posinset', '150');
  });
});
