/*
 * Drives the habit detail sheet in a real page and checks both what the screen shows and what
 * lands in the stored box files. Every test starts through openHome, which writes the box files
 * before the home screen opens, then opens the sheet from a card and acts on it. The seeded habits
 * are shared constants that are only read, so each test begins from the same data. Stored results
 * are read back with readBoxDump, mostly inside a poll, so that a write landing after the screen
 * has changed still counts.
 */
import type { Page } from '@playwright/test';
import { buildBoxFile, type BoxLine, type JsonValue } from '../scripts/box-lines.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import { BoxName, boxPath, field, readBoxDump } from './support/boxes.ts';
import { putRawText } from './support/raw-text.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';
import { CalendarDataField, HabitField, LabelField, RecordType } from './support/stored-fields.ts';

const RUN = '0a1b2c3d-0000-4000-8000-000000000001';
const READ = '0a1b2c3d-0000-4000-8000-000000000002';
const SWIM = '0a1b2c3d-0000-4000-8000-000000000003';
const INDIGO = 0xff3f51b5;

interface SeedHabit {
  readonly id: string;
  readonly title: string;
  readonly isActive?: boolean;
  /** The stored total; the number of checked days unless given. */
  readonly count?: number;
  /** Checked days per month, as "YYYY-MM" to day numbers. */
  readonly checked?: Record<string, number[]>;
}

/**
 * Tags a number as a stored integer. Dumps give the same shape back, which is why the stored total
 * is later compared with { int: 41 }.
 */
const int = (n: number): JsonValue => ({ int: n });
/**
 * The month is 1-based here but 0-based in Date.UTC, so day 0 steps back to the last day of the
 * wanted month: daysIn(2026, 2) asks for day 0 of March and gives 28. Using UTC on both sides
 * keeps the machine's time zone from shifting the day.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The key is also stored as the habit's index, so the place in the seeded list decides both.
 */
function habitLine(key: number, habit: SeedHabit): BoxLine {
  // For Run this adds 28, 11 and 1 to give 40; a habit without checked days gets 0. An explicit
  // count wins, even when it is 0.
  const count =
    habit.count ?? Object.values(habit.checked ?? {}).reduce((sum, days) => sum + days.length, 0);
  const fields: [number, JsonValue][] = [
    [HabitField.id, habit.id],
    [HabitField.title, habit.title],
    [HabitField.description, ''],
    [HabitField.index, int(key)],
    [HabitField.color, int(INDIGO)],
    [HabitField.count, int(count)],
    [HabitField.trackStreak, false],
    [HabitField.weeklyTaget, int(7)],
    [HabitField.isActive, habit.isActive ?? true],
    [HabitField.marker, 'rectangle'],
  ];
  return { key, value: { record: RecordType.habit, fields } };
}

/**
 * Gives one calendar line per month listed in checked, and none for a habit without checked days.
 */
function monthLines(habit: SeedHabit): BoxLine[] {
  return Object.entries(habit.checked ?? {}).map(([isoMonth, days]) => {
    // Number drops the leading zero, so "2026-02" becomes year 2026 and month 2, and the key below
    // starts with "2-2026".
    const [year, month] = isoMonth.split('-').map(Number);
    const length = daysIn(year, month);
    // One flag per day of the month, with day 1 at index 0. A day number past the month's end
    // would set no flag here yet still be added to the total in habitLine, so seeds must stay
    // within the month.
    const value = Array.from({ length }, (_, d) => days.includes(d + 1));
    const fields: [number, JsonValue][] = [
      [CalendarDataField.id, crypto.randomUUID()],
      [CalendarDataField.month, int(month)],
      [CalendarDataField.year, int(year)],
      [CalendarDataField.value, { boolList: value }],
      [CalendarDataField.habitId, habit.id],
      [CalendarDataField.notes, { textList: Array<string>(length).fill('') }],
    ];
    // The month comes first and unpadded, and the habit id last; storedMonths relies on that
    // ending to pick out one habit's months.
    const key = `${month}-${year}-${habit.id}`;
    return { key, value: { record: RecordType.calendarData, fields } };
  });
}

function labelValue(id: string, name: string, habitIds: string[]): JsonValue {
  return {
    record: RecordType.label,
    fields: [
      [LabelField.id, id],
      [LabelField.name, name],
      [LabelField.habitIds, { textList: habitIds }],
    ],
  };
}

/** Box files holding `habits` in order, with the two fixed labels and reminders settled. */
async function seed(opfs: Opfs, habits: readonly SeedHabit[]): Promise<void> {
  // A missing isActive means active, the same default that habitLine stores. Both must agree, or a
  // habit's label would contradict its own flag.
  const active = habits.filter((h) => h.isActive ?? true).map((h) => h.id);
  const archived = habits.filter((h) => !(h.isActive ?? true)).map((h) => h.id);
  const labels = {
    list: [
      labelValue('0a1b2c3d-0000-4000-8000-00000000a001', 'Active', active),
      labelValue('0a1b2c3d-0000-4000-8000-00000000a002', 'Archive', archived),
    ],
  };
  // Habits get the keys 0, 1, 2 in list order, while the months of all habits share one calendar
  // file and are told apart by their keys.
  await opfs.seed({
    [boxPath(BoxName.habits)]: buildBoxFile(habits.map((h, i) => habitLine(i, h))),
    [boxPath(BoxName.calendar)]: buildBoxFile(habits.flatMap(monthLines)),
    [boxPath(BoxName.settings)]: buildBoxFile([
      { key: 'labelKey', value: labels },
      { key: 'isNotificationFixedKey', value: true },
    ]),
  });
}

/** The checked flags of each stored month of a habit, by "month-year". */
async function storedMonths(opfs: Opfs, habitId: string): Promise<Record<string, JsonValue>> {
  const months: Record<string, JsonValue> = {};
  // The file is read afresh on each call, so a poll around this function sees later writes.
  for (const [key, value] of await readBoxDump(opfs, BoxName.calendar)) {
    // Cuts the id and the dash before it, turning "4-2026-" plus the id into "4-2026".
    if (key.endsWith(`-${habitId}`))
      months[key.slice(0, -habitId.length - 1)] = field(value, CalendarDataField.value)!;
  }
  return months;
}

/** The home screen over freshly seeded box files. */
async function openHome(page: Page, opfs: Opfs, habits: readonly SeedHabit[]): Promise<HomePage> {
  // Seeding must finish first, so that the app finds these boxes when it starts.
  await seed(opfs, habits);
  const home = new HomePage(page);
  await home.open();
  return home;
}

/**
 * Both ends are included: daysFrom(2, 12) gives 11 days.
 */
const daysFrom = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

// A total above 31 (40 here) tells the card's counter apart from the day numbers of its grid.
const run: SeedHabit = {
  id: RUN,
  title: 'Run',
  checked: { '2026-02': daysFrom(1, 28), '2026-03': daysFrom(2, 12), '2026-04': [1] },
};
const read: SeedHabit = { id: READ, title: 'Read' };
const swim: SeedHabit = { id: SWIM, title: 'Swim', isActive: false, checked: { '2026-04': [6] } };

// Wednesday 15 April 2026.
test.use({ now: '2026-04-15T09:30:00+00:00' });

test.describe('habit detail sheet', () => {
  test('opens on the month of the home screen and pages on its own', async ({ page, opfs }) => {
    const home = await openHome(page, opfs, [run, read]);
    await home.prevButton.tap();
    await expect(home.month('2026-03')).toBeVisible();

    const sheet = await DetailSheet.open(home, 'Run');
    // The clock stands in April, so March here can only come from the month chosen on the home
    // screen.
    await expect(sheet.grid('2026-03')).toBeVisible();
    await sheet.next();
    await expect(sheet.grid('2026-04')).toBeVisible();

    await sheet.back();
    await expect(sheet.sheet).toHaveCount(0);
    // Paging the sheet to April has left the home screen on its own month.
    await expect(home.month('2026-03')).toBeVisible();
  });

  test('a tap checks a past day and stores it; a day ahead does not react', async ({
    page,
    opfs,
  }) => {
    const home = await openHome(page, opfs, [run, read]);
    const card = home.card('Run');
    await expect(card.getByText('40', { exact: true })).toBeVisible();

    const sheet = await DetailSheet.open(home, 'Run');
    await expect(sheet.day('2026-04-14')).toHaveAttribute('aria-pressed', 'false');
    await sheet.day('2026-04-14').tap();
    await expect(sheet.day('2026-04-14')).toHaveAttribute('aria-pressed', 'true');
    // The card behind the open sheet follows the tap without the sheet being closed.
    await expect(card.getByText('41', { exact: true })).toBeVisible();

    // The clock is fixed on the 15th, so the 16th is the first day ahead. The stored days read
    // below must leave it out as well.
    await sheet.day('2026-04-16').tap();
    await expect(sheet.day('2026-04-16')).toHaveAttribute('aria-pressed', 'false');

    await expect
      .poll(async () => {
        const april = (await storedMonths(opfs, RUN))['4-2026'] as { boolList: boolean[] };
        // Turns flags back into day numbers: true at indexes 0 and 13 gives [1, 14].
        return april.boolList.flatMap((checked, i) => (checked ? [i + 1] : []));
      })
      .toEqual([1, 14]);
    // Run is seeded first, so its habit is stored under key 0.
    await expect
      .poll(async () => field((await readBoxDump(opfs, BoxName.habits)).get('0'), HabitField.count))
      .toEqual({ int: 41 });
  });

  test('shows the new title after an edit in the form', async ({ page, opfs }) => {
    const home = await openHome(page, opfs, [run]);
    const sheet = await DetailSheet.open(home, 'Run');
    await sheet.editButton.tap();
    const form = page.getByRole('region', { name: 'Add / Edit Tracker' });
    await form.getByLabel('Title').fill('Run far');
    await form.getByRole('button', { name: 'Save' }).tap();
    await expect(form).toHaveCount(0);
    await expect(sheet.heading('Run far')).toBeVisible();
  });

  test('duplicates with the same checked days, last in Active, showing progress meanwhile', async ({
    page,
    opfs,
  }) => {
    const home = await openHome(page, opfs, [run, read]);
    const sheet = await DetailSheet.open(home, 'Run');

    await sheet.choose('Duplicate');
    await expect(sheet.duplicateName).toHaveValue('Run');
    await expect(sheet.duplicateName).toBeFocused();
    // The copy is quick: watch for the bar from before the tap rather than race it.
    const progressShown = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // This function runs inside the page, so it can use nothing from the test's own scope.
          // The promise is not awaited until after the tap; awaiting it sooner would block the tap
          // that makes the bar appear.
          const seen = () => document.querySelector('[role="progressbar"]') !== null;
          const watch = new MutationObserver(() => {
            if (seen()) {
              watch.disconnect();
              resolve(true);
            }
          });
          // Watches for added or removed nodes anywhere under the body. If no bar ever appears,
          // the promise stays pending and the test ends by its timeout.
          watch.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await sheet.duplicateDialog.getByRole('button', { name: 'Ok', exact: true }).tap();
    expect(await progressShown).toBe(true);
    await expect(sheet.duplicateDialog).toHaveCount(0);
    await expect(sheet.heading('Run')).toBeVisible();

    await sheet.back();
    await expect.poll(() => home.titles()).toEqual(['Run', 'Read', 'Run']);
    const habits = await readBoxDump(opfs, BoxName.habits);
    // Both trackers are titled Run, so the copy is found as the one id that was not seeded.
    const copyId = [...habits.values()]
      .map((h) => field(h, HabitField.id))
      .find((id) => id !== RUN && id !== READ);
    expect(typeof copyId).toBe('string');
    await expect
      .poll(() => storedMonths(opfs, copyId as string))
      .toEqual(await storedMonths(opfs, RUN));
    // Two empty records would also compare equal, so this confirms that there were three months to
    // copy.
    expect(Object.keys(await storedMonths(opfs, RUN))).toHaveLength(3);
  });

  test('"Activate" closes the sheet and puts the tracker last in Active', async ({
    page,
    opfs,
  }) => {
    const home = await openHome(page, opfs, [run, swim, read]);
    await expect.poll(() => home.titles()).toEqual(['Run', 'Read']);
    await home.showLabel('Archive');
    await expect.poll(() => home.titles()).toEqual(['Swim']);

    const sheet = await DetailSheet.open(home, 'Swim');
    expect(await sheet.menuEntries()).toEqual(['Duplicate', 'Activate', 'Delete']);
    await sheet.choose('Activate');
    await expect(sheet.sheet).toHaveCount(0);
    // Swim was the only archived habit, so its label is now empty.
    await expect(home.main.getByText('Archive is Empty')).toBeVisible();

    await home.showLabel('Active');
    // Swim was seeded between Run and Read, so last place shows that activating appends it instead
    // of restoring the seeded order.
    await expect.poll(() => home.titles()).toEqual(['Run', 'Read', 'Swim']);
  });

  test('delete asks first: "Cancel" keeps all, "Delete" removes the tracker but not its months', async ({
    page,
    opfs,
  }) => {
    const home = await openHome(page, opfs, [run, read]);
    const sheet = await DetailSheet.open(home, 'Run');

    await sheet.choose('Delete');
    await expect(sheet.confirmDialog).toContainText('Are you sure want to delete Run?');
    await sheet.confirmDialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(sheet.confirmDialog).toHaveCount(0);
    await expect(sheet.sheet).toBeVisible();

    await sheet.choose('Delete');
    await sheet.confirmDelete.tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => home.titles()).toEqual(['Read']);
    // Read keeps its key 1 after Run's key 0 is gone; the remaining habits are not renumbered.
    await expect
      .poll(async () => [...(await readBoxDump(opfs, BoxName.habits)).keys()])
      .toEqual(['1']);
    expect(Object.keys(await storedMonths(opfs, RUN)).sort()).toEqual([
      '2-2026',
      '3-2026',
      '4-2026',
    ]);
  });

  test('the name of a copy keeps no half of a surrogate pair', async ({ page, opfs }) => {
    const home = await openHome(page, opfs, [run]);
    const sheet = await DetailSheet.open(home, 'Run');

    await sheet.choose('Duplicate');
    await putRawText(sheet.duplicateName, 'Run\uDBFF 2');
    await expect(sheet.duplicateName).toHaveValue('Run 2');
    await sheet.duplicateDialog.getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect(sheet.duplicateDialog).toHaveCount(0);

    await sheet.back();
    await expect.poll(() => home.titles()).toEqual(['Run', 'Run 2']);
  });

  test('the back gesture closes the top dialog, then the sheet', async ({ page, opfs }) => {
    const home = await openHome(page, opfs, [run]);
    const sheet = await DetailSheet.open(home, 'Run');

    await sheet.choose('Duplicate');
    await expect(sheet.duplicateDialog).toBeVisible();
    // One back step may close only the dialog on top, so the sheet is checked as still visible
    // after each.
    await sheet.back();
    await expect(sheet.duplicateDialog).toHaveCount(0);
    await expect(sheet.sheet).toBeVisible();

    await sheet.choose('Delete');
    await expect(sheet.confirmDialog).toBeVisible();
    await sheet.back();
    await expect(sheet.confirmDialog).toHaveCount(0);
    await expect(sheet.sheet).toBeVisible();

    await sheet.back();
    await expect(sheet.sheet).toHaveCount(0);
    await expect(home.cardButton('Run')).toBeVisible();
    // Leaving both dialogs by going back has neither added a copy nor deleted the tracker.
    expect(await home.titles()).toEqual(['Run']);
  });
});
