/*
 * Opens the yearly view from the home screen on seeded habits and checks its day cells, week
 * strips, paging, scrolling and accessibility. `tracker` and `checked` build a habit and its month
 * records, `openHome` stores them and starts the app, and `YearlyPage.open` goes on from there.
 * The strips are found by accessible names such as "Week of 1 March 2024, target reached", so the
 * names carry much of what is checked. Each group fixes its own date, because the view opens on
 * the current year.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import { monthNames, YearlyPage } from './pages/yearly-page.ts';
import { remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

const INDIGO = 0xff3f51b5;
const AMBER = 0xffffc107;
/**
 * Maps a name to its zero-based month, as `Date.UTC` wants it: March is 2. A Map keeps insertion
 * order, so its keys also serve as the list of months from January to December.
 */
const monthIndex = new Map(monthNames.map((name, i) => [name, i]));

/**
 * With a weekly target of 3, a week needs three checked days to be marked as reached, and then
 * only if the streak is tracked. The dates in the tests are chosen around that number.
 */
function tracker(title: string, index: number, trackStreak = true): Habit {
  return upToDateHabit(title, index, (h) => {
    h.color = INDIGO;
    h.trackStreak = trackStreak;
    h.weeklyTaget = 3;
  });
}

/** The month records of `habit` with the ISO days checked. */
function checked(habit: Habit, isoDays: readonly string[]): CalendarData[] {
  // One record per month, however the days are ordered: "2024-08-27" and "2024-08-29" share the
  // key "2024-8", while "2024-09-01" gets a second record. Without days there are no records at
  // all.
  const months = new Map<string, CalendarData>();
  for (const iso of isoDays) {
    const [year, month, day] = iso.split('-').map(Number);
    const record = months.get(`${year}-${month}`) ?? new CalendarData(habit.id, month, year);
    // The array starts at the 1st, so the 27th is stored at index 26.
    record.value[day - 1] = true;
    months.set(`${year}-${month}`, record);
  }
  return [...months.values()];
}

async function openHome(
  page: Page,
  opfs: Opfs,
  habits: readonly Habit[],
  months: readonly CalendarData[],
  settings: Record<string, string | boolean> = {},
): Promise<HomePage> {
  // The caller's settings are spread last, so they win over the defaults. The boxes must be
  // written before the app opens and reads them.
  await seedApp(opfs, { habits, months, settings: { ...remindersSettled, ...settings } });
  const home = new HomePage(page);
  await home.open();
  return home;
}

/** The UTC weekday (0 = Sunday) of a cell named "1 March 2024" or "1 March 2024, done". */
function weekdayOf(name: string): number {
  // "1 March 2024, done" loses its ending and splits into 1, March and 2024, which gives 5, a
  // Friday. Working in UTC keeps the time zone of the machine from shifting the day.
  const [day, month, year] = name.replace(/, done$/, '').split(' ');
  return new Date(Date.UTC(Number(year), monthIndex.get(month)!, Number(day))).getUTCDay();
}

test.describe('yearly view', () => {
  test.describe('in 2024', () => {
    // Wednesday 12 June 2024.
    test.use({ now: '2024-06-12T09:00:00+00:00' });

    test('Sunday start: letters and strips begin on Sunday; a month begun on Sunday takes nothing from August', async ({
      page,
      opfs,
    }) => {
      const run = tracker('Run', 0);
      // 25 to 31 August 2024 is a whole Sunday-start week; 1 September is a Sunday.
      const months = checked(run, ['2024-08-27', '2024-08-29', '2024-08-30', '2024-09-01']);
      const home = await openHome(page, opfs, [run], months, { weekStartKey: 'sunday' });
      const yearly = await YearlyPage.open(home, 'Run');
      await expect(yearly.year(2024)).toBeVisible();

      await expect(yearly.letterStrips).toHaveCount(6);
      for (const text of await yearly.letterStrips.allInnerTexts()) {
        // The letters may be separated by line breaks, so any run of whitespace is reduced to one
        // blank before comparing.
        expect(text.split(/\s+/).join(' ')).toBe('S M T W T F S');
      }

      // Each strip: where its first day stands among its seven cells, and that day's name.
      const firsts = await yearly.strips.evaluateAll((strips) =>
        strips.map((strip) => {
          const cells = Array.from(strip.children);
          // Cells without a label are the blanks before a month's first day, so this index counts
          // them. The strip of 1 March 2024, a Friday, has five blanks and starts at index 5.
          const at = cells.findIndex((cell) => cell.hasAttribute('aria-label'));
          return { cells: cells.length, at, name: cells[at].getAttribute('aria-label')! };
        }),
      );
      // Twelve months have at least four weeks each, so there must be more than 48 strips. This
      // also keeps the loop below from passing on an empty list.
      expect(firsts.length).toBeGreaterThan(12 * 4);
      for (const { cells, at, name } of firsts) {
        expect(cells).toBe(7);
        // With Sunday first, the column and the weekday number are the same. The name is passed as
        // the message, so a failure tells which strip is off.
        expect(weekdayOf(name), name).toBe(at);
      }

      await expect(yearly.strip('Week of 25 August 2024, target reached')).toBeVisible();
      const september = yearly.strip('Week of 1 September 2024');
      await expect(september).toBeVisible();
      // 1 September is a Sunday, so the strip's first cell is that day itself with no blank before
      // it.
      await expect(september.locator(':scope > :first-child')).toHaveAccessibleName(
        '1 September 2024, done',
      );
    });

    test('Monday start: the first March strip counts the last week of February only when it is stored', async ({
      page,
      opfs,
    }) => {
      const stored = tracker('Stored', 0);
      const bare = tracker('Bare', 1);
      // The week from Monday 26 February to Sunday 3 March is split between two months. Stored has
      // 27 February, 1 March and 3 March, three in all; Bare has only the two in March and falls
      // short.
      const months = [
        ...checked(stored, ['2024-02-27', '2024-03-01', '2024-03-03']),
        ...checked(bare, ['2024-03-01', '2024-03-03']),
      ];
      const home = await openHome(page, opfs, [stored, bare], months);

      let yearly = await YearlyPage.open(home, 'Stored');
      await expect(yearly.strip('Week of 1 March 2024, target reached')).toBeVisible();
      // Both parts of the split week are marked, although February's holds one checked day and
      // March's two: the count is for the whole week.
      await expect(yearly.strip('Week of 26 February 2024, target reached')).toBeVisible();
      await expect(yearly.day('2024-03-01')).toHaveAccessibleName('1 March 2024, done');
      await expect(yearly.day('2024-03-02')).toHaveAccessibleName('2 March 2024');
      // The back arrow leaves the sheet below; the back gesture then closes the sheet.
      await yearly.back();
      await expect(yearly.region).toHaveCount(0);
      const sheet = new DetailSheet(page, 'Stored');
      await expect(sheet.sheet).toBeVisible();
      await sheet.back();
      await expect(sheet.sheet).toHaveCount(0);

      yearly = await YearlyPage.open(home, 'Bare');
      await expect(yearly.strip('Week of 1 March 2024')).toBeVisible();
      // Covers every strip of the year, so Bare's two days may not mark any week, in either month.
      expect((await yearly.stripNames()).filter((n) => n.endsWith('target reached'))).toEqual([]);
      await page.goBack();
      await expect(yearly.region).toHaveCount(0);
    });

    test('an untracked habit has no highlighted strip, whatever is checked', async ({
      page,
      opfs,
    }) => {
      const plain = tracker('Plain', 0, false);
      const everyDay: string[] = [];
      // Collects each day from 1 December 2023 to 31 December 2024. Adding 86,400,000 ms is
      // exactly one day in UTC, which has no clock changes.
      for (let d = new Date(Date.UTC(2023, 11, 1)); d.getUTCFullYear() < 2025;) {
        everyDay.push(d.toISOString().slice(0, 10));
        d = new Date(d.getTime() + 86_400_000);
      }
      const home = await openHome(page, opfs, [plain], checked(plain, everyDay));
      const yearly = await YearlyPage.open(home, 'Plain');
      await expect(yearly.day('2024-12-31')).toHaveAccessibleName('31 December 2024, done');
      const names = await yearly.stripNames();
      // Makes sure there are strips to look at, since the filter below would also give an empty
      // list if none were found.
      expect(names.length).toBeGreaterThan(12 * 4);
      expect(names.filter((n) => n.endsWith('target reached'))).toEqual([]);
      const borders = await yearly.strips.evaluateAll((strips) =>
        strips.map((s) => getComputedStyle(s).borderTopColor),
      );
      // A set folds equal colours into one, so this holds only if each strip's top border is fully
      // transparent.
      expect(new Set(borders)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
    });
  });

  test.describe('paging years', () => {
    // Wednesday 15 April 2026.
    test.use({ now: '2026-04-15T09:00:00+00:00' });

    test('"Prev" shows all twelve months of the year before, with markers only where stored', async ({
      page,
      opfs,
    }) => {
      const run = tracker('Run', 0);
      // One checked day in each of two years, so a marker carried over from 2026 while paging
      // would raise the count of 1 expected for 2025.
      const home = await openHome(page, opfs, [run], checked(run, ['2025-06-10', '2026-03-02']));
      const yearly = await YearlyPage.open(home, 'Run');
      await expect(yearly.year(2026)).toBeVisible();

      await yearly.prev();
      await expect(yearly.year(2025)).toBeVisible();
      expect(await yearly.months()).toEqual([...monthIndex.keys()].map((month) => `${month} 2025`));
      // A locator is resolved anew at each use, so the same one counts the done cells of 2025 here
      // and those of 2027 further down.
      const done = yearly.grid.getByRole('img', { name: /, done$/ });
      await expect(done).toHaveCount(1);
      await expect(done).toHaveAccessibleName('10 June 2025, done');
      // A marker is painted behind the number of a checked day only: the cell's own background
      // for a box marker, its ::before for a glyph.
      const marked = await yearly.grid
        .getByRole('img')
        .evaluateAll(
          (cells) =>
            cells.filter(
              (c) =>
                getComputedStyle(c).backgroundColor !== 'rgba(0, 0, 0, 0)' ||
                getComputedStyle(c, '::before').content !== 'none',
            ).length,
        );
      // One painted cell beside one cell named done: no unchecked day carries a marker.
      expect(marked).toBe(1);

      // From 2025 this goes through 2026 to 2027, a year with nothing stored that still has to
      // show its twelve months.
      await yearly.next();
      await yearly.next();
      await expect(yearly.year(2027)).toBeVisible();
      await expect(done).toHaveCount(0);
      expect(await yearly.months()).toHaveLength(12);
    });

    test.describe('on a 360-pixel-wide phone', () => {
      test.use({ viewport: { width: 360, height: 740 } });

      test('the grid scrolls across and down under a whole month header', async ({
        page,
        opfs,
      }) => {
        const run = tracker('Run', 0);
        const home = await openHome(page, opfs, [run], checked(run, ['2026-12-31']));
        const yearly = await YearlyPage.open(home, 'Run');

        const labels = yearly.header.locator(':scope > div > div');
        expect(await labels.allInnerTexts()).toEqual([
          'Day',
          ...[...monthIndex.keys()].map((m) => m.slice(0, 3)),
        ]);
        // A DOMRect does not come back from the browser as a plain object, so each is turned into
        // one with `toJSON` to be compared later.
        const before = await labels.evaluateAll((nodes) =>
          nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect),
        );
        // Every label, "Day" and the twelve months, has to fit within the 360 pixels of the screen
        // before anything is scrolled.
        for (const box of before) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(360);
        }

        const size = await yearly.grid.evaluate((g) => ({
          scrollHeight: g.scrollHeight,
          clientHeight: g.clientHeight,
          overflowX: getComputedStyle(g).overflowX,
        }));
        // The content is taller than the box, so the grid itself scrolls and the page around it
        // need not.
        expect(size.scrollHeight).toBeGreaterThan(size.clientHeight);
        expect(size.overflowX).toBe('auto');

        // The last day of the year comes into view; the header stays where it was.
        const last = yearly.day('2026-12-31');
        await last.scrollIntoViewIfNeeded();
        await expect(last).toBeInViewport({ ratio: 1 });
        expect(await yearly.grid.evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
        const after = await labels.evaluateAll((nodes) =>
          nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect),
        );
        // Equal boxes mean the labels moved neither up with the rows nor sideways on the way to 31
        // December.
        expect(after).toEqual(before);

        const first = yearly.day('2026-01-01');
        await first.scrollIntoViewIfNeeded();
        await expect(first).toBeInViewport({ ratio: 1 });
        // Across, the month names keep over their columns.
        const across = await yearly.grid.evaluate((g) => {
          // The browser limits this to the furthest possible position, so the value is read back
          // instead of assuming `scrollWidth`.
          g.scrollLeft = g.scrollWidth;
          // Sent by hand so that listeners run at once, without waiting for the browser's own
          // scroll event.
          g.dispatchEvent(new Event('scroll'));
          return g.scrollLeft;
        });
        await expect.poll(() => yearly.header.evaluate((h) => h.scrollLeft)).toBe(across);
      });
    });
  });

  test.describe('accessibility', () => {
    test.use({ now: '2026-04-15T09:00:00+00:00' });

    for (const darkMode of [false, true]) {
      test(`has no accessibility violations in the ${darkMode ? 'dark' : 'light'} theme`, async ({
        page,
        opfs,
      }) => {
        const run = tracker('Run', 0);
        // The buttons take the habit's colour, so the user's choice decides their contrast.
        run.color = darkMode ? AMBER : INDIGO;
        // Monday 2 March to Wednesday 4 March fill one week's target of 3, while 1 April stands
        // alone, so the scan covers marked and unmarked strips.
        const months = checked(run, ['2026-03-02', '2026-03-03', '2026-03-04', '2026-04-01']);
        const home = await openHome(page, opfs, [run], months, { darkMode });
        const yearly = await YearlyPage.open(home, 'Run');
        // The shadow differs between the themes, so waiting for it makes sure the right one is
        // applied before the scan reads any colours.
        await expect(yearly.header.locator('..')).toHaveCSS(
          'box-shadow',
          darkMode
            ? 'rgba(0, 0, 0, 0.2) 0px 4px 6px -1px'
            : 'rgba(218, 223, 240, 0.6) 0px 4px 6px -1px',
        );
        // The home screen below has its own check.
        const results = await new AxeBuilder({ page }).include(YearlyPage.selector).analyze();
        expect(results.violations).toEqual([]);
      });
    }
  });
});
