import type { Locator, Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import { Habit } from '../src/model/habit.ts';
import { seedApp } from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

const BLUE = 'rgb(33, 150, 243)';

// Wednesday 15 April 2026; April 2026 begins on a Wednesday.
test.use({ now: '2026-04-15T09:00:00+00:00' });

/** Two trackers with the same days checked: Mon 30 and Tue 31 March, and 1 April. */
async function seed(opfs: Opfs): Promise<void> {
  const habits = ['Tracked', 'Plain'].map((title, index) => {
    const habit = new Habit(title, '');
    habit.index = index;
    habit.color = 0xff2196f3;
    habit.trackStreak = title === 'Tracked';
    habit.weeklyTaget = 3;
    habit.count = 3;
    return habit;
  });
  const months = habits.flatMap((habit) => {
    const march = new CalendarData(habit.id, 3, 2026);
    march.value[29] = march.value[30] = true;
    const april = new CalendarData(habit.id, 4, 2026);
    april.value[0] = true;
    return [march, april];
  });
  await seedApp(opfs, { habits, months });
}

/** The rows of a card's small grid, letters first. */
function gridRows(page: Page, title: string): Locator {
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: title }) });
  return card.locator('div[aria-hidden="true"]').first().locator(':scope > div');
}

async function highlighted(rows: Locator): Promise<boolean[]> {
  return rows.evaluateAll((nodes) =>
    nodes.map((node) => getComputedStyle(node).borderTopColor !== 'rgba(0, 0, 0, 0)'),
  );
}

async function letters(rows: Locator): Promise<string> {
  return (await rows.first().innerText()).replace(/\s+/g, ' ').trim();
}

test.describe('month grids on the cards', () => {
  test('a week across the month boundary is highlighted in both months, for tracked habits only', async ({
    page,
    opfs,
  }) => {
    await seed(opfs);
    await page.goto('/');
    const tracked = gridRows(page, 'Tracked');
    await expect(tracked).toHaveCount(1 + 5);
    expect(await highlighted(tracked)).toEqual([false, true, false, false, false, false]);
    await expect(tracked.nth(1)).toHaveCSS('border-top-color', BLUE);
    expect(await highlighted(gridRows(page, 'Plain'))).not.toContain(true);

    await page.getByRole('button', { name: 'Prev' }).tap();
    // The month's heading: a page drawn ahead out of sight may name the month too.
    await expect(page.getByRole('heading', { level: 2, name: /^March / })).toBeVisible();
    const march = await highlighted(tracked);
    expect(march.at(-1)).toBe(true);
    expect(march.slice(0, -1)).not.toContain(true);
    expect(await highlighted(gridRows(page, 'Plain'))).not.toContain(true);
  });

  test('choosing Saturday as first day reorders the letters of every grid at once, and it stays', async ({
    page,
    opfs,
  }) => {
    await seed(opfs);
    await page.goto('/');
    for (const title of ['Tracked', 'Plain']) {
      expect(await letters(gridRows(page, title))).toBe('M T W T F S S');
    }
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'First day - Monday' }).tap();
    // A tap, not check(): the choice closes the dialog, and check() would wait for the radio it
    // took away to read as checked.
    await page.getByRole('radio', { name: 'Saturday' }).tap();
    await expect(page.getByRole('button', { name: 'First day - Saturday' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('list', { name: 'Menu' })).toBeHidden();
    for (const title of ['Tracked', 'Plain']) {
      expect(await letters(gridRows(page, title))).toBe('S S M T W T F');
    }
    await expect
      .poll(async () =>
        new TextDecoder().decode((await opfs.read('/documents/darkmodebox.box')) ?? undefined),
      )
      .toContain('saturday');
    await page.reload();
    expect(await letters(gridRows(page, 'Plain'))).toBe('S S M T W T F');
  });
});
