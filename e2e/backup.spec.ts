/*
 * Drives the backup and restore dialog in a browser and compares the app's three box files byte
 * for byte with the archives that go out and come in. The backup tests replace browser functions
 * so that the app takes the download, the save picker or the share sheet. The restore tests seed
 * one installation, hand over an archive built from another, and expect either a full replacement
 * or no change at all. Two more tests lay out the files of a broken-off and a finished restore and
 * check what the next start makes of them. Seeds and replaced functions have to be in place before
 * the app is loaded.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import { Habit } from '../src/model/habit.ts';
import { BackupDialog, wendloFile } from './pages/backup-dialog.ts';
import { HomePage } from './pages/home-page.ts';
import {
  BACKUP_ENTRIES,
  backupEntries,
  declareSize,
  flipByte,
  unzipArchive,
  zipEntries,
} from './support/archives.ts';
import {
  BoxName,
  boxPath,
  label,
  remindersSettled,
  seedApp,
  upToDateHabit,
  type AppSeed,
  type BoxNameOf,
} from './support/boxes.ts';
import { freshContextOptions, plannedReminders } from './support/app-pages.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Sunday 3 March 2024, 21:05 in the page's zone.
test.use({ now: '2024-03-03T21:05:00+00:00' });
/**
 * The time 21:05 appears as 09:05, with no mark for morning or evening. Day and month are both 03,
 * so the name does not show which of them comes first.
 */
const BACKUP_NAME = 'backup 03-03-2024 09:05.wendlo';

/**
 * Title and message, spread into `expectSnackbar` as its two arguments; `as const` keeps the pair
 * a tuple, which the spread needs to type-check.
 */
const succeed = ['Backup Succeed', 'Be sure to keep it in a safe place'] as const;
const restoreFailed = [
  'Restore from file Failed',
  'Maybe you pick the wrong file / try to re-open the app',
] as const;
const dataNotChanged = 'Your data was not changed.';
/**
 * The computed-style form of the app colour 0xff3f51b5 that `otherSeed` sets: 0x3f, 0x51 and 0xb5
 * are 63, 81 and 181.
 */
const INDIGO = 'rgb(63, 81, 181)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/**
 * The order has to match `BACKUP_ENTRIES`, because file contents and archive entries are compared
 * by position. The check after a refused restore also relies on the habit box being at index 1.
 */
const boxNames: BoxNameOf[] = [BoxName.settings, BoxName.habits, BoxName.calendar];

/** This device's data: one tracker with two checked days, reminding on Wednesdays. */
function deviceSeed(): AppSeed {
  const read = upToDateHabit('Read', 0, (h) => {
    h.count = 2;
    h.reminderTime = new Date('2024-01-01T20:00:00Z');
    h.reminderDays = [3];
  });
  const march = new CalendarData(read.id, 3, 2024);
  // Indices 0 and 1 are 1 and 2 March, the two days before the test's today, in step with the
  // `count` of 2. Today itself stays unchecked, so a later tap on the check button has a day to
  // check.
  march.value[0] = march.value[1] = true;
  return { habits: [read], months: [march], settings: remindersSettled };
}

/** Another installation's data, with every setting changed and a reminder planned. */
function otherSeed(): AppSeed {
  const run = upToDateHabit('Run', 0, (h) => {
    h.count = 1;
    h.reminderTime = new Date('2024-01-01T07:30:00Z');
    h.reminderDays = [1, 5];
  });
  // Archived but with a reminder day and time, so that a restore which planned reminders for all
  // trackers would be caught.
  const swim = upToDateHabit('Swim', 1, (h) => {
    h.isActive = false;
    h.reminderTime = new Date('2024-01-01T18:00:00Z');
    h.reminderDays = [2];
  });
  const march = new CalendarData(run.id, 3, 2024);
  // Index 2 is 3 March, the test's today.
  march.value[2] = true;
  return {
    habits: [run, swim],
    months: [march],
    labels: [label('Sport', [run, swim])],
    settings: {
      ...remindersSettled,
      darkMode: true,
      appColorKey: 0xff3f51b5,
      weekStartKey: 'sunday',
      isGridLayoutKey: true,
    },
  };
}

/**
 * Gives the contents in the order of `boxNames`, with null for a file that is not there, so a lost
 * file shows up in a comparison as well.
 */
async function boxFiles(opfs: Opfs): Promise<(Uint8Array | null)[]> {
  return Promise.all(boxNames.map((name) => opfs.read(boxPath(name))));
}

/** Makes the browser offer neither a save picker nor a share sheet: the download road. */
async function onlyDownloads(page: Page): Promise<void> {
  // An init script runs at each page load before the page's own scripts, so this has to be called
  // before the app is opened; a page already running would keep the browser's functions.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
  });
}

/**
 * Loads the app too, so seeds, init scripts and exposed functions must be set up before this call.
 */
async function openDialog(page: Page): Promise<BackupDialog> {
  const dialog = new BackupDialog(page);
  await dialog.menu.goto();
  await dialog.open();
  return dialog;
}

test.describe('backup', () => {
  test('the dialog offers Backup and Restore, the imports and the spreadsheet between dividers, and Close', async ({
    page,
  }) => {
    const dialog = new BackupDialog(page);
    await dialog.menu.goto();
    await dialog.menu.open();
    // Read from the menu sheet and not written out as a constant, so the icon and the Close button
    // are held to the colour the theme really uses.
    const primary = await dialog.menu.sheetPrimaryColor();
    expect(await dialog.tile.locator('svg').evaluate((e) => getComputedStyle(e).color)).toBe(
      primary,
    );
    await dialog.tile.tap();

    await expect(dialog.dialog).toBeVisible();
    // The locator takes texts, buttons and dividers in document order, and a list given to
    // `toHaveText` fixes both number and order. A divider that moved or went missing would
    // therefore fail the test.
    await expect(dialog.dialog.locator('p, button, hr')).toHaveText([
      'It will generate the app data back up file with .wendlo extension',
      'Backup',
      '',
      'Restore the app data, be sure to choose the back up file with .wendlo extension',
      'Restore',
      '',
      'Bring in the trackers of Loop Habit Tracker: pick its backup (.db) or its CSV export (.zip)',
      'Import from Loop',
      '',
      'Keep the app data as a spreadsheet (CSV files in a .zip), or bring such a file back',
      'Export as spreadsheet',
      'Import spreadsheet',
      '',
      'Close',
    ]);
    expect(await dialog.closeButton.evaluate((e) => getComputedStyle(e).color)).toBe(primary);
    await dialog.closeButton.tap();
    await expect(dialog.dialog).toBeHidden();
    // Closing the dialog goes back one step, to the menu sheet it was opened from, and not all the
    // way to home.
    await expect(dialog.menu.sheet).toBeVisible();
  });

  for (const dark of [false, true]) {
    test(`the dialog in ${dark ? 'dark' : 'light'} mode: axe finds nothing`, async ({
      page,
      opfs,
    }) => {
      // White on the default cyan is too faint in light mode, so the test picks indigo there.
      const appColorKey = dark ? 0xff00bcd4 : 0xff3f51b5;
      await seedApp(opfs, { settings: { ...remindersSettled, darkMode: dark, appColorKey } });
      await openDialog(page);
      const results = await new AxeBuilder({ page })
        .include('[role="dialog"][aria-label="Backup / Restore"]')
        .analyze();
      expect(results.violations).toEqual([]);
    });
  }

  test('the download holds the three box files byte for byte, named on the 12-hour clock', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, deviceSeed());
    await onlyDownloads(page);
    const dialog = await openDialog(page);

    const download = await dialog.backupToDownload();

    // The browser puts "_" for the colon, which file names on many systems may not hold.
    expect(download.suggestedFilename()).toBe(BACKUP_NAME.replace(':', '_'));
    await dialog.expectSnackbar(...succeed);
    const entries = unzipArchive(new Uint8Array(await readFile(await download.path())));
    // Compares the order of the entries as well as their names; the next check needs that, since
    // it matches contents to box files by position.
    expect(Object.keys(entries)).toEqual(BACKUP_ENTRIES);
    expect(Object.values(entries)).toEqual(await boxFiles(opfs));
    await expect(dialog.dialog).toBeVisible();

    // A second backup in the same minute gets the same name.
    await dialog.idle();
    const again = await dialog.backupToDownload();
    expect(again.suggestedFilename()).toBe(download.suggestedFilename());
  });

  test('the save picker gets the archive under its name; a cancelled picker says nothing; a failed write says so', async ({
    page,
  }) => {
    const saved: { name: string; size: number; types: string }[] = [];
    let answer: 'save' | 'cancel' | 'fail' = 'save';
    // Both exposed functions run in the test's own process. `answer` can thus change between two
    // taps without a reload, and what the page saves ends up in `saved`. Their arguments have to
    // be serialisable, so the page sends the size and not the blob.
    await page.exposeFunction('pickerAnswer', () => answer);
    await page.exposeFunction('keepSaved', (name: string, size: number, types: string) => {
      saved.push({ name, size, types });
    });
    await page.addInitScript(() => {
      const host = window as unknown as {
        pickerAnswer(): Promise<string>;
        keepSaved(name: string, size: number, types: string): Promise<void>;
      };
      Object.defineProperty(window, 'showSaveFilePicker', {
        configurable: true,
        value: async (options: { suggestedName: string; types: unknown }) => {
          const answer = await host.pickerAnswer();
          if (answer === 'cancel') {
            // A real picker rejects with an `AbortError` when the user cancels, and that name is
            // what separates a cancel from a failure.
            throw new DOMException('The user aborted a request.', 'AbortError');
          }
          const parts: Blob[] = [];
          return {
            createWritable: async () => {
              if (answer === 'fail') {
                // The failure comes after a file was picked, when it is opened for writing, so it
                // takes another path than the cancel, where the picker itself rejects.
                throw new DOMException('The file is not writable.', 'NoModificationAllowedError');
              }
              return {
                // `void` turns the number that `push` returns into undefined, as a write resolves
                // to nothing.
                write: async (blob: Blob) => void parts.push(blob),
                // The save is recorded on closing, as a real writable stream puts its contents in
                // place at that point. A backup that wrote but never closed would leave `saved`
                // empty, and the size covers all parts written until then.
                close: () =>
                  host.keepSaved(
                    options.suggestedName,
                    new Blob(parts).size,
                    JSON.stringify(options.types),
                  ),
              };
            },
          };
        },
      });
    });
    const dialog = await openDialog(page);

    await dialog.backupButton.tap();
    await dialog.expectSnackbar(...succeed);
    expect(saved).toEqual([
      {
        name: BACKUP_NAME,
        size: expect.any(Number),
        types: JSON.stringify([
          { description: 'Wendlo backup', accept: { 'application/zip': ['.wendlo'] } },
        ]),
      },
    ]);
    expect(saved[0].size).toBeGreaterThan(0);

    // The success message has to go first; otherwise the check for no snackbar after the cancel
    // would find this one.
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).tap();
    await expect(dialog.snackbar).toHaveCount(0);
    answer = 'cancel';
    await dialog.backupButton.tap();
    // An absent snackbar proves nothing while the app is still working, so the test waits for the
    // end of the work before it looks.
    await dialog.idle();
    await expect(dialog.snackbar).toHaveCount(0);
    expect(saved).toHaveLength(1);

    answer = 'fail';
    await dialog.backupButton.tap();
    await dialog.expectSnackbar(
      'Backup Failed',
      'Something went wrong, try to re-open the app and then try again',
    );
  });

  test('the share sheet gets the archive as a file; a cancelled share says nothing', async ({
    page,
  }) => {
    const shared: string[] = [];
    let cancel = false;
    await page.exposeFunction('shareAnswer', () => (cancel ? 'cancel' : 'share'));
    await page.exposeFunction('keepShared', (name: string) => void shared.push(name));
    await page.addInitScript(() => {
      const host = window as unknown as {
        shareAnswer(): Promise<string>;
        keepShared(name: string): Promise<void>;
      };
      // Without a save picker the app turns to the share sheet, which is the road under test here.
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        // Agrees to share as long as the data holds at least one file; `files` may be undefined,
        // which counts as none.
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          if ((await host.shareAnswer()) === 'cancel') {
            throw new DOMException('Share canceled', 'AbortError');
          }
          await host.keepShared(data.files![0].name);
        },
      });
    });
    const dialog = await openDialog(page);

    await dialog.backupButton.tap();
    await dialog.expectSnackbar(...succeed);
    // The shared file keeps the colon in its name, as with the save picker, whereas a download
    // shows "_" in its place.
    expect(shared).toEqual([BACKUP_NAME]);

    await page.getByRole('alert').getByRole('button', { name: 'Close' }).tap();
    cancel = true;
    await dialog.backupButton.tap();
    // As with the picker, the work has to be over before a missing snackbar means that the cancel
    // was passed over in silence.
    await dialog.idle();
    await expect(dialog.snackbar).toHaveCount(0);
    expect(shared).toHaveLength(1);
  });
});

test.describe('restore', () => {
  test('a backup of another installation replaces everything, also after a reload', async ({
    page,
    opfs,
  }) => {
    // Not yet rescheduled here, so start-up plans the reminder of this device's tracker.
    await seedApp(opfs, { ...deviceSeed(), settings: {} });
    const other = backupEntries(otherSeed());
    const home = new HomePage(page);
    const dialog = await openDialog(page);
    // Planning goes on after the page has loaded, hence the poll. Seeing the old plan first makes
    // sure that its absence later on is the work of the restore.
    await expect.poll(() => plannedReminders(page)).toEqual(['Read 3']);

    await dialog.restore(wendloFile(zipEntries(other)));

    await expect(dialog.dialog).toBeHidden();
    await expect(dialog.menu.sheet).toBeHidden();
    // Run once straight after the restore and once after a reload, so the second round shows that
    // the new state comes from the files and not from memory. It opens the menu as its last step,
    // which the reload closes again.
    const shown = async () => {
      await expect(home.cardButton('Run')).toBeVisible();
      await expect(home.cardButton('Read')).toHaveCount(0);
      await expect(home.cardButton('Swim')).toHaveCount(0);
      await expect(home.toListButton).toBeVisible();
      // This check and the next do not retry, so they stand after the waits for the cards and the
      // layout button.
      expect(await dialog.menu.menuButtonColor()).toBe(INDIGO);
      expect(await dialog.menu.bodyBackground()).toBe(DARK_BACKGROUND);
      await dialog.menu.open();
      await expect(dialog.menu.weekStartTile).toHaveText('First day - Sunday');
    };
    await shown();
    expect(await boxFiles(opfs)).toEqual(BACKUP_ENTRIES.map((name) => other[name]));
    // The restored active tracker reminds; the archived one does not.
    await expect.poll(() => plannedReminders(page)).toEqual(['Run 1', 'Run 5']);

    await dialog.menu.reload();
    await shown();
  });

  test("the app's own backup restores in a fresh installation", async ({
    page,
    opfs,
    browser,
  }, testInfo) => {
    await seedApp(opfs, otherSeed());
    await onlyDownloads(page);
    const source = await openDialog(page);
    const download = await source.backupToDownload();
    const archive = new Uint8Array(await readFile(await download.path()));

    // A second context has storage of its own, so this page starts without the data seeded for the
    // first one.
    const fresh = await browser.newContext(freshContextOptions(testInfo));
    try {
      const page2 = await fresh.newPage();
      const dialog = await openDialog(page2);
      // Shows that the tracker is not there beforehand, so its card further down can come from
      // nothing but the archive.
      await expect(new HomePage(page2).cardButton('Run')).toHaveCount(0);

      await dialog.restore(wendloFile(archive));

      await expect(new HomePage(page2).cardButton('Run')).toBeVisible();
      expect(await dialog.menu.bodyBackground()).toBe(DARK_BACKGROUND);
    } finally {
      await fresh.close();
    }
  });

  // Built once while the tests are collected and then shared by the cases and tests below. It must
  // not be changed in place, which is why `withoutEntry` deletes from a copy and `spoilt` starts
  // from a new seed.
  const other = backupEntries(otherSeed());
  /** What is refused, and the reason the snackbar gives for it. */
  const refused: [string, () => Uint8Array, string][] = [
    [
      'a text file renamed to .wendlo',
      () => new TextEncoder().encode('my habits\n'),
      'The file is not a ZIP archive.',
    ],
    [
      'an archive missing one box',
      () => withoutEntry('habitbox.box'),
      'The archive holds no entry "habitbox.box".',
    ],
    [
      'an archive whose entries carry directory parts or ".."',
      () =>
        zipEntries({
          'darkmodebox.box': other['darkmodebox.box'],
          'backup/habitbox.box': other['habitbox.box'],
          '../calendarbox1.box': other['calendarbox1.box'],
        }),
      'The archive holds no entry "habitbox.box".',
    ],
    [
      'an archive with a flipped byte inside a box',
      () => zipEntries({ ...other, 'habitbox.box': flipByte(other['habitbox.box'], -10) }),
      "The backup's habitbox.box is damaged at byte",
    ],
    [
      'an archive declaring 300 MB of contents',
      () => declareSize(zipEntries(other), 'calendarbox1.box', 300 * 1024 * 1024),
      'bytes of contents, more than 268,435,456.',
    ],
    [
      'a tracker whose reminder time is no date',
      spoilt((seed, run) => void (run.reminderTime = new Date(NaN))),
      'The reminder time of the tracker "Run" is not a valid date',
    ],
    [
      'a weekly target of NaN',
      spoilt((seed, run) => void (run.weeklyTaget = NaN)),
      'The weekly target of the tracker "Run" is not a number; it must be a whole number from 0 to 7.',
    ],
    [
      'a weekly target of -3',
      spoilt((seed, run) => void (run.weeklyTaget = -3)),
      'The weekly target of the tracker "Run" is -3;',
    ],
    [
      'a month 13',
      spoilt((seed, run) => ({
        ...seed,
        monthsUnder: [[`13-2024-${run.id}`, new CalendarData(run.id, 13, 2024)]],
      })),
      'has a month that is 13; it must be a whole number from 1 to 12.',
    ],
    [
      'a month under the key of another',
      spoilt((seed, run) => ({
        ...seed,
        monthsUnder: [[`3-2024-${run.id}`, new CalendarData(run.id, 5, 2024)]],
      })),
      'holds 5-2024 of the tracker',
    ],
    [
      'a tracker among the settings',
      spoilt((seed) => ({ ...seed, settings: { ...seed.settings, darkMode: new Habit('', '') } })),
      'The dark mode setting is a tracker; it must be true or false.',
    ],
    [
      'a label list holding a tracker',
      spoilt((seed) => ({
        ...seed,
        settings: { ...seed.settings, labelKey: [new Habit('', '')] },
      })),
      'The label list holds at entry 1 a value that is a tracker, not a label.',
    ],
    [
      'a month of ten million days',
      spoilt((seed, run) => {
        const month = new CalendarData(run.id, 4, 2024);
        // Ten million entries against the 100,000 that the expected message names, so the list is
        // refused for its length.
        month.value = new Array<boolean>(10_000_000).fill(false);
        // The month is added to those already in the seed, so it alone gives a reason for the
        // refusal.
        return { ...seed, months: [...(seed.months ?? []), month] };
      }),
      "The backup's calendarbox1.box holds more than it may: a list of bools of 10,000,000 entries is longer than the 100,000 allowed.",
    ],
    [
      'a title of 50 MB',
      spoilt((seed, run) => void (run.title = 'x'.repeat(50 * 1024 * 1024))),
      "The backup's habitbox.box holds more than it may: an entry of 52,4",
    ],
  ];
  /** Another installation's backup, its data changed by `change` as no screen would. */
  function spoilt(change: (seed: AppSeed, run: Habit) => AppSeed | void): () => Uint8Array {
    // The work waits until the test calls this function, so the title of 50 MB and the list of ten
    // million days are not built for all tests during collection.
    return () => {
      const seed = otherSeed();
      // `change` may alter the seed in place and return nothing, or return a new one; `??` falls
      // back to the seed in the first case. Cases that assign need `void`, since an arrow function
      // would otherwise return the assigned value, such as -3, and that would be taken for the
      // seed. The tracker passed along is 'Run', the first in `otherSeed`.
      const changed = change(seed, seed.habits![0]) ?? seed;
      return zipEntries(backupEntries(changed));
    };
  }
  function withoutEntry(name: string): Uint8Array {
    const entries = { ...other };
    delete entries[name];
    return zipEntries(entries);
  }

  // The reason has to be just a part of the snackbar's text, so a figure can be cut short where
  // the exact size depends on the encoding. The title has 50 * 1024 * 1024 = 52,428,800 characters
  // and its entry is somewhat larger, hence "52,4". The 300 MB declared come to 314,572,800 bytes,
  // above the limit of 268,435,456.
  for (const [what, archive, reason] of refused) {
    test(`${what} is refused with its reason, and every box file and the app stay as they were`, async ({
      page,
      opfs,
    }) => {
      await seedApp(opfs, deviceSeed());
      const home = new HomePage(page);
      const dialog = await openDialog(page);
      // Taken once the app is running and not from the seed, so anything start-up itself writes
      // does not count as a change made by the restore.
      const before = await boxFiles(opfs);

      await dialog.restore(wendloFile(archive()));

      await dialog.expectSnackbar(...restoreFailed);
      await expect(dialog.snackbar).toContainText(reason);
      await expect(dialog.snackbar).toContainText(dataNotChanged);
      expect(await boxFiles(opfs)).toEqual(before);
      await dialog.closeButton.tap();
      // The menu sheet is still open beneath the closed dialog, and going back closes it to reach
      // the card on home.
      await page.goBack();
      await expect(home.cardButton('Read')).toBeVisible();
      // Still running on its boxes: a check reaches the file.
      await home.checkButton('Read').tap();
      // The write follows some time after the tap, so the length is polled. Index 1 is the habit
      // box, whose file has to grow past its size from before the refused restore.
      await expect
        .poll(async () => (await opfs.read(boxPath(BoxName.habits)))?.length)
        .toBeGreaterThan(before[1]!.length);
    });
  }

  test('a start after a restore broke off in the swap runs on all the old files', async ({
    page,
    opfs,
  }) => {
    const old = backupEntries(deviceSeed());
    // The folder with the new files that were still waiting to be moved. The swap record below
    // names the same path, so the two have to agree.
    const staging = '/temporary/restore-1';
    // The settings box is swapped, the habit box moved aside, the calendar box not yet touched.
    await opfs.seed({
      '/documents/darkmodebox.box': other['darkmodebox.box'],
      '/documents/darkmodebox.box.old': old['darkmodebox.box'],
      '/documents/habitbox.box.old': old['habitbox.box'],
      '/documents/calendarbox1.box': old['calendarbox1.box'],
      [`${staging}/habitbox.box`]: other['habitbox.box'],
      [`${staging}/calendarbox1.box`]: other['calendarbox1.box'],
      '/documents/restore-swap.json': JSON.stringify({ staging }),
    });
    const home = new HomePage(page);
    await home.open();

    await expect(home.cardButton('Read')).toBeVisible();
    // The three boxes get here in three ways: the settings go back over a new file, the habits go
    // back to where no file was left, and the calendar box was still the old one.
    expect(await boxFiles(opfs)).toEqual(BACKUP_ENTRIES.map((name) => old[name]));
    for (const left of [
      '/documents/restore-swap.json',
      '/documents/darkmodebox.box.old',
      '/documents/habitbox.box.old',
      `${staging}/habitbox.box`,
    ]) {
      // The path given as second argument names the leftover file in the failure message, which
      // otherwise would not tell which round of the loop failed.
      expect(await opfs.read(left), left).toBeNull();
    }
  });

  test('a start after a finished restore runs on the new files and drops the old ones', async ({
    page,
    opfs,
  }) => {
    const old = backupEntries(deviceSeed());
    // No swap record is laid down here. With a full set of new boxes in place, the .old files then
    // count as leftovers to clear away and not as data to go back to.
    await opfs.seed({
      ...Object.fromEntries(BACKUP_ENTRIES.map((name) => [`/documents/${name}`, other[name]])),
      ...Object.fromEntries(BACKUP_ENTRIES.map((name) => [`/documents/${name}.old`, old[name]])),
    });
    const home = new HomePage(page);
    await page.goto('/');

    await expect(home.cardButton('Run')).toBeVisible();
    expect(await boxFiles(opfs)).toEqual(BACKUP_ENTRIES.map((name) => other[name]));
    for (const name of BACKUP_ENTRIES) expect(await opfs.read(`/documents/${name}.old`)).toBeNull();
  });

  test('cancelling the file chooser shows nothing and changes nothing', async ({ page, opfs }) => {
    await seedApp(opfs, deviceSeed());
    const dialog = await openDialog(page);
    const before = await boxFiles(opfs);

    const chooser = await dialog.openChooser();
    // Choosing no file is how the test cancels the chooser.
    await chooser.setFiles([]);

    await dialog.idle();
    await expect(dialog.snackbar).toHaveCount(0);
    await expect(dialog.dialog).toBeVisible();
    expect(await boxFiles(opfs)).toEqual(before);
  });

  test('a picked file that cannot be read shows Operation Failed', async ({ page, opfs }) => {
    await seedApp(opfs, deviceSeed());
    await page.addInitScript(() => {
      // As when the file went away or its storage failed after it was picked.
      const read = Blob.prototype.arrayBuffer;
      // `arrayBuffer` is inherited from `Blob`, so setting it on `File.prototype` leaves plain
      // blobs alone. Files with another ending are passed on to the saved function, and a regular
      // function is used because `this` has to be the file.
      File.prototype.arrayBuffer = function (this: File) {
        return this.name.endsWith('.wendlo')
          ? Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'))
          : read.call(this);
      };
    });
    const dialog = await openDialog(page);
    const before = await boxFiles(opfs);

    await dialog.restore(wendloFile(zipEntries(other)));

    // A file that cannot be read gets another message than one whose contents are refused, so this
    // must not show the texts of `restoreFailed`.
    await dialog.expectSnackbar(
      'Operation Failed',
      'Be sure to pick your back up file .wendlo extension',
    );
    expect(await boxFiles(opfs)).toEqual(before);
  });
});
