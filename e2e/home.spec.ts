/*
 * Drives the home screen in a browser whose clock stands at 5 March 2026, 09:30 UTC. Most tests
 * write trackers and month records into the app's box files first, then open the page, act through
 * `HomePage`, and check what is shown. Where the result must last, they also reload the page or
 * read the box files back. The seeding has to come before `home.open()`, and a tracker's stored
 * count has to agree with the checked days seeded for it wherever the count matters. Storage
 * checks poll, since a tap shows on screen before its write need be finished.
 */
import { CalendarData } from '../src/model/calendar-data.ts';
import { localDate } from '../src/model/dates.ts';
import type { Habit } from '../src/model/habit.ts';
import type { Label } from '../src/model/label.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import {
  BoxName,
  boxPath,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit as tracker,
} from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Thursday 5 March 2026.
test.use({ now: '2026-03-05T09:30:00+00:00' });

/** Grey 300: the empty state in the light theme. */
const LIGHT_GREY = 'rgb(224, 224, 224)';

/** Writes the trackers under keys 0, 1, ..., their ids into "Active", and the given months. */
function seed(opfs: Opfs, habits: Habit[], months: CalendarData[] = []): Promise<void> {
  return seedApp(opfs, { habits, months, settings: remindersSettled });
}

/** The app's box files read back through the store. */
async function readBoxes(opfs: Opfs) {
  // The three boxes are read side by side, not as one snapshot. A read may catch one box before a
  // write and another after it, so the tests poll on the result instead of reading once.
  const [habits, calendar, settings] = await Promise.all([
    readBox(opfs, BoxName.habits),
    readBox(opfs, BoxName.calendar),
    readBox(opfs, BoxName.settings),
  ]);
  // The labels have no box of their own: they sit in the settings box under `labelKey`. Without
  // that key the result is undefined, which is why callers reach them with `?.`.
  return {
    habits: [...habits.values()] as Habit[],
    calendar: calendar as Map<string, CalendarData>,
    labels: settings.get('labelKey') as Label[] | undefined,
  };
}

/**
 * A tracker with a telling value for each thing the card draws: a text of twelve words, a target
 * of 3, streaks of 12 and 5 dates, a strength of 57. The tests below expect the strings made from
 * these, so a change here needs one there. A test that uses it must also seed days to match the
 * count, or set another count.
 */
function run(): Habit {
  return tracker('Run', 0, (h) => {
    h.description = 'one two three four five six seven eight nine ten eleven twelve';
    h.color = 0xff3f51b5;
    h.count = 40;
    h.trackStreak = true;
    h.weeklyTaget = 3;
    // Twelve dates in a row, days 5 to 16, give the "L - 12D" of the streak line; the five dates
    // below give "C - 5D".
    h.lStreakDate = Array.from({ length: 12 }, (_, i) => localDate(2026, 1, 5 + i));
    h.cStreakDate = Array.from({ length: 5 }, (_, i) => localDate(2026, 3, 1 + i));
    h.strength = 57;
  });
}

/**
 * Builds one month's record for a habit. Days count from 1 and the record's flags from 0, so day 2
 * sets `value[1]`.
 */
function month(habit: Habit, year: number, m: number, days: number[]): CalendarData {
  // The constructor takes the month before the year, the reverse of this helper's own order. Both
  // are numbers, so the type check would not notice a swap.
  const record = new CalendarData(habit.id, m, year);
  for (const day of days) record.value[day - 1] = true;
  return record;
}

function february(habit: Habit, days: number[]): CalendarData {
  return month(habit, 2026, 2, days);
}

const firstDays = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Checked days before February that bring a habit's checked days up to its stored count. */
function earlier(habit: Habit, days: number): CalendarData[] {
  // January is filled whole and December takes the rest: 36 gives 5 + 31 days, 46 gives 15 + 31.
  // The sum holds for 31 to 62 days. Below that January alone is already too many, and above it
  // December would get days past its 31st.
  return [month(habit, 2025, 12, firstDays(days - 31)), month(habit, 2026, 1, firstDays(31))];
}

test.describe('home screen', () => {
  test('a fresh start shows the "Active" empty state, and swiping there keeps the month', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();

    const text = page.getByText('create your first tracker by tap button + below');
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS('color', LIGHT_GREY);
    await expect(page.getByTestId('active-empty-icon')).toBeVisible();
    await expect(page.getByTestId('active-empty-icon')).toHaveCSS('color', LIGHT_GREY);
    await home.swipe('right');
    await home.swipe('left');
    await expect(home.month('March 2026')).toBeVisible();
  });

  test('a seeded card shows its title, text, badge, streak line and counters in both layouts', async ({
    page,
    opfs,
  }) => {
    // 40 checked days in all, as the stored count says.
    const habit = run();
    // Five days of December, 31 of January and 4 of February make the 40. February's four are also
    // the first number of the "4/40" expected below.
    await seed(opfs, [habit], [...earlier(habit, 36), february(habit, [2, 3, 9, 10])]);
    const home = new HomePage(page);
    await home.open();

    const card = home.card('Run');
    // The card cuts the twelve words after the tenth and adds dots.
    await expect(
      card.getByText('one two three four five six seven eight nine ten...'),
    ).toBeVisible();
    await expect(card.getByText('3x', { exact: true })).toBeVisible();
    await expect(card.getByText('L - 12D  C - 5D')).toBeVisible();
    await expect(card.getByText('Strength:  57%')).toBeVisible();
    // March has no checked days here, and its card shows the bare total. The exact match matters,
    // since a loose one would also accept the "40" inside "4/40".
    await expect(card.getByText('40', { exact: true })).toBeVisible();
    await expect(home.checkButton('Run')).not.toBeChecked();

    await home.prevButton.click();
    await expect(home.month('February 2026')).toBeVisible();
    await expect(card).toContainText('4/40');
    // The button stands for today, so a card that shows a past month has none.
    await expect(home.checkButton('Run')).toHaveCount(0);

    await home.toGridButton.click();
    await expect(home.toListButton).toBeVisible();
    // A locator is looked up anew at each use, so the same `card` finds the tracker's card after
    // the layout has changed.
    await expect(card).toContainText('4/40');
    await expect(card.getByText('3x', { exact: true })).toHaveCount(0);
    await home.nextButton.click();
    await expect(card.getByText('40', { exact: true })).toBeVisible();
    await expect(home.checkButton('Run')).toBeVisible();
  });

  test('the check button stores today in a fresh month and counts it, and a second tap undoes it', async ({
    page,
    opfs,
  }) => {
    const habit = tracker('Read', 0, (h) => (h.count = 46));
    // The 46 days end with January, so no record for March exists yet and the first tap has to
    // create one.
    await seed(opfs, [habit], earlier(habit, 46));
    const home = new HomePage(page);
    await home.open();
    const check = home.checkButton('Read');

    await check.tap();
    await expect(check).toBeChecked();
    await expect(home.card('Read').getByText('47', { exact: true })).toBeVisible();
    // Calendar records are keyed by month, year and habit id, with the month counted from 1 and
    // not padded.
    const key = `3-2026-${habit.id}`;
    await expect
      .poll(async () => {
        const boxes = await readBoxes(opfs);
        // Turns the flags into day numbers: a true at index 4 becomes 5. While the record is not
        // written yet, `days` is undefined and the poll goes on.
        const days = boxes.calendar.get(key)?.value.flatMap((v, i) => (v ? [i + 1] : []));
        return { days, count: boxes.habits[0]?.count };
      })
      .toEqual({ days: [5], count: 47 });

    // After a reload the page has nothing left in memory, so the check mark can come only from the
    // files.
    await page.reload();
    await expect(home.checkButton('Read')).toBeChecked();

    await home.checkButton('Read').tap();
    await expect(home.checkButton('Read')).not.toBeChecked();
    await expect
      .poll(async () => {
        // Undoing the tap clears the flag but keeps the record. With the record gone, `checked`
        // would be undefined, which does not equal the false expected here.
        const boxes = await readBoxes(opfs);
        return {
          checked: boxes.calendar.get(key)?.value.some(Boolean),
          count: boxes.habits[0]?.count,
        };
      })
      .toEqual({ checked: false, count: 46 });
    await page.reload();
    await expect(home.checkButton('Read')).not.toBeChecked();
    await expect(home.card('Read').getByText('46', { exact: true })).toBeVisible();
  });

  test('the navigator crosses year ends both ways; a swipe to the right shows the month before', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const home = new HomePage(page);
    await home.open();
    await expect(home.month('March 2026')).toBeVisible();

    await home.prevButton.click();
    await home.prevButton.click();
    await expect(home.month('January 2026')).toBeVisible();
    await home.prevButton.click();
    await expect(home.month('December 2025')).toBeVisible();
    await home.nextButton.click();
    await expect(home.month('January 2026')).toBeVisible();

    // A swipe to the right does what the previous button does, and one to the left what the next
    // button does; both are tried across the same turn of the year.
    await home.swipe('right');
    await expect(home.month('December 2025')).toBeVisible();
    await home.swipe('left');
    await expect(home.month('January 2026')).toBeVisible();
  });

  test('dragging the third card of five to the top keeps the new order across a reload', async ({
    page,
    opfs,
  }) => {
    const titles = ['A', 'B', 'C', 'D', 'E'];
    const habits = titles.map((title, i) => tracker(title, i));
    await seed(opfs, habits);
    const home = new HomePage(page);
    await home.open();
    // `titles()` gives the titles of one moment, so it is polled until all five cards are drawn.
    await expect.poll(() => home.titles()).toEqual(titles);

    await home.dragCard('C', 'A');

    const moved = ['C', 'A', 'B', 'D', 'E'];
    await expect.poll(() => home.titles()).toEqual(moved);
    // `habits` keeps its seeded order, so a title's place in `titles` still finds its id after the
    // drag. The stored order is checked in the "Active" label's list of ids.
    const ids = (order: string[]) => order.map((t) => habits[titles.indexOf(t)].id);
    await expect
      .poll(async () => (await readBoxes(opfs)).labels?.find((l) => l.name === 'Active')?.habitIds)
      .toEqual(ids(moved));
    await page.reload();
    await expect.poll(() => home.titles()).toEqual(moved);
  });

  test('a box scrolled elsewhere during a hold leaves the hold alone', async ({ page, opfs }) => {
    await seed(
      opfs,
      ['A', 'B', 'C'].map((title, i) => tracker(title, i)),
    );
    const home = new HomePage(page);
    await home.open();
    // The callback does its work while card B is being held, and its promise settles once the
    // other box has really scrolled.
    await home.holdCard('B', () =>
      // A scroll box of its own, as a page drawn out of sight in idle time has.
      page.evaluate(async () => {
        const box = document.createElement('div');
        box.style.cssText = 'position: fixed; top: 0; width: 40px; height: 40px; overflow: auto';
        box.innerHTML = '<div style="height: 400px"></div>';
        document.body.append(box);
        // The listener is added before `scrollTop` changes, and the event arrives later, not
        // within that assignment. Waiting for it makes sure the scroll has been reported before
        // the callback ends. The 400 px of content in a 40 px box leave room for the move to 100.
        const scrolled = new Promise((done) => box.addEventListener('scroll', done));
        box.scrollTop = 100;
        await scrolled;
      }),
    );
  });

  test('the pages drawn ahead in idle time are never seen, reached or read, and change nothing', async ({
    page,
    opfs,
  }) => {
    const habits = [run(), tracker('Read', 1)];
    // A count that matches its checked days: the start's count check, which runs in idle time
    // too, then has nothing to heal, and any write is the pages' own.
    habits[0].count = 2;
    await seed(opfs, habits, [month(habits[0], 2026, 3, [2, 3])]);
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app draws anything. A page drawn ahead is removed again soon after, and looking for it from
    // outside could miss it.
    await page.addInitScript(() => {
      const seen: { title: string; hidden: boolean; inert: boolean; focused: boolean }[] = [];
      Object.assign(window, { drawnAhead: seen });
      new MutationObserver(() => {
        const ahead = document.querySelector<HTMLElement>('.page-rehearsal');
        const title = ahead?.querySelector('h1')?.textContent;
        // The observer fires for each batch of changes in the document. A page is noted once, when
        // its heading first has text, and skipped while its title is still the last one noted.
        if (!ahead || !title || seen.at(-1)?.title === title) return;
        seen.push({
          title,
          hidden: getComputedStyle(ahead).visibility === 'hidden',
          inert: ahead.inert,
          focused: ahead.contains(document.activeElement),
        });
      }).observe(document, { childList: true, subtree: true });
    });
    // Raw bytes of every box are compared, not parsed values, so even a rewrite that leaves the
    // trackers alike but the bytes different would show.
    const files = () => Promise.all(Object.values(BoxName).map((name) => opfs.read(boxPath(name))));
    const home = new HomePage(page);
    await home.open();
    const before = await files();

    const drawnAhead = () =>
      page.evaluate(() => (window as unknown as { drawnAhead: [] }).drawnAhead);
    // The pages wait for idle time, which may be slow to come, hence the longer timeout. The array
    // is also compared whole below, which fixes the order of the three pages.
    await expect.poll(async () => (await drawnAhead()).length, { timeout: 15_000 }).toBe(3);
    // Checked once all three have been noted: the last page drawn ahead has to be taken out of the
    // document as well.
    await expect(page.locator('.page-rehearsal')).toHaveCount(0);
    expect(await drawnAhead()).toEqual(
      ['Notes', 'Yearly', 'Statistics'].map((title) => ({
        title,
        hidden: true,
        inert: true,
        focused: false,
      })),
    );
    expect(await files()).toEqual(before);
  });

  test('the bottom bar opens the menu, the notes page and an empty tracker form', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await home.open();

    await home.menuButton.click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    // The menu, like the pages below, is closed through the browser's history, so each step starts
    // from the home screen again.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();

    await home.notesButton.click();
    await expect(page.getByRole('region', { name: 'Notes' })).toBeVisible();
    await page.goBack();

    await home.addButton.click();
    await expect(page.getByRole('region', { name: 'Add / Edit Tracker' })).toBeVisible();
    await page.goBack();
    await expect(home.month('March 2026')).toBeVisible();
  });

  test('scrolling down the list hides the bottom bar and scrolling back shows it', async ({
    page,
    opfs,
  }) => {
    await seed(
      opfs,
      Array.from({ length: 8 }, (_, i) => tracker(`Tracker ${i + 1}`, i)),
    );
    const home = new HomePage(page);
    await home.open();
    // Waits for the last card, so that the list has its full height before it is scrolled.
    await expect(home.card('Tracker 8')).toBeAttached();

    await home.scrollList(300);
    await expect.poll(() => home.bottomBarHeight()).toBe(0);
    // The bar is out of sight now; its button still takes a keyboard press.
    await home.toGridButton.evaluate((button) => (button as HTMLButtonElement).click());
    await expect(home.toListButton).toBeAttached();
    // Read once, without polling: the switch to the grid must not have brought the bar back, and
    // polling would let it flicker.
    expect(await home.bottomBarHeight()).toBe(0);
    await home.scrollList(300);
    expect(await home.bottomBarHeight()).toBe(0);
    // A short way back is enough. The list went down by more than 100, so the bar returns before
    // the top is reached.
    await home.scrollList(-100);
    await expect.poll(() => home.bottomBarHeight()).toBe(50);
  });

  test('the bottom bar comes back when archiving leaves a list that no longer scrolls', async ({
    page,
    opfs,
  }) => {
    await seed(
      opfs,
      Array.from({ length: 8 }, (_, i) => tracker(`Tracker ${i + 1}`, i)),
    );
    const home = new HomePage(page);
    await home.open();
    await home.scrollList(300);
    await expect.poll(() => home.bottomBarHeight()).toBe(0);

    // A change of the list brings the bar back at once, whether or not the list still scrolls.
    for (const title of ['Tracker 8', 'Tracker 7', 'Tracker 6', 'Tracker 5']) {
      // The trackers go from the bottom up. Each round starts with the list scrolled down, expects
      // the bar at its full 50 after the archiving, and scrolls down again for the next one.
      const sheet = await DetailSheet.open(home, title);
      await sheet.choose('Archive');
      await expect(home.card(title)).toHaveCount(0);
      await expect.poll(() => home.bottomBarHeight()).toBe(50);
      await home.scrollList(300);
    }
    // Four trackers are left by now, and the last scroll found nothing to move, so the bar has to
    // be still in place.
    await expect(home.addButton).toBeVisible();
    await expect(home.labelsButton).toBeVisible();
  });

  test('the bottom bar shows when a switch of layout leaves nothing to scroll back', async ({
    page,
    opfs,
  }) => {
    await seed(
      opfs,
      Array.from({ length: 6 }, (_, i) => tracker(`Tracker ${i + 1}`, i)),
    );
    const home = new HomePage(page);
    await home.open();
    await home.nextButton.tap();
    await expect(home.month('April 2026')).toBeVisible();
    await home.scrollList(300);
    await expect.poll(() => home.bottomBarHeight()).toBe(0);

    // Six cards of April (five week rows) scroll as a list but fit the screen as a grid.
    await home.toGridButton.evaluate((button) => (button as HTMLButtonElement).click());
    // Only the button's presence is asked for, as the bar may still be at height 0 at this moment.
    await expect(home.toListButton).toBeAttached();
    // Nobody scrolls back here: the change of layout alone has to restore the bar, since a grid
    // that fits the screen gives no scroll that could.
    await expect.poll(() => home.bottomBarHeight()).toBe(50);
  });
});
