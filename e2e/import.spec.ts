/*
 * Takes files through the app's import dialog and checks the summary it shows, the cards on the
 * home screen and the box files behind them. The Loop tests start from one seeded tracker and
 * share `loopHabits`, fed in as a database or as a CSV archive, so both must give the same
 * summary. The spreadsheet test makes a round trip: it exports from one browser context, imports
 * into a second one with empty storage, and compares the result with the seed. In each test the
 * seeding comes before the app is opened.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import type { Label } from '../src/model/label.ts';
import {
  loopCsvArchive,
  loopDatabase,
  type FixtureHabit,
} from '../src/import/testing/loop-fixtures.ts';
import { onlyDownloads } from './pages/calendar-dialog.ts';
import { HomePage } from './pages/home-page.ts';
import { chosen, ImportDialog } from './pages/import-dialog.ts';
import {
  BoxName,
  boxPath,
  label,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
  type AppSeed,
  type BoxNameOf,
} from './support/boxes.ts';
import { freshContextOptions, plannedReminders } from './support/app-pages.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Wednesday 13 March 2024.
test.use({ now: '2024-03-13T18:30:00+00:00' });

/**
 * The boxes that must stay byte for byte the same when an import is cancelled or refused.
 */
const boxNames: BoxNameOf[] = [BoxName.settings, BoxName.habits, BoxName.calendar];

/**
 * The results come in the order of `boxNames`, with null for a file that does not exist, so two
 * calls can be compared directly.
 */
function boxFiles(opfs: Opfs): Promise<(Uint8Array | null)[]> {
  return Promise.all(boxNames.map((name) => opfs.read(boxPath(name))));
}

/** This device: one tracker with two checked days. */
function deviceSeed(): AppSeed {
  const read = upToDateHabit('Read', 0, (h) => (h.count = 2));
  const march = new CalendarData(read.id, 3, 2024);
  // Flags count from 0, so these are 1 and 2 March, the two days that `count` states.
  march.value[0] = march.value[1] = true;
  return { habits: [read], months: [march], settings: remindersSettled };
}

/**
 * The habits cover the cases an import has to settle: a weekly target, a monthly frequency, a
 * skipped day, a note, a reminder and an archived habit. Entries of value 2 become checked days:
 * two for Run and one for each of the others, four in all. The summary below and the table in the
 * first test are worked out from this list and change with it.
 */
const loopHabits: FixtureHabit[] = [
  {
    name: 'Run',
    freq: [3, 7],
    color: 11,
    position: 0,
    // Bit 2: Monday.
    reminder: { hour: 7, minute: 15, days: 0b100 },
    entries: [
      { date: '2024-03-04', value: 2 },
      { date: '2024-03-05', value: 3 },
      { date: '2024-03-06', value: 2, note: 'in the rain, "again"' },
      { date: '2024-03-07', value: 1 },
    ],
  },
  {
    name: 'Floss',
    freq: [2, 30],
    position: 1,
    entries: [{ date: '2024-03-12', value: 2 }],
  },
  {
    name: 'Old hobby',
    position: 2,
    archived: true,
    entries: [{ date: '2023-05-05', value: 2 }],
  },
];

/**
 * Floss, with 2 times in 30 days, is the tracker with a monthly frequency. Run's 3 in 7 days
 * carries over as it is and needs no remark.
 */
const LOOP_SUMMARY =
  '3 trackers, 4 checked days, 1 note; 1 tracker with a monthly frequency got 1 day a week; 1 skipped day imported as unchecked';

test.describe('importing from Loop', () => {
  test('a backup picked in the file chooser shows its summary, and Import adds its trackers beside ours', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, deviceSeed());
    const importing = new ImportDialog(page);
    await importing.openBackup();
    const home = new HomePage(page);

    await importing.pick(
      importing.loopButton,
      chosen('Loop Habits Backup 2024-03-13 101010.db', await loopDatabase(25, loopHabits)),
    );
    // The text is there before Import is tapped, so the user sees what will be added while nothing
    // has been written.
    expect(await importing.text()).toBe(LOOP_SUMMARY);
    await importing.importButton.tap();

    await expect(importing.dialog).toBeHidden();
    // The message counts the archived habit too. The home screen also shows three cards, but
    // another three: our own Read and the two active imports.
    await importing.backup.expectSnackbar('Import finished', '3 trackers were added');
    // Kept as a function because the same cards must be there right after the import and again
    // after a reload, when they come from the files.
    const shown = async () => {
      await expect(home.cards).toHaveCount(3);
      for (const title of ['Read', 'Run', 'Floss'])
        await expect(home.cardButton(title)).toBeVisible();
    };
    await shown();
    const habits = [...(await readBox(opfs, BoxName.habits)).values()] as Habit[];
    // Our own tracker stays first and unchanged, and the imports follow in the order of their
    // positions. Old hobby has no `freq` and gets a target of 7; Floss's monthly frequency becomes
    // 1.
    expect(habits.map((h) => [h.title, h.isActive, h.weeklyTaget, h.count])).toEqual([
      ['Read', true, 7, 2],
      ['Run', true, 3, 2],
      ['Floss', true, 1, 1],
      ['Old hobby', false, 7, 1],
    ]);
    const months = [...(await readBox(opfs, BoxName.calendar)).values()] as CalendarData[];
    // The record is found by the habit's id, taken from the second place in the list above. Its
    // notes count from 0, so index 5 is 6 March.
    const run = months.find((m) => m.habitId === habits[1].id && m.month === 3);
    expect(run?.notes[5]).toBe('in the rain, "again"');
    // The imported active tracker reminds on Mondays.
    await expect.poll(() => plannedReminders(page)).toEqual(['Run 1']);

    await importing.backup.menu.reload();
    await shown();
  });

  test('a CSV export picked in the file chooser is read as well', async ({ page, opfs }) => {
    await seedApp(opfs, deviceSeed());
    const importing = new ImportDialog(page);
    await importing.openBackup();

    // The same habits in the other format: the same summary has to come out, down to the monthly
    // frequency and the skipped day.
    await importing.pick(
      importing.loopButton,
      chosen('Loop Habits CSV 2024-03-13.zip', loopCsvArchive('new', loopHabits)),
    );
    expect(await importing.text()).toBe(LOOP_SUMMARY);
    await importing.importButton.tap();
    await expect(new HomePage(page).cardButton('Floss')).toBeVisible();
  });

  test('Cancel, and a file that cannot be imported, change nothing', async ({ page, opfs }) => {
    await seedApp(opfs, deviceSeed());
    const importing = new ImportDialog(page);
    await importing.openBackup();
    // Read after the app has started, so that anything the start itself writes is not taken for a
    // change made by the import.
    const before = await boxFiles(opfs);

    await importing.pick(
      importing.loopButton,
      chosen('backup.db', await loopDatabase(25, loopHabits)),
    );
    // The file is a good one and has been read in full by now. Cancel has to leave the boxes alone
    // even so.
    expect(await importing.text()).toBe(LOOP_SUMMARY);
    await importing.cancelButton.tap();
    await expect(importing.dialog).toBeHidden();

    // Each entry has a file name, its bytes and the reason expected. The three fail at different
    // points: a database of too new a version, a file of neither kind, and a zip archive without
    // the file that marks a Loop export.
    const refused: [string, Uint8Array, string][] = [
      [
        'newer.db',
        await loopDatabase(26, loopHabits),
        "This file cannot be imported: the database has schema version 26; Loop's versions 22 to 25 can be read.",
      ],
      [
        'notes.txt',
        new TextEncoder().encode('my habits'),
        "This file cannot be imported: the file is neither Loop's backup (.db) nor its CSV export (.zip).",
      ],
      [
        'other.zip',
        zipSync({ 'photo.jpg': new Uint8Array(10) }),
        'This file cannot be imported: the archive has no Habits.csv, so it is not a Loop CSV export.',
      ],
    ];
    for (const [name, bytes, reason] of refused) {
      await importing.pick(importing.loopButton, chosen(name, bytes));
      // The file name given to `expect` is put into the failure message, which tells the rounds of
      // the loop apart.
      expect(await importing.text(), name).toBe(`${reason}\nYour data was not changed.`);
      await importing.closeButton.tap();
      await expect(importing.dialog).toBeHidden();
    }
    // One comparison covers the cancelled import and all three refusals.
    expect(await boxFiles(opfs)).toEqual(before);
    // Back in the backup dialog, whose buttons take the next task.
    await importing.backup.idle();
  });
});

/** The files of the origin private file system of a page of the app that runs. */
function pageFiles(page: Page): Opfs {
  // Offers the reading half of `Opfs` for a page of another browser context, whose storage is
  // separate from that of the test's own page. Seeding is refused, because the app is already
  // running there and has its files in use.
  return {
    seed: () => Promise.reject(new Error('seed the files before the app starts')),
    read: async (path) => {
      // The function runs inside the page, so it can use nothing from the test but the path handed
      // to it. The bytes come back as a plain array of numbers and are made into a `Uint8Array`
      // again outside.
      const bytes = await page.evaluate(async (at) => {
        const parts = at.split('/').filter(Boolean);
        let dir = await navigator.storage.getDirectory();
        // Walks down all parts but the last, which is the file: "a/b/c" opens a, then b, then
        // reads c. Without the `create` option a missing directory or file makes the call reject,
        // so reading adds nothing to the storage.
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      }, path);
      return Uint8Array.from(bytes);
    },
  };
}

/** Two trackers with notes that a CSV file must quote, one archived, and a label of our own. */
function spreadsheetSeed(): AppSeed {
  const run = upToDateHabit('Run, "fast"', 0, (h) => {
    h.description = 'mornings\nbefore work';
    h.color = 0xff3f51b5;
    h.trackStreak = true;
    h.weeklyTaget = 3;
    h.count = 2;
  });
  // A title that begins with an equals sign looks like a formula to a spreadsheet program; it has
  // to come back exactly as it was.
  const swim = upToDateHabit('=Swim', 1, (h) => {
    h.isActive = false;
    h.count = 1;
  });
  const march = new CalendarData(run.id, 3, 2024);
  // 4 and 6 March, matching the count of 2. With the one day of May below, the file holds 3
  // checked days.
  march.value[3] = march.value[5] = true;
  march.notes[3] = 'cold, windy\n"but" fine 🏃';
  // A note on a day that is not checked, 9 March: notes must survive without a check mark beside
  // them.
  march.notes[8] = 'rest day';
  const may = new CalendarData(swim.id, 5, 2023);
  may.value[4] = true;
  // The label lists swim before run, against the order of their indexes, so the test can tell
  // whether a label's own order is kept.
  return {
    habits: [run, swim],
    months: [march, may],
    labels: [label('Sport', [swim, run])],
    settings: remindersSettled,
  };
}

test.describe('the spreadsheet', () => {
  test('exported as a download and imported through the file chooser gives the same trackers, labels, days and notes', async ({
    page,
    opfs,
    browser,
  }, testInfo) => {
    const seed = spreadsheetSeed();
    await seedApp(opfs, seed);
    await onlyDownloads(page);
    const source = new ImportDialog(page, 'Import spreadsheet');
    await source.openBackup();
    const download = await source.exportToDownload();
    await source.backup.expectSnackbar('Spreadsheet saved', 'Be sure to keep it in a safe place');
    // The name carries the date and time of the test's fixed clock, 18:30.
    expect(download.suggestedFilename()).toBe('wendlo spreadsheet 2024-03-13 1830.zip');
    // Read into memory at once, as both imports below use the same bytes.
    const archive = new Uint8Array(await readFile(await download.path()));

    // A new context has storage of its own, so the app starts there as on another device, with no
    // trackers.
    const fresh = await browser.newContext(freshContextOptions(testInfo));
    try {
      const page2 = await fresh.newPage();
      const target = new ImportDialog(page2, 'Import spreadsheet');
      await target.openBackup();
      await target.pick(target.spreadsheetButton, chosen('wendlo spreadsheet.zip', archive));
      expect(await target.text()).toBe('2 trackers, 3 checked days, 2 notes');
      await target.importButton.tap();
      await target.backup.expectSnackbar('Import finished', '2 trackers were added');
      await expect(new HomePage(page2).cardButton('Run, "fast"')).toBeVisible();

      const box = (name: BoxNameOf) => readBox(pageFiles(page2), name);
      const habits = [...(await box(BoxName.habits)).values()] as Habit[];
      // The fields that have to survive the trip. The id is among them: the label lists and month
      // records refer to trackers by id and would point nowhere if the import gave out new ones.
      const fields = (h: Habit) => [
        h.id,
        h.title,
        h.description,
        h.color,
        h.trackStreak,
        h.weeklyTaget,
        h.isActive,
        h.index,
        h.count,
      ];
      expect(habits.map(fields)).toEqual(seed.habits!.map(fields));
      // Each month becomes one line of text and the lines are sorted, so the order of the records
      // in the box does not matter.
      const days = (months: CalendarData[]) =>
        months
          .map((m) => [m.habitId, m.month, m.year, m.value.join(), m.notes.join('|')].join(' '))
          .sort();
      const months = [...(await box(BoxName.calendar)).values()] as CalendarData[];
      expect(days(months)).toEqual(days([...seed.months!]));
      const labels = (await box(BoxName.settings)).get('labelKey') as Label[];
      // Besides the seeded label, the trackers are sorted into "Active" and "Archive" by their
      // state. "Sport" keeps its order, swim before run.
      expect(labels.map((l) => [l.name, l.habitIds])).toEqual([
        ['Active', [seed.habits![0].id]],
        ['Archive', [seed.habits![1].id]],
        ['Sport', [seed.habits![1].id, seed.habits![0].id]],
      ]);

      // Again into the same installation: nothing is missing, so there is nothing to add.
      await target.backup.open();
      await target.pick(target.spreadsheetButton, chosen('wendlo spreadsheet.zip', archive));
      expect(await target.text()).toBe(
        'This file cannot be imported: every tracker of the file is here already.\nYour data was not changed.',
      );
    } finally {
      // Playwright's fixtures do not close a context the test made itself, so this has to happen
      // even when an expectation fails.
      await fresh.close();
    }
  });
});
