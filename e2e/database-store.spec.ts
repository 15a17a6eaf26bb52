import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { formatBytes } from '../src/home/view/menu/storage-text.ts';
import { BackupDialog, wendloFile } from './pages/backup-dialog.ts';
import { expectFailurePage, narrowPhone } from './pages/failure-page.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';
import { ShellPage } from './pages/shell-page.ts';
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
  const habits = [...(await readBox(database, BoxName.habits)).values()] as Habit[];
  const months = [...(await readBox(database, BoxName.calendar)).values()] as CalendarData[];
  return {
    habits: habits.map((h) => [h.title, h.count]),
    checked: months.map((m) => [m.month, m.year, m.value.flatMap((on, d) => (on ? [d + 1] : []))]),
  };
}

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

for (const storageKept of [true, false]) {
  test.describe(`without the file system, when the browser ${storageKept ? 'keeps' : 'may clear'} the data`, () => {
    test.use({ storageKept });

    test('two trackers and a check are kept over a reload, in the database the about dialog names', async ({
      page,
      database,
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
      await expect.poll(() => stored(database)).toEqual(expected);

      await page.reload();
      await expect(home.checkButton('Run')).toBeChecked();
      await expect(home.checkButton('Read')).not.toBeChecked();
      const sizes = await Promise.all(
        boxNames.map(async (name) => (await database.read(boxPath(name)))?.length ?? 0),
      );
      expect(await storageLines(page)).toEqual([
        storageKept
          ? 'Storage: kept by the browser, in its database'
          : "Storage: in the browser's database, which it may clear when space runs low",
        `Space used: ${formatBytes(sizes.reduce((sum, size) => sum + size, 0))}`,
      ]);
    });
  });
}

test.describe('a browser that gains the file system later', () => {
  // Only the first page is without it.
  test.use({ fileSystem: 'available' });

  test('keeps reading its data from the database', async ({ page, context, database }) => {
    await page.addInitScript(hideFileSystem);
    await page.goto('/');
    await addTracker(page, 'Read');
    await expect.poll(async () => (await stored(database)).habits).toEqual([['Read', 0]]);
    await page.close();

    const later = await context.newPage();
    const home = new HomePage(later);
    await home.open();
    await expect(home.cardButton('Read')).toBeVisible();
    expect(await later.evaluate(() => typeof navigator.storage.getDirectory)).toBe('function');
    expect((await storageLines(later))[0]).toBe('Storage: kept by the browser, in its database');
    // Nothing went to the file system.
    const documentsThere = await later.evaluate(async () => {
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

test('a first start with the storage quota used up opens and says that the quota is used up', async ({
  page,
  baseURL,
}) => {
  const home = new HomePage(page);
  const shell = new ShellPage(page);
  // Before the page opens the database: the browser reads the quota once for a while.
  await shell.fillStorage(baseURL);
  await home.open();
  await expect(page.getByText(/create your first tracker/)).toBeVisible();
  await expect(shell.snackbar).toContainText(/storage quota is used up/i);
});

test.describe('a damaged database file', () => {
  test.use(narrowPhone);

  /** Every entry and chunk of the database, as text. */
  function dumpDatabase(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const settled = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('the request failed'));
        });
      const database = await settled(indexedDB.open('wendlo-files'));
      try {
        const transaction = database.transaction(['entries', 'chunks']);
        const all = (name: string) =>
          Promise.all([
            settled(transaction.objectStore(name).getAllKeys()),
            settled(transaction.objectStore(name).getAll()),
          ]);
        const [entries, chunks] = await Promise.all([all('entries'), all('chunks')]);
        return JSON.stringify([entries, chunks[0], chunks[1].map((c) => String(c))]);
      } finally {
        database.close();
      }
    });
  }

  test('stops the start with the cause in a smaller line, and changes nothing', async ({
    page,
    database,
  }) => {
    const read = upToDateHabit('Read', 0);
    const months = [new CalendarData(read.id, 3, 2026)];
    await seedApp(database, { habits: [read], months, settings: remindersSettled });
    // A page of the app's address that is not the app.
    await page.route('**/__blank__', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/__blank__');
    // The habit box's only chunk becomes a text: not the bytes of a file.
    await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('wendlo-files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      });
      const transaction = database.transaction(['entries', 'chunks'], 'readwrite');
      const entry = transaction.objectStore('entries').get('/documents/habitbox.box');
      entry.onsuccess = () => {
        const { id } = entry.result as { id: string };
        transaction.objectStore('chunks').put('not bytes', [id, 0]);
      };
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      database.close();
    });
    const before = await dumpDatabase(page);

    await page.goto('/');
    await expectFailurePage(
      page,
      'Wendlo could not start. Reload the page to try again.',
      /^openAppend \/documents\/habitbox\.box: part 0 of the stored file is not a block of bytes$/,
    );
    expect(await dumpDatabase(page)).toBe(before);
  });
});
