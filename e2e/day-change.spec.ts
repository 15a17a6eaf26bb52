import type { Page } from '@playwright/test';
import type { CalendarData } from '../src/model/calendar-data.ts';
import { CalendarKey } from '../src/util/calendar-key.ts';
import { HomePage } from './pages/home-page.ts';
import { BoxName, readBox, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

/** The checked days of a habit's month record as stored, or none when there is no record. */
async function checkedDays(opfs: Opfs, habitId: string, month: number, year: number) {
  const box = await readBox(opfs, BoxName.calendar);
  const record = box.get(CalendarKey.of(habitId, month, year).key) as CalendarData | undefined;
  return (record?.value ?? []).flatMap((checked, i) => (checked ? [i + 1] : []));
}

async function start(page: Page, opfs: Opfs, time: string) {
  const habit = upToDateHabit('Run', 0);
  await seedApp(opfs, { habits: [habit], settings: remindersSettled });
  await page.clock.install({ time });
  const home = new HomePage(page);
  await home.open();
  await expect(home.checkButton('Run')).toBeVisible();
  return { home, habit };
}

/** Tells the page it is hidden or shown, as a phone does when the app goes to the background. */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('today follows the clock', () => {
  test('left open over midnight, the check lands on the new day and its month', async ({
    page,
    opfs,
  }) => {
    const { home, habit } = await start(page, opfs, '2026-03-31T23:58:00+00:00');
    await expect(home.month('March 2026')).toBeVisible();

    await page.clock.runFor('03:00');
    await expect(home.month('April 2026')).toBeVisible();
    await home.checkButton('Run').tap();
    await expect(home.checkButton('Run')).toBeChecked();

    await expect.poll(() => checkedDays(opfs, habit.id, 4, 2026)).toEqual([1]);
    expect(await checkedDays(opfs, habit.id, 3, 2026)).toEqual([]);
  });

  test('a page hidden over two days checks the day it is shown on', async ({ page, opfs }) => {
    const { home, habit } = await start(page, opfs, '2026-03-05T09:30:00+00:00');
    // Hidden, the page's timers are held back: the clock moves on without them.
    await page.clock.pauseAt(new Date('2026-03-05T09:31:00+00:00'));
    await setVisibility(page, 'hidden');
    await page.clock.setSystemTime(new Date('2026-03-07T10:00:00+00:00'));
    await setVisibility(page, 'visible');

    // Still no timer has run: being shown is what moved today.
    await home.checkButton('Run').tap();
    await expect(home.checkButton('Run')).toBeChecked();
    await expect.poll(() => checkedDays(opfs, habit.id, 3, 2026)).toEqual([7]);
  });
});
