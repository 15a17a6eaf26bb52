/*
 * Runs the app with its files kept in IndexedDB and checks that data survives reloads, backup and
 * restore, a browser that later offers the file system, and a damaged chunk. The page objects make
 * the changes, while the `database` fixture reads the stored boxes directly, so each result is
 * seen both on screen and in storage. Writes are polled for before a reload or a page close, which
 * could otherwise come ahead of them.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { formatBytes } from '../src/home/menu/storage-text.ts';
import { BackupDialog, wendloFile } from './pages/backup-dialog.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';
import { BACKUP_ENTRIES, backupEntries, unzipArchive, zipEntries } from './support/archives.ts';
import {
  BoxName,
  boxPath,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
} from './support/boxes.ts';
import { hideFileSystem } from './support/database-files.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Thursday 5 March 2026.
test.use({ now: '2026-03-05T09:30:00+00:00', fileSystem: 'hidden' });

/**
 * The order matters: the backup test compares these files by position with the archive's entries,
 * so it must stay in step with BACKUP_ENTRIES.
 */
const boxNames = [BoxName.settings, BoxName.habits, BoxName.calendar];

async function addTracker(page: Page, title: string): Promise<void> {
  const home = new HomePage(page);
  const form = new HabitFormPage(page);
  await home.addButton.tap();
  await form.titleField.fill(title);
  await form.save();
  await expect(home.cardButton(title)).toBeVisible();
}

/** The trackers and the checked days of each month, as the database holds them. */
async function stored(database: Opfs) {
  // Days are stored as a list of flags counted from zero, so index 4 comes out as day 5. A month
  // with nothing checked still appears, with an empty list.
  const habits = [...(await readBox(database, BoxName.habits)).values()] as Habit[];
  const months = [...(await readBox(database, BoxName.calendar)).values()] as CalendarData[];
  return {
    habits: habits.map((h) => [h.title, h.count]),
    checked: months.map((m) => [m.month, m.year, m.value.flatMap((on, d) => (on ? [d + 1] : []))]),
  };
}

/**
 * Returns the storage line first, then the space used. It opens the menu and the about dialog and
 * leaves them open, so it has to be called from the plain home page.
 */
async function storageLines(page: Page): Promise<[string, string]> {
  const menu = new MenuPage(page);
  await menu.open();
  await menu.aboutTile(menu.aboutTitle).tap();
  const dialog = menu.aboutDialog(menu.aboutTitle);
  await expect(dialog.getByText(/^Storage: /)).not.toHaveText('\u00a0');
  return [
    await dialog.getByText(/^Storage: /).innerText(),
    await dialog.getByText(/^Space used: /).innerText(),
  ];
}

/** The about dialog's storage line for data in the database. */
const databaseLine = (storageKept: boolean) =>
  storageKept
    ? 'Storage: kept by the browser, in its database'
    : "Storage: in the browser's database, which it may clear when space runs low";

test('two trackers and a check are kept over a reload, in the database the about dialog names', async ({
  page,
  database,
  storageKept,
}) => {
  const home = new HomePage(page);
  await home.open();
  await addTracker(page, 'Read');
  await addTracker(page, 'Run');
  await home.checkButton('Run').tap();
  await expect(home.checkButton('Run')).toBeChecked();
  const expected = {
    habits: [
      ['Read', 0],
      ['Run', 1],
    ],
    checked: [[3, 2026, [5]]],
  };
  // Waits until the check has reached the database. The reload below drops what the page holds in
  // memory, so an unwritten check would be lost.
  await expect.poll(() => stored(database)).toEqual(expected);

  await page.reload();
  await expect(home.checkButton('Run')).toBeChecked();
  await expect(home.checkButton('Read')).not.toBeChecked();
  // A box without a file counts as 0 bytes. The sum goes through the app's own formatBytes, so
  // this checks the total and not how it is rounded or worded.
  const sizes = await Promise.all(
    boxNames.map(async (name) => (await database.read(boxPath(name)))?.length ?? 0),
  );
  expect(await storageLines(page)).toEqual([
    databaseLine(storageKept),
    `Space used: ${formatBytes(sizes.reduce((sum, size) => sum + size, 0))}`,
  ]);
});

test.describe('a browser that gains the file system later', () => {
  // Only the first page is without it.
  test.use({ fileSystem: 'available' });

  test('keeps reading its data from the database', async ({
    page,
    context,
    database,
    storageKept,
  }) => {
    // Added to this page and not to the context, so the page opened later has the file system
    // while sharing the same stored data.
    await page.addInitScript(hideFileSystem);
    await page.goto('/');
    await addTracker(page, 'Read');
    await expect.poll(async () => (await stored(database)).habits).toEqual([['Read', 0]]);
    await page.close();

    const later = await context.newPage();
    const home = new HomePage(later);
    await home.open();
    await expect(home.cardButton('Read')).toBeVisible();
    // Makes sure the later page really has the file system. Without this, staying with the
    // database would prove nothing.
    expect(await later.evaluate(() => typeof navigator.storage.getDirectory)).toBe('function');
    expect((await storageLines(later))[0]).toBe(databaseLine(storageKept));
    // Nothing went to the file system.
    const documentsThere = await later.evaluate(async () => {
      // Without the `create` option the call rejects when the directory doesn't exist, and the
      // second handler turns that into false.
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle('documents').then(
        () => true,
        () => false,
      );
    });
    expect(documentsThere).toBe(false);
  });
});

test.describe('backup and restore on the database', () => {
  const device = () => {
    const read = upToDateHabit('Read', 0, (h) => (h.count = 0));
    return { habits: [read], settings: remindersSettled };
  };
  // Differs from `device` in the settings as well as the tracker, so a restore that skipped the
  // settings box would show in the byte comparison.
  const other = () => {
    const run = upToDateHabit('Run', 0, (h) => (h.count = 0));
    return { habits: [run], settings: { ...remindersSettled, darkMode: true } };
  };

  test('a backup holds the database files byte for byte, and a restore replaces them', async ({
    page,
    database,
  }) => {
    await seedApp(database, device());
    await page.addInitScript(() => {
      // With neither a save picker nor sharing on offer, the backup has to arrive as a download
      // the test can read. Init scripts run on navigation, so this comes before home.open().
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    const home = new HomePage(page);
    const dialog = new BackupDialog(page);
    await home.open();
    await expect(home.cardButton('Read')).toBeVisible();
    await dialog.open();

    const download = await dialog.backupToDownload();
    const entries = unzipArchive(new Uint8Array(await readFile(await download.path())));
    expect(Object.keys(entries)).toEqual(BACKUP_ENTRIES);
    // A function, because the files are read twice: once to compare with the backup, and again
    // after the restore.
    const files = () => Promise.all(boxNames.map((name) => database.read(boxPath(name))));
    expect(Object.values(entries)).toEqual(await files());

    const replacement = backupEntries(other());
    await dialog.idle();
    await dialog.restore(wendloFile(zipEntries(replacement)));
    await expect(home.cardButton('Run')).toBeVisible();
    await expect(home.cardButton('Read')).toHaveCount(0);
    expect(await files()).toEqual(BACKUP_ENTRIES.map((name) => replacement[name]));

    await page.reload();
    await expect(home.cardButton('Run')).toBeVisible();
    await expect(home.cardButton('Read')).toHaveCount(0);
  });
});

test('a damaged part of a database file ends the file there: the app starts with what lies before', async ({
  page,
  database,
}) => {
  const read = upToDateHabit('Read', 0, (h) => (h.count = 1));
  // This month first, checked today; then enough older months to fill more than one chunk.
  const march = new CalendarData(read.id, 3, 2026);
  // Index 4 is March 5, today on the test's clock, so the home page shows it as checked.
  march.value[4] = true;
  // 240 months run from January 2000 (m = 0) to December 2019 (m = 239), so none shares a key with
  // March 2026.
  const older = Array.from(
    { length: 240 },
    (_, m) => new CalendarData(read.id, (m % 12) + 1, 2000 + Math.floor(m / 12)),
  );
  await seedApp(database, {
    habits: [read],
    months: [march, ...older],
    settings: remindersSettled,
  });
  await page.route('**/__blank__', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  // An empty page on the app's origin can reach the same IndexedDB while the app itself isn't
  // running and holds none of the data in memory.
  await page.goto('/__blank__');
  // The calendar's second chunk becomes a text: not the bytes of a file.
  await page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wendlo-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('not opened'));
    });
    const transaction = database.transaction(['entries', 'chunks'], 'readwrite');
    // The path leads to an entry whose id, paired with a chunk number, is the key in `chunks`.
    // Numbers start at 0, so 1 is the second chunk.
    const entry = transaction.objectStore('entries').get('/documents/calendarbox1.box');
    entry.onsuccess = () => {
      const { id } = entry.result as { id: string };
      transaction.objectStore('chunks').put('not bytes', [id, 1]);
    };
    // The put is made inside the get's success handler, while the transaction is still active.
    // Completion therefore covers both, and the damage is stored before the app opens.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
  });

  const home = new HomePage(page);
  await home.open();
  await expect(home.checkButton('Read')).toBeChecked();
  const months = await readBox(database, BoxName.calendar);
  expect(months.has(`3-2026-${read.id}`)).toBe(true);
  // 241 months were seeded. How many survive depends on where the first chunk ends, so the test
  // asks for more than March alone and fewer than the full number.
  expect(months.size).toBeGreaterThan(1);
  expect(months.size).toBeLessThan(1 + older.length);
});
