/*
 * Checks the statistics page against figures worked out by hand from a few checked days. Each test
 * builds a habit, turns ISO days into month records, stores both with `seed` and opens the page
 * through `StatPage`. The groups fix the date with `now`, because it decides which period opens
 * first, which week is still running and which weeks count. Weeks start on Monday throughout, so a
 * week at the edge of a month can hold days of its neighbour.
 */
import AxeBuilder from '@axe-core/playwright';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { StatPage } from './pages/stat-page.ts';
import { remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

const INDIGO = 0xff3f51b5;
const AMBER = 0xffffc107;

/** A tracked habit with weekly target `target`, as this version stores it. */
function tracker(title: string, setup: (h: Habit) => void = () => {}): Habit {
  // `setup` runs last, so a test can override the colour, the tracking and the target of 3 days a
  // week set here.
  return upToDateHabit(title, 0, (h) => {
    h.color = INDIGO;
    h.trackStreak = true;
    h.weeklyTaget = 3;
    setup(h);
  });
}

/** Month records of `habit` holding the given ISO days checked. */
function months(habit: Habit, days: readonly string[]): CalendarData[] {
  // One record per month, however the days are ordered, since two records of one month would
  // compete for the same place. The map keeps them in the order in which their months first
  // appear.
  const byMonth = new Map<string, CalendarData>();
  for (const iso of days) {
    // "2024-05-08" gives 2024, 5 and 8, so the key is "2024-5". The record takes the month counted
    // from 1, but its days are an array from 0, so the 8th is `value[7]`.
    const [year, month, day] = iso.split('-').map(Number);
    const key = `${year}-${month}`;
    let record = byMonth.get(key);
    if (!record) byMonth.set(key, (record = new CalendarData(habit.id, month, year)));
    record.value[day - 1] = true;
  }
  return [...byMonth.values()];
}

async function seed(
  opfs: Opfs,
  habit: Habit,
  records: readonly CalendarData[],
  settings: Record<string, boolean | string> = {},
): Promise<void> {
  // The stored total matches the records, or start-up would set it so.
  habit.count = records.reduce((sum, r) => sum + r.value.filter(Boolean).length, 0);
  await seedApp(opfs, {
    habits: [habit],
    months: records,
    settings: { ...remindersSettled, ...settings },
  });
}

/** The chart's values as read out, after its caption. */
async function chartValues(stat: StatPage): Promise<string> {
  // The values are taken from the chart's accessible name. A missing name becomes an empty text,
  // so the comparison fails with a readable difference.
  const name = (await stat.chart.getAttribute('aria-label')) ?? '';
  // "Week Data: Week 1: 1 day" becomes "Week 1: 1 day". A text with neither caption is returned as
  // it is.
  return name.replace(/^(Week|Month) Data: /, '');
}

test.describe('opening', () => {
  // Wednesday 10 January 2024.
  test.use({ now: '2024-01-10T09:00:00+00:00' });

  test('shows the three months ending with this month, "3 Month" selected', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Run');
    await seed(opfs, habit, months(habit, ['2023-11-01', '2023-12-05', '2023-12-06']));
    const { stat } = await StatPage.open(page, 'Run');
    await expect(stat.periodTitle).toHaveText('Nov - Jan 2024');
    await expect(stat.toggle('3 Month')).toHaveAttribute('aria-pressed', 'true');
    await expect(stat.toggle('Monthly')).toHaveAttribute('aria-pressed', 'false');
    await expect(stat.toggle('Yearly')).toHaveAttribute('aria-pressed', 'false');
    // Monday start: 1 November 2023 is a Wednesday, 31 January 2024 a Wednesday.
    const weeks = (await chartValues(stat)).split(', ');
    // The first week begins on Monday 30 October and the last on Monday 29 January, 13 weeks
    // later, which makes 14. The 5th and 6th of December fall in the week of 4 December, the
    // sixth.
    expect(weeks).toHaveLength(14);
    expect(weeks.slice(0, 6)).toEqual([
      'Week 1: 1 day',
      'Week 2: 0 days',
      'Week 3: 0 days',
      'Week 4: 0 days',
      'Week 5: 0 days',
      'Week 6: 2 days',
    ]);
    await expect(stat.region.getByText('Week Data', { exact: true })).toBeVisible();
  });

  test('the back arrow and the back gesture return to the sheet', async ({ page, opfs }) => {
    const habit = tracker('Run');
    await seed(opfs, habit, []);
    const { stat, sheet } = await StatPage.open(page, 'Run');
    await page.goBack();
    // A count of 0 asks for the page to be removed and not merely hidden, and the sheet below must
    // be usable again, as it is used to open the page a second time.
    await expect(stat.region).toHaveCount(0);
    await expect(sheet.sheet).toBeVisible();
    await sheet.sheet.getByRole('button', { name: 'Stats', exact: true }).tap();
    await stat.backButton.tap();
    await expect(stat.region).toHaveCount(0);
    await expect(sheet.sheet).toBeVisible();
  });
});

test.describe('monthly chart', () => {
  // Monday 10 February 2025.
  test.use({ now: '2025-02-10T09:00:00+00:00' });

  test('edge weeks add the days of the neighbouring month; a month without a record reads as unchecked', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Run');
    // May 2024 begins on a Wednesday, July 2024 on the week-start day (Monday). August has no
    // record; September begins on a Sunday.
    const checked = [
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-06-30',
      '2024-07-01',
      '2024-09-01',
    ];
    await seed(opfs, habit, months(habit, checked));
    const { stat } = await StatPage.open(page, 'Run');
    await stat.choose('Monthly');
    // The visible text has month and year without a space between them, whereas the accessible
    // label reads "May 2024". The loop below therefore goes by the label.
    await expect(stat.periodTitle).toHaveText('February2025');
    const seen: Record<string, string> = {};
    // Nine steps back from February 2025 end at May 2024, the earliest month looked at.
    for (let month = 0; month < 9; month++) {
      await stat.prev();
      const title = (await stat.periodTitle.getAttribute('aria-label')) ?? '';
      seen[title] = (await chartValues(stat)).split(', ')[0];
      if (title === 'August 2024') {
        // The last week of August runs from Monday the 26th to Sunday 1 September, so the check on
        // that Sunday counts here too, although August has no record itself.
        expect(await chartValues(stat)).toMatch(/Week 5: 1 day$/);
      }
    }
    // The week from 29 April to 5 May holds two checked days of April and one of May.
    expect(seen['May 2024']).toBe('Week 1: 3 days');
    // July begins on a Monday, so its first week takes nothing from June and the check on 30 June
    // stays out.
    expect(seen['July 2024']).toBe('Week 1: 1 day');
    expect(seen['August 2024']).toBe('Week 1: 0 days');
    // The first week of September is the one from 26 August, of which only Sunday the 1st is
    // checked. It is the same day that closed August's chart.
    expect(seen['September 2024']).toBe('Week 1: 1 day');
  });
});

test.describe('the running month', () => {
  // Wednesday 15 May 2024: its week (Monday start) runs from the 13th to the 19th.
  test.use({ now: '2024-05-15T09:00:00+00:00' });

  // Lets the tests of this group run at the same time, so none may rely on what another has
  // stored.
  test.describe.configure({ mode: 'parallel' });

  // In the first case the checks fall in the weeks of 29 April and 6 May, and the chart ends
  // there. In the second the last check is on the 14th, in the running week from the 13th; that
  // week is left out and the chart ends with the empty week before it.
  for (const [what, checked, values] of [
    [
      'weeks after the last checked week are not drawn',
      ['2024-05-02', '2024-05-08'],
      'Week 1: 1 day, Week 2: 1 day',
    ],
    [
      'the running week is not drawn when it is the last checked one',
      ['2024-05-02', '2024-05-14'],
      'Week 1: 1 day, Week 2: 0 days',
    ],
  ] as const) {
    test(`${what}; the same month a year before draws all its weeks`, async ({ page, opfs }) => {
      const habit = tracker('Run');
      // The day in 2023 gives the earlier May something to show and does not touch the values
      // expected for 2024.
      await seed(opfs, habit, months(habit, [...checked, '2023-05-10']));
      const { stat } = await StatPage.open(page, 'Run');
      await stat.choose('Monthly');
      expect(await chartValues(stat)).toBe(values);
      // A year back, then the month of that year: 15 May 2023 selects 1 May 2023.
      await stat.choose('Yearly');
      await stat.prev();
      await expect(stat.periodTitle).toHaveText('2023');
      await stat.choose('Monthly');
      await expect(stat.periodTitle).toHaveAttribute('aria-label', 'May 2023');
      // 1 May 2023 is a Monday, so the 10th lies in the second week. The three empty weeks after
      // it are drawn, unlike those of the running month.
      expect(await chartValues(stat)).toBe(
        'Week 1: 0 days, Week 2: 1 day, Week 3: 0 days, Week 4: 0 days, Week 5: 0 days',
      );
    });
  }
});

test.describe('counted weeks', () => {
  // First check on Wednesday 8 May 2024; target one day a week; Monday start.
  // Thursday 20 June, and Sunday 23 June: the last day of its week.
  for (const [today, threeMonths, year] of [
    ['2024-06-20T09:00:00+00:00', '2 / 6', '1 / 5'],
    ['2024-06-23T09:00:00+00:00', '2 / 7', '1 / 6'],
  ] as const) {
    test.describe(`on ${today.slice(0, 10)}`, () => {
      test.use({ now: today });

      test('the start week counts in a month and three months, not in a year; the running week only on its last day', async ({
        page,
        opfs,
      }) => {
        const habit = tracker('Run', (h) => (h.weeklyTaget = 1));
        // With a target of one day, the 8th and 9th of May reach the same week once and the 23rd
        // reaches another, which gives the 2 seen below.
        await seed(opfs, habit, months(habit, ['2024-05-08', '2024-05-09', '2024-05-23']));
        const { stat } = await StatPage.open(page, 'Run');
        const reach = () => stat.line('Reach Target:');
        // The weeks from 6 May up to that of 10 June are six. The week of 17 June is still running
        // on the 20th and is left out; on Sunday the 23rd it counts, which makes seven.
        expect(await reach()).toBe(`Reach Target: ${threeMonths}`);
        await stat.choose('Monthly');
        await stat.prev();
        await expect(stat.periodTitle).toHaveAttribute('aria-label', 'May 2024');
        // Weeks starting on 6, 13, 20 and 27 May. The last one reaches into June and still counts
        // for May, while the week before the first check does not.
        expect(await reach()).toBe('Reach Target: 2 / 4');
        await stat.choose('Yearly');
        // Over a year the week of the first check is dropped from both figures. It was a reached
        // one, so 2 / 6 becomes 1 / 5, and 2 / 7 becomes 1 / 6.
        expect(await reach()).toBe(`Reach Target: ${year}`);
        // The days done are not reduced along with the weeks: all three checks still count.
        expect(await stat.line('Habit done:')).toBe('Habit done: 3 Days');
      });
    });
  }
});

test.describe('strength', () => {
  // Wednesday 22 May 2024.
  test.use({ now: '2024-05-22T09:00:00+00:00' });

  test('2 of 3 weeks reached shows 66 %; the stored strength 57 fills its ring to 57', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Run', (h) => (h.strength = 57));
    // Weeks from Monday 29 April: 3 days, 2 days, 3 days.
    const days = ['2024-04-29', '2024-04-30', '2024-05-01', '2024-05-06', '2024-05-07'];
    await seed(opfs, habit, months(habit, [...days, '2024-05-13', '2024-05-14', '2024-05-15']));
    const { stat } = await StatPage.open(page, 'Run');
    // With a target of 3, the weeks with three checked days reach it and the one with two does
    // not. The week of 20 May is still running on Wednesday the 22nd and counts neither way.
    expect(await stat.line('Reach Target:')).toBe('Reach Target: 2 / 3');
    expect(await stat.line('Habit done:')).toBe('Habit done: 8 Days');
    // Two thirds are 66.67 % and the rest 33.33 %. Both are cut down to whole numbers, so they add
    // up to 99 and not to 100.
    await expect(stat.periodRing).toHaveAttribute(
      'aria-label',
      'This Period Strength: 66% filled, 33% empty',
    );
    await expect(stat.habitRing).toHaveAttribute(
      'aria-label',
      'Habit Strength: 57% filled, 43% empty',
    );
    // The order is that of the page: the habit's stored strength first, then the one worked out
    // for the period.
    expect(await stat.lines('Strength ')).toEqual(['Strength 57%', 'Strength 66%']);
    expect(await stat.line('Target:')).toBe('Target:    3 Days / Week');
  });
});

test.describe('days done', () => {
  // Wednesday 22 May 2024.
  test.use({ now: '2024-05-22T09:00:00+00:00' });

  test('one day reads "1 Day", none and more read "Days"', async ({ page, opfs }) => {
    const habit = tracker('Run');
    await seed(opfs, habit, months(habit, ['2024-01-10', '2024-01-17', '2024-03-13']));
    const { stat } = await StatPage.open(page, 'Run');
    await stat.choose('Monthly');
    // The rows have to follow each other backwards from April, because each turn of the loop goes
    // back by just one month from the month before it.
    for (const [month, done] of [
      ['April 2024', '0 Days'],
      ['March 2024', '1 Day'],
      ['February 2024', '0 Days'],
      ['January 2024', '2 Days'],
    ]) {
      await stat.prev();
      await expect(stat.periodTitle).toHaveAttribute('aria-label', month);
      expect(await stat.line('Habit done:')).toBe(`Habit done: ${done}`);
    }
  });
});

test.describe('habits without tracking or records', () => {
  // Monday 10 June 2024.
  test.use({ now: '2024-06-10T09:00:00+00:00' });

  test('an untracked habit has no target, streaks or period strength, and a full ring', async ({
    page,
    opfs,
  }) => {
    // The stored strength of 40 is there to be ignored: without tracking the ring must read 100 %.
    const habit = tracker('Read', (h) => {
      h.trackStreak = false;
      h.strength = 40;
    });
    await seed(opfs, habit, months(habit, ['2024-06-03']));
    const { stat } = await StatPage.open(page, 'Read');
    await expect(stat.habitRing).toHaveAttribute(
      'aria-label',
      'Habit Strength: 100% filled, 0% empty',
    );
    // Waited for before the checks for missing parts, which would also pass on a page that has not
    // drawn anything yet.
    await expect(stat.region.getByText('Not Tracked', { exact: true })).toBeVisible();
    await expect(stat.region.getByText('Target:')).toHaveCount(0);
    await expect(stat.region.getByRole('heading', { name: 'Longest Streak' })).toHaveCount(0);
    await expect(stat.region.getByRole('heading', { name: 'This Period Strength' })).toHaveCount(0);
    await expect(stat.periodRing).toHaveCount(0);
    await expect(stat.chart).toBeVisible();
  });

  test('a habit without month records started today, with empty streaks and 0 %', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Swim');
    await seed(opfs, habit, []);
    const { stat } = await StatPage.open(page, 'Swim');
    // With no checked day to begin from, the start falls back to today, which is the date fixed
    // for this group.
    expect(await stat.line('Started:')).toBe('Started:  10 June 2024');
    // Two streaks are listed, hence two lines of each kind. These lines differ from the "Reach
    // Target:" line of the period only in the capital T.
    expect(await stat.lines('Reach target: ')).toEqual(['Reach target: 0', 'Reach target: 0']);
    expect(await stat.lines('Total days: ')).toEqual(['Total days: 0', 'Total days: 0']);
    expect(await stat.lines('Strength ')).toEqual(['Strength 0%', 'Strength 0%']);
    // No week counts yet. The strengths above must still read 0 % where a plain division of 0 by 0
    // would give NaN.
    expect(await stat.line('Reach Target:')).toBe('Reach Target: 0 / 0');
  });

  test('the start is the first checked day, whatever the earliest or later months hold', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Run');
    // February holds a note only; March's first check is on the 5th.
    const february = new CalendarData(habit.id, 2, 2023);
    // Makes a record that is earlier than all the others but has no checked day, so taking the
    // earliest record as the start would give February.
    february.setNote(10, 'rest');
    const records = months(habit, ['2023-03-05', '2023-03-20', '2023-04-01', '2024-05-02']);
    await seed(opfs, habit, [february, ...records]);
    const { stat } = await StatPage.open(page, 'Run');
    expect(await stat.line('Started:')).toBe('Started:  5 March 2023');
  });
});

test.describe('navigators', () => {
  // Friday 15 March 2024.
  test.use({ now: '2024-03-15T09:00:00+00:00' });

  test('three months move by one month, a year by a year', async ({ page, opfs }) => {
    const habit = tracker('Run');
    await seed(opfs, habit, []);
    const { stat } = await StatPage.open(page, 'Run');
    // The period ends with the selected month. Only the year of its last month is shown, so
    // December 2023 to February 2024 reads "Dec - Feb 2024" further down.
    await expect(stat.periodTitle).toHaveText('Jan - Mar 2024');
    await stat.next();
    await expect(stat.periodTitle).toHaveText('Feb - Apr 2024');
    await stat.prev();
    await stat.prev();
    await expect(stat.periodTitle).toHaveText('Dec - Feb 2024');
    // Brings the selection back to March before the view changes, which is why March is the month
    // expected at the end.
    await stat.next();
    await stat.choose('Yearly');
    await expect(stat.periodTitle).toHaveText('2024');
    await expect(stat.region.getByText('Month Data', { exact: true })).toBeVisible();
    await stat.next();
    await expect(stat.periodTitle).toHaveText('2025');
    // The selected date is now 1 March 2025.
    await stat.choose('Monthly');
    // The step by a year moved only the year and kept the month, though the yearly title did not
    // show it.
    await expect(stat.periodTitle).toHaveAttribute('aria-label', 'March 2025');
  });
});

test.describe('themes', () => {
  test.use({ now: '2024-05-22T09:00:00+00:00' });

  for (const dark of [false, true]) {
    test(`${dark ? 'dark' : 'light'} mode: cards follow it, and axe finds nothing`, async ({
      page,
      opfs,
    }) => {
      // The navigator's texts take the habit colour, so the test picks one readable on the card.
      const habit = tracker('Run', (h) => {
        h.description = 'Before work';
        h.color = dark ? AMBER : INDIGO;
      });
      // The mode is stored before the start, so the page comes up in it and no switching is
      // involved.
      await seed(opfs, habit, months(habit, ['2024-05-06', '2024-05-07']), { darkMode: dark });
      const { stat } = await StatPage.open(page, 'Run');
      const card = stat.card('This Period Strength');
      await expect(card).toHaveCSS(
        'border-top-color',
        dark ? 'rgba(0, 0, 0, 0.2)' : 'rgb(218, 223, 240)',
      );
      await expect(card).toHaveCSS(
        'background-color',
        dark ? 'rgb(42, 47, 50)' : 'rgb(255, 255, 255)',
      );
      // Limited to elements with an explicit region role; what lies outside them is not examined
      // here.
      const results = await new AxeBuilder({ page }).include('[role="region"]').analyze();
      expect(results.violations).toEqual([]);
    });
  }
});
