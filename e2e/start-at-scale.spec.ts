import { installation } from '../bench/home-screen-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { HomePage } from './pages/home-page.ts';
import { BoxName, readBox, seedApp } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';

// Thursday 5 March 2026.
const now = new Date(2026, 2, 5, 9, 30);
test.use({ now: '2026-03-05T09:30:00+00:00' });

declare global {
  interface Window {
    /** What the page showed when its first card appeared. */
    firstCard?: { readonly counters: string[]; readonly countsChecked: boolean };
  }
}

/** Notes, as the first card appears, its counters and whether the count check has run yet. */
function watchFirstCard(): void {
  new MutationObserver((_, observer) => {
    const card = document.querySelector('[role="listitem"]');
    if (card === null) return;
    observer.disconnect();
    window.firstCard = {
      counters: Array.from(card.querySelectorAll('.card-counter'), (c) => c.textContent ?? ''),
      countsChecked: performance.getEntriesByName('start: counts checked').length > 0,
    };
  }).observe(document, { childList: true, subtree: true });
}

test('at 200 trackers x 10 years, the first card shows before the count check, which then heals a drifted count', async ({
  page,
  opfs,
}) => {
  test.setTimeout(120_000);
  const data = installation(200, 120, now);
  const habits = data.seed.habits ?? [];
  const first = habits[0];
  const checkedDays = first.count!;
  // As a check split over the two boxes leaves it: the month written, the habit not.
  first.count = checkedDays - 7;
  await seedApp(opfs, data.seed);
  await page.addInitScript(watchFirstCard);

  const home = new HomePage(page);
  await home.open();
  const card = home.card('Tracker 1');
  await expect(card).toBeVisible();
  const seen = await page.waitForFunction(() => window.firstCard);
  expect(await seen.jsonValue()).toEqual({
    counters: [String(checkedDays - 7)],
    countsChecked: false,
  });

  // Healed in idle time, drawn without a restart, and stored.
  await expect(card.locator('.card-counter').first()).toHaveText(String(checkedDays));
  await expect
    .poll(async () => {
      const stored = await readBox(opfs, BoxName.habits);
      return [...stored.values()].map((h) => (h as Habit).count).slice(0, 2);
    })
    .toEqual([checkedDays, habits[1].count]);
});
