/*
 * Seeds three trackers with a hand-written March 2026 history, opens the home screen under a fixed
 * clock and saves a screenshot to the docs folder. Counts, streak dates and month records all come
 * from one table of days, which keeps them in step.
 */
import { fileURLToPath } from 'node:url';
import { CalendarData } from '../../src/model/calendar-data.ts';
import { Habit } from '../../src/model/habit.ts';
import { seedApp } from '../support/boxes.ts';
import { expect, test } from '../support/fixtures.ts';

/** The picture the README shows. */
const picture = fileURLToPath(new URL('../../docs/home.png', import.meta.url));

// Wednesday 18 March 2026.
test.use({ now: '2026-03-18T08:00:00+00:00' });

function tracker(title: string, description: string, color: number, marker: string): Habit {
  const habit = new Habit(title, description);
  habit.color = color;
  habit.marker = marker;
  habit.trackStreak = true;
  habit.weeklyTaget = 3;
  return habit;
}

test('the home screen with a few trackers, for the README', async ({ page, opfs }) => {
  const habits = [
    tracker('Morning run', 'Three easy kilometres before breakfast', 0xff00bcd4, 'favorite'),
    tracker('Read', 'Twenty pages of a book, no phone', 0xff7e57c2, 'rectangle'),
    tracker('Water the plants', 'Balcony and kitchen', 0xff66bb6a, 'circle'),
  ];
  const months: CalendarData[] = [];
  // Days of the month, one row per tracker in the order of `habits`; only the last row holds the
  // 18th, the day the clock is set to.
  const checked = [
    [2, 3, 5, 9, 10, 12, 16, 17],
    [1, 2, 4, 6, 8, 9, 11, 13, 15, 16],
    [1, 4, 8, 11, 15, 18],
  ];
  habits.forEach((habit, i) => {
    habit.index = i;
    // The month is 3 for March here, but 2 in the `Date` calls below, which count from zero.
    const record = new CalendarData(habit.id, 3, 2026);
    // Day 1 sits at index 0, so the 18th sets `value[17]`.
    for (const day of checked[i]) record.value[day - 1] = true;
    habit.count = checked[i].length;
    habit.lStreakDate = checked[i].map((d) => new Date(2026, 2, d));
    habit.cStreakDate = habit.lStreakDate;
    habit.strength = [75, 100, 66][i];
    months.push(record);
  });
  await seedApp(opfs, { habits, months });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Morning run' })).toBeVisible();
  // Waits for all three cards, so the picture is not taken half drawn.
  await expect(page.getByRole('checkbox', { name: 'Check today' })).toHaveCount(3);
  await page.screenshot({ path: picture });
});
