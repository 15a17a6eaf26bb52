/*
 * Checks the notes timeline from stored data to screen and back. Each test builds trackers and,
 * where needed, months and labels, seeds them into the app's boxes and only then opens the page,
 * so the app starts from that data. The tests act through the NotesPage page object, and those
 * that save a note read the boxes again to compare what was stored. Days count from 1 on screen
 * but from 0 in a month's arrays, and the helpers at the top convert between the two. A test that
 * needs another date sets it before opening the page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import type { Label } from '../src/model/label.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import { NotesPage } from './pages/notes-page.ts';
import {
  BoxName,
  label,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
} from './support/boxes.ts';
import { fixDate } from './support/fixed-date.ts';
import { putRawText } from './support/raw-text.ts';
import { caughtUp } from './support/clock.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Tuesday 5 March 2024.
test.use({ now: '2024-03-05T09:30:00+00:00' });

const INDIGO = 0xff3f51b5;
const TEAL = 0xff009688;

function tracker(title: string, index: number, setup: (h: Habit) => void = () => {}): Habit {
  return upToDateHabit(title, index, (h) => {
    // Colours alternate by position, and setup runs afterwards, so a test can override the colour
    // or any other field.
    h.color = index % 2 === 0 ? INDIGO : TEAL;
    setup(h);
  });
}

/** A stored month of a tracker with the given checked days and notes. */
function month(
  habit: Habit,
  year: number,
  monthNo: number,
  checked: number[],
  notes: Record<number, string> = {},
): CalendarData {
  // The constructor takes the month before the year, the reverse of this helper's own parameters.
  const record = new CalendarData(habit.id, monthNo, year);
  for (const day of checked) record.value[day - 1] = true;
  // Object keys come back as strings, hence Number(). setNote takes the day itself, unlike the
  // array above: { 5: 'ten km' } becomes setNote(5, 'ten km').
  for (const [day, note] of Object.entries(notes)) record.setNote(Number(day), note);
  return record;
}

interface Seed {
  readonly habits: readonly Habit[];
  readonly months?: readonly CalendarData[];
  readonly labels?: readonly Label[];
  readonly dark?: boolean;
}

async function seed(opfs: Opfs, { habits, months = [], labels = [], dark = false }: Seed) {
  // Spreading makes a new object, so the shared remindersSettled stays unchanged for other tests.
  const settings = dark ? { ...remindersSettled, darkMode: true } : remindersSettled;
  await seedApp(opfs, { habits, months, labels, settings });
}

/** The home screen over the seeded boxes, then the notes of every tracker it lists. */
async function openAllNotes(page: Page, opfs: Opfs, data: Seed): Promise<NotesPage> {
  await seed(opfs, data);
  return NotesPage.openAll(page);
}

async function storedMonth(opfs: Opfs, habit: Habit, key: string): Promise<CalendarData> {
  // The key is month, year and tracker id, with the month unpadded: '3-2024' plus the id for March
  // 2024.
  const record = (await readBox(opfs, BoxName.calendar)).get(`${key}-${habit.id}`);
  if (!(record instanceof CalendarData)) throw new Error(`no month ${key} of ${habit.title}`);
  return record;
}

async function storedCount(opfs: Opfs, habit: Habit): Promise<number | undefined> {
  // Searched by id instead of by box key. An undefined result means the tracker isn't stored at
  // all, which is different from a count of 0.
  for (const value of (await readBox(opfs, BoxName.habits)).values()) {
    if ((value as Habit).id === habit.id) return (value as Habit).count;
  }
  return undefined;
}

/**
 * Gives [day, note] pairs and drops only the empty string, so a note of blanks stays. The pair is
 * wrapped twice because flatMap removes one level: ['', 'a'] gives [[2, 'a']].
 */
const noted = (record: CalendarData) =>
  record.notes.flatMap((note, i) => (note === '' ? [] : [[i + 1, note]]));
/**
 * Turns flags into day numbers: [false, true, true] gives [2, 3].
 */
const checkedDays = (record: CalendarData) =>
  record.value.flatMap((value, i) => (value ? [i + 1] : []));

test.describe('notes timeline', () => {
  test('the all-trackers page lists every day with a card per tracker in home order', async ({
    page,
    opfs,
  }) => {
    const [run, read, swim] = [tracker('Run', 0), tracker('Read', 1), tracker('Swim', 2)];
    // Inactive, so it must be absent from the cards expected below.
    const old = tracker('Old', 3, (h) => (h.isActive = false));
    const notes = await openAllNotes(page, opfs, { habits: [run, read, swim, old] });

    await expect(notes.title).toHaveText('Notes');
    await expect(notes.month('March 2024')).toBeVisible();
    await expect(notes.days.first()).toHaveAttribute('aria-setsize', '31');
    const days = await notes.allDays();
    // 1 March 2024 is a Friday.
    const weekdays = ['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'];
    // Day 5 has i = 4 and so gets 'Tuesday'; day 8 has i = 7, which wraps round to 'Friday'.
    expect(days).toEqual(
      Array.from({ length: 31 }, (_, i) => ({
        day: i + 1,
        weekday: weekdays[i % 7],
        cards: ['Run', 'Read', 'Swim'],
      })),
    );

    const day = await notes.showDay(1);
    const [top, mid, bottom] = [0, 1, 2].map((i) => notes.cards(day).nth(i));
    // The cards of a day form one block: the first is rounded at its top only, the last at its
    // bottom only and the middle one nowhere.
    expect(await notes.corners(top)).toEqual(['12px', '12px', '0px', '0px']);
    expect(await notes.corners(mid)).toEqual(['0px', '0px', '0px', '0px']);
    expect(await notes.corners(bottom)).toEqual(['0px', '0px', '12px', '12px']);

    await notes.prevButton.tap();
    await expect(notes.month('February 2024')).toBeVisible();
    // February has 29 days here because 2024 is a leap year.
    expect(await notes.dayNumbers()).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  test('"Prev" from January shows December before and the home screen keeps it; swipes page months', async ({
    page,
    opfs,
  }) => {
    // Replaces the date set for the whole spec, and must come before the page opens, since the
    // month shown first follows from it.
    await fixDate(page, '2024-01-10T09:30:00+00:00');
    const notes = await openAllNotes(page, opfs, { habits: [tracker('Run', 0)] });
    await expect(notes.month('January 2024')).toBeVisible();

    await notes.prevButton.tap();
    await expect(notes.month('December 2023')).toBeVisible();
    await expect(notes.days.first()).toHaveAttribute('aria-setsize', '31');
    // The displayed month is shared: the home screen shows the month reached in the notes, and
    // opening the notes again starts from it.
    await notes.backButton.tap();
    await expect(notes.region).toBeHidden();
    const home = new HomePage(page);
    await expect(home.month('December 2023')).toBeVisible();

    await home.notesButton.tap();
    await expect(notes.month('December 2023')).toBeVisible();
    await home.swipe('left');
    await expect(notes.month('January 2024')).toBeVisible();
    await home.swipe('right');
    await expect(notes.month('December 2023')).toBeVisible();
  });

  test('the page opens on the displayed day: today on the current month', async ({
    page,
    opfs,
  }) => {
    // Must precede the opening, which is when the page picks the day to scroll to.
    await page.clock.setFixedTime(new Date('2024-03-20T09:30:00+00:00'));
    const notes = await openAllNotes(page, opfs, {
      habits: [tracker('Run', 0), tracker('Read', 1)],
    });
    const today = notes.dayOfMonth(20);
    await expect(today).toBeInViewport();
    // At the top of the list, as clear of the month band as the first day sits there (the
    // list adds up row heights to whole pixels).
    const below = await notes.offsetInList(today);
    // Day 1 is measured at the very top of the list, to serve as the reference for where today
    // should sit.
    await notes.scroller.evaluate((list) => list.scrollTo({ top: 0 }));
    const first = notes.dayOfMonth(1);
    await expect(first).toBeInViewport();
    const firstBelow = await notes.offsetInList(first);
    // Day 1 must itself keep a gap to the list's edge; otherwise two rows both flush with it would
    // pass the comparison below.
    expect(firstBelow).toBeGreaterThan(4);
    expect(Math.abs(below - firstBelow)).toBeLessThan(2);
  });

  const emptyMonths = [
    { filter: 'Has Entry', text: 'No notes this month' },
    { filter: 'Checked', text: 'No checked days this month' },
  ] as const;
  for (const { filter, text } of emptyMonths) {
    test(`"${filter}" on a month with nothing to show says "${text}"`, async ({ page, opfs }) => {
      // February gets a single day that is both noted and checked, and March gets no record. So
      // each filter finds nothing in March and exactly one day after "Prev".
      const run = tracker('Run', 0);
      const notes = await openAllNotes(page, opfs, {
        habits: [run, tracker('Read', 1)],
        months: [month(run, 2024, 2, [5], { 5: 'ten km' })],
      });
      await notes.openFilter();
      await notes.filterButton(filter).tap();
      await expect(notes.page.getByRole('status')).toHaveText(text);
      await expect(notes.days).toHaveCount(0);
      // A month that has some leaves the text.
      await notes.prevButton.tap();
      await expect(notes.month('February 2024')).toBeVisible();
      await expect(notes.days).toHaveCount(1);
      await expect(notes.region.getByText(text)).toHaveCount(0);
    });
  }

  test('a label without trackers says so', async ({ page, opfs }) => {
    const notes = await openAllNotes(page, opfs, {
      habits: [tracker('Run', 0)],
      labels: [label('Empty', [])],
    });
    await notes.tabs.first().tap();
    await new LabelSheet(page).choose('Empty');
    await expect(notes.tabs.first()).toHaveText('Empty');
    await expect(notes.page.getByRole('status')).toHaveText('No trackers under this label');
  });

  test('one tracker: cards carry weekday names, days no header, the title is the tracker', async ({
    page,
    opfs,
  }) => {
    const run = tracker('Run', 0);
    await seed(opfs, { habits: [run, tracker('Read', 1)] });
    const home = new HomePage(page);
    await home.open();
    const sheet = await DetailSheet.open(home, 'Run');
    // Names match by substring unless exact is set, so 'Note' alone could also match a button with
    // a longer name.
    await sheet.sheet.getByRole('button', { name: 'Note', exact: true }).tap();

    // Built directly instead of through openAll, because this page is reached from one tracker's
    // detail sheet.
    const notes = new NotesPage(page);
    await notes.expectOpen();
    await expect(notes.title).toHaveText('Run');
    const days = await notes.allDays();
    expect(days).toHaveLength(31);
    expect(days.slice(0, 2)).toEqual([
      { day: 1, weekday: null, cards: ['Friday'] },
      { day: 2, weekday: null, cards: ['Saturday'] },
    ]);
    // Covers the days after the two spelled out above: none has a header, each has one card.
    expect(days.every((d) => d.weekday === null && d.cards.length === 1)).toBe(true);
    const first = await notes.showDay(1);
    // A lone card is first and last at once, so all its corners are rounded.
    expect(await notes.corners(notes.cards(first))).toEqual(['12px', '12px', '12px', '12px']);
    // No label tab: only the filter tab.
    await expect(notes.tabs).toHaveText(['All']);

    await notes.backButton.tap();
    await expect(sheet.sheet).toBeVisible();
  });

  test('an all-trackers page with one tracker looks the same yet keeps its label tab', async ({
    page,
    opfs,
  }) => {
    const notes = await openAllNotes(page, opfs, { habits: [tracker('Run', 0)] });
    await expect(notes.title).toHaveText('Run');
    expect((await notes.allDays()).slice(0, 2)).toEqual([
      { day: 1, weekday: null, cards: ['Friday'] },
      { day: 2, weekday: null, cards: ['Saturday'] },
    ]);
    // The title and cards match the single-tracker page, but the first tab still offers the choice
    // of label.
    await expect(notes.tabs).toHaveText(['Active', 'All']);
  });

  test('filters land a quarter of a second after the choice', async ({ page, opfs }) => {
    // Installing the clock, rather than only fixing the time, lets the test step timers by hand.
    // It has to happen before the page loads.
    await page.clock.install({ time: new Date('2024-03-05T09:30:00+00:00') });
    const [run, read] = [tracker('Run', 0), tracker('Read', 1)];
    // Day 2 has a note of blanks and no check, day 4 has both a note and a check, and Read has a
    // record with neither. The two filters therefore give different days.
    const notes = await openAllNotes(page, opfs, {
      habits: [run, read],
      months: [month(run, 2024, 3, [4], { 2: '   ', 4: 'ten km' }), month(read, 2024, 3, [])],
    });
    await expect(notes.days.first()).toHaveAttribute('aria-setsize', '31');

    await notes.openFilter();
    await expect(notes.filterButton('All')).toHaveAttribute('aria-pressed', 'true');
    // Time stands still from here, so the delay is counted exactly from the tap.
    await page.clock.pauseAt(new Date('2024-03-05T09:31:00+00:00'));
    await notes.filterButton('Has Entry').tap();
    // One millisecond short of the 250 ms delay: the list must still hold all 31 days.
    await page.clock.runFor(249);
    await caughtUp(page);
    expect(await notes.days.first().getAttribute('aria-setsize')).toBe('31');
    // Completes the 250 ms. The clock then runs on, so that later steps depending on timers aren't
    // held up.
    await page.clock.runFor(1);
    await page.clock.resume();

    // A note of blanks counts; days and trackers without a note are dropped.
    await expect(notes.days.first()).toHaveAttribute('aria-setsize', '2');
    expect(await notes.allDays()).toEqual([
      { day: 2, weekday: 'Saturday', cards: ['Run'] },
      { day: 4, weekday: 'Monday', cards: ['Run'] },
    ]);
    // The tab writes "entry" in lower case while the button says "Entry", and toHaveText is
    // case-sensitive.
    await expect(notes.filterTab).toHaveText('Has entry');

    await notes.openFilter();
    await expect(notes.filterButton('Has Entry')).toHaveAttribute('aria-pressed', 'true');
    await notes.filterButton('Checked').tap();
    await expect(notes.filterTab).toHaveText('Checked');
    await expect(notes.days.first()).toHaveAttribute('aria-setsize', '1');
    // Day 2 drops out, since it has a note but no check.
    expect(await notes.dayNumbers()).toEqual([4]);

    // A month without a checked day leaves only the navigator and the tabs.
    await notes.nextButton.tap();
    await expect(notes.month('April 2024')).toBeVisible();
    await expect(notes.days).toHaveCount(0);
    await expect(notes.prevButton).toBeVisible();
    await expect(notes.tabs).toHaveText(['Active', 'Checked']);
  });

  test('a first note of a month with no record stores only that note; empty text clears it', async ({
    page,
    opfs,
  }) => {
    const run = tracker('Run', 0);
    // The second tracker makes the cards carry tracker names. With a single one they would be
    // named by weekday, and 'Run' would not be found.
    const notes = await openAllNotes(page, opfs, { habits: [run, tracker('Read', 1)] });
    const card = notes.card(await notes.showDay(10), 'Run');
    // The dots stand in for a day without a note.
    await expect(notes.noteOf(card)).toHaveText('. . . . .');

    await notes.writeNote(card, '  ten km  ');
    // toHaveText ignores spaces at the ends, so this says nothing about them; the stored value
    // polled next proves that both pairs of blanks were kept.
    await expect(notes.noteOf(card)).toHaveText('ten km');
    await expect
      .poll(async () => noted(await storedMonth(opfs, run, '3-2024')))
      .toEqual([[10, '  ten km  ']]);
    const record = await storedMonth(opfs, run, '3-2024');
    // The new record holds a slot for each of March's 31 days, not just for the one written, and
    // the note alone neither checks a day nor raises the count.
    expect(record.notes).toHaveLength(31);
    expect(checkedDays(record)).toEqual([]);
    expect(await storedCount(opfs, run)).toBe(0);

    // Cancel keeps what was there.
    await card.tap();
    // toHaveValue doesn't trim, so this shows the dialog offers the stored text with its blanks.
    await expect(notes.noteField).toHaveValue('  ten km  ');
    await notes.noteField.fill('changed');
    await notes.dialogButton('Cancel').tap();
    await expect(notes.noteOf(card)).toHaveText('ten km');

    await notes.writeNote(card, '');
    await expect(notes.noteOf(card)).toHaveText('. . . . .');
    // The record still has to exist, as storedMonth throws without one; only its note has become
    // empty.
    await expect.poll(async () => noted(await storedMonth(opfs, run, '3-2024'))).toEqual([]);
  });

  test('saving after ticking the box stores the note, then checks the day and counts it', async ({
    page,
    opfs,
  }) => {
    const run = tracker('Run', 0);
    const notes = await openAllNotes(page, opfs, { habits: [run, tracker('Read', 1)] });
    const card = notes.card(await notes.showDay(11), 'Run');

    await card.tap();
    await expect(notes.dialog).toContainText('11-03-2024');
    await expect(notes.checkBox).not.toBeChecked();
    await notes.noteField.fill('tempo');
    await notes.checkBox.tap();
    await notes.dialogButton('Save').tap();

    await expect(card).toHaveAccessibleName(/^Run \(checked\) tempo$/);
    // The count is polled first and the record then read once. This relies on the count being
    // written no earlier than the note and the check.
    await expect.poll(() => storedCount(opfs, run)).toBe(1);
    const record = await storedMonth(opfs, run, '3-2024');
    expect(checkedDays(record)).toEqual([11]);
    expect(noted(record)).toEqual([[11, 'tempo']]);
  });

  test('a note is kept and shown exactly as typed, as plain text', async ({ page, opfs }) => {
    const run = tracker('Run', 0);
    const notes = await openAllNotes(page, opfs, { habits: [run] });
    const markup = `<b>bold</b> <img src=x onerror=alert(1)>\n👩🏽‍🚀 שלום עולם `;
    // As long as a note may be.
    const text = markup + 'x'.repeat(10_000 - markup.length);
    // With one tracker the card is found by weekday, and 3 March 2024 is a Sunday.
    const card = notes.card(await notes.showDay(3), 'Sunday');

    await notes.writeNote(card, text);
    await expect(notes.noteOf(card)).toHaveText(text);
    // Neither element may exist inside the card, which shows that the markup was rendered as text
    // and not parsed.
    await expect(card.locator('b, img')).toHaveCount(0);
    // Index 2 is day 3. This comparison is exact, including the line break and the blank that
    // toHaveText would normalise.
    await expect.poll(async () => (await storedMonth(opfs, run, '3-2024')).notes[2]).toBe(text);
  });

  test('a note keeps no half of a surrogate pair and is cut at 10,000 characters', async ({
    page,
    opfs,
  }) => {
    const run = tracker('Run', 0);
    const notes = await openAllNotes(page, opfs, { habits: [run] });
    const card = notes.card(await notes.showDay(3), 'Sunday');

    await card.tap();
    // The input is 10,002 units long: half a pair, 10,000 times "n", half a pair. Expecting all
    // 10,000 letters fixes the order of the steps: cutting before removing the halves would keep
    // the leading half and leave only 9,999 letters.
    await putRawText(notes.noteField, `\uDC00${'n'.repeat(10_000)}\uD800`);
    await notes.dialogButton('Save').tap();

    await expect
      .poll(async () => (await storedMonth(opfs, run, '3-2024')).notes[2])
      .toBe('n'.repeat(10_000));
  });

  test('an older month stored without notes takes a first note at its own day', async ({
    page,
    opfs,
  }) => {
    // The count agrees with the one day checked in the month below.
    const run = tracker('Run', 0, (h) => (h.count = 1));
    const older = month(run, 2024, 3, [7]);
    // Leaves the list with no slots at all, unlike a month whose 31 notes are empty strings.
    older.notes = [];
    const notes = await openAllNotes(page, opfs, { habits: [run], months: [older] });
    const card = notes.card(await notes.showDay(7), 'Thursday');
    await expect(notes.noteOf(card)).toHaveText('. . . . .');
    await expect(card).toHaveAccessibleName(/checked/);

    await notes.writeNote(card, 'hills');
    // Index 6 is day 7. The whole list is compared, so the missing slots must have been filled
    // with empty strings around the note.
    await expect
      .poll(async () => (await storedMonth(opfs, run, '3-2024')).notes)
      .toEqual(Array.from({ length: 31 }, (_, i) => (i === 6 ? 'hills' : '')));
  });

  test('the label tab picks the label whose trackers the page then lists', async ({
    page,
    opfs,
  }) => {
    const [run, read] = [tracker('Run', 0), tracker('Read', 1)];
    const notes = await openAllNotes(page, opfs, {
      habits: [run, read],
      labels: [label('Morning routine', [read])],
    });
    expect((await notes.allDays())[0].cards).toEqual(['Run', 'Read']);

    await notes.tabs.first().tap();
    const labels = new LabelSheet(page);
    await expect(labels.sheet).toBeVisible();
    await labels.choose('Morning routine');

    // The tab shows just the first word of "Morning routine". The label holds only Read, so the
    // page takes its single-tracker look, with weekday cards and the tracker as title.
    await expect(notes.tabs.first()).toHaveText('Morning');
    await expect(notes.title).toHaveText('Read');
    expect((await notes.allDays())[0]).toEqual({ day: 1, weekday: null, cards: ['Friday'] });
  });

  for (const dark of [false, true]) {
    test(`has no accessibility violations, ${dark ? 'dark' : 'light'} theme`, async ({
      page,
      opfs,
    }) => {
      const [run, read] = [tracker('Run', 0), tracker('Read', 1)];
      const notes = await openAllNotes(page, opfs, {
        habits: [run, read],
        months: [month(run, 2024, 3, [5], { 5: 'ten km' })],
        dark,
      });
      // The home screen below has its own check.
      const axe = () =>
        new AxeBuilder({ page })
          .include('[role="region"][aria-label="Notes"]')
          .include('[role="dialog"]')
          .analyze();
      expect((await axe()).violations).toEqual([]);

      await notes.card(await notes.showDay(5), 'Run').tap();
      // Waits until the dialog is open and has taken the focus, so that the scan doesn't run on a
      // half-opened state.
      await expect(notes.noteField).toBeFocused();
      expect((await axe()).violations).toEqual([]);
      // Closed first, so that the last scan finds the filter and not the note dialog.
      await notes.dialogButton('Cancel').tap();

      await notes.openFilter();
      expect((await axe()).violations).toEqual([]);
    });
  }
});
