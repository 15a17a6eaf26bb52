/*
 * Runs the app on two devices that share a group through a sync server, and checks both the
 * screens and what each device stored in its boxes. A typical test pairs the devices first: one
 * starts a group, its code is read off the screen, and the other joins with it. Then something
 * changes on one side, or on both while the server or network is away, and the other side is
 * polled until it agrees. Further tests send a device data that breaks the protocol or the record
 * rules, or restore and import inside a group. The hooks give each test its own `server`, so
 * killing it affects no other test.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import WebSocket, { WebSocketServer } from 'ws';
import { WebsocketProvider } from 'y-websocket';
import * as Y from 'yjs';
import { freePort } from '../server/testing/processes.ts';
import type { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { MAX_TEXT_LENGTH } from '../src/model/record-rules.ts';
import { spreadsheetArchive } from '../src/import/spreadsheet-export.ts';
import { codeOf, groupIdOf } from '../src/sync/group-code.ts';
import { MAX_UPDATE_BYTES, updateMessage } from '../src/sync/sync-protocol.ts';
import { BackupDialog, wendloFile } from './pages/backup-dialog.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { chosen, ImportDialog } from './pages/import-dialog.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { NotesPage } from './pages/notes-page.ts';
import { SyncPage } from './pages/sync-page.ts';
import { backupEntries, zipEntries } from './support/archives.ts';
import { BoxName, readBox, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';
import {
  NetworkSwitch,
  newDevice,
  OwnBrowser,
  staleTrackers,
  SyncServer,
  type Device,
} from './support/sync.ts';
import type { Opfs } from './support/fixtures.ts';

/**
 * The clock of the devices, Thursday 5 March 2026. The days that tests check by number, 1 to 4
 * March, are past by then, and `stored` reads March 2026 alone, so a new date here means changing
 * both.
 */
const NOW = '2026-03-05T09:30:00+00:00';
test.use({ now: NOW });

/** Changes made on one device appear on the other within this time. */
const WITHIN = { timeout: 2000 };
/**
 * A device that lost its server tries again at most 2.5 s apart, then sends what waits; on a
 * machine busy with other tests a reconnect, a restart of the app or of the server takes longer.
 */
const AFTER_RECONNECT = { timeout: 30_000 };

/**
 * Tests read the address from here when they need it. One variable is enough because a Playwright
 * worker runs its tests one after another.
 */
let server: SyncServer;

test.beforeEach(async () => {
  // Two devices, a server and its restarts: more than one screen's test.
  test.setTimeout(120_000);
  server = await SyncServer.start();
});

// Runs after a failed test too, so a server left over from a broken step does not outlive it.
test.afterEach(async () => {
  await server.dispose();
});

/**
 * Builds new habits on each call, so no test sees changes another made to them. Their positions 0,
 * 1 and 2 give the order Run, Read, Swim that the title checks expect.
 */
function trackers() {
  return ['Run', 'Read', 'Swim'].map((title, i) =>
    upToDateHabit(title, i, (h) => {
      // True for Run alone, at position 0; Read and Swim share its weekly target of 2 but keep no
      // streak.
      h.trackStreak = i === 0;
      h.weeklyTaget = 2;
    }),
  );
}

/**
 * Device A starts a group with three trackers; device B, empty, joins it by its code. Each
 * reaches the server at its own address (B may go through a switch).
 */
async function pair(
  a: Device,
  b: Device,
  address = server.address,
  addressB = address,
): Promise<void> {
  // The boxes are written before the app opens, so it starts with these trackers. Device B gets no
  // such seed: whatever it shows later came through the group.
  await seedApp(a.opfs, { habits: trackers(), settings: remindersSettled });
  await new HomePage(a.page).open();
  const syncA = new SyncPage(a.page);
  await syncA.open();
  await syncA.start(address);
  await expect(syncA.status).toHaveText('Synced just now');
  // The code is taken from the screen, as a user would copy it. Apart from the server's address it
  // is all that B is given.
  const code = await syncA.code.innerText();
  await syncA.close();

  await new HomePage(b.page).open();
  const syncB = new SyncPage(b.page);
  await syncB.open();
  await syncB.join(addressB, code);
  await expect(syncB.status).toHaveText('Synced just now');
  await syncB.close();
  // Swim is the last of the three trackers and B began empty, so its card shows that the group's
  // data arrived and not just that the connection stands.
  await expect(new HomePage(b.page).cardButton('Swim')).toBeVisible();
}

/** The test's own page as device A, a new context as device B, paired. */
async function paired(
  { page, context, opfs, browser }: Device & { browser: Browser },
  info: TestInfo,
): Promise<{ a: Device; b: Device }> {
  const a: Device = { page, context, opfs };
  // This context is no fixture of the test, so the caller has to close it, which the tests do
  // through `b.context.close()`.
  const b = await newDevice(browser, info, NOW);
  await pair(a, b);
  return { a, b };
}

/**
 * The reorder step relies on these titles coming in the order of the cards, since `toEqual` on an
 * array compares positions too.
 */
async function titles(page: Page): Promise<string[]> {
  return new HomePage(page).titles();
}

test.describe('sync between two devices', () => {
  // The steps build on one another and cannot change places. Walk is added, Swim becomes Swim far,
  // Read is archived, Walk is dragged to Run's place and Swim far is deleted, which takes the list
  // from Run, Read, Swim to Walk, Run.
  test('changes on one appear on the other within 2 seconds, counts and streaks computed afresh', async ({
    page,
    context,
    opfs,
    browser,
  }, info) => {
    const { a, b } = await paired({ page, context, opfs, browser }, info);
    const homeA = new HomePage(a.page);
    const homeB = new HomePage(b.page);

    await test.step('a check', async () => {
      await homeA.checkButton('Run').tap();
      await expect(homeB.checkButton('Run')).toBeChecked(WITHIN);
    });

    await test.step('a note', async () => {
      await homeA.notesButton.tap();
      const notesA = new NotesPage(a.page);
      await notesA.expectOpen();
      await notesA.writeNote(notesA.card(await notesA.showDay(4), 'Read'), 'chapter 2');
      await notesA.backButton.tap();
      await expect
        .poll(async () => {
          // Read from B's stored box instead of its screen, so B can stay on the home screen for
          // the steps that follow. Flattening all months and dropping blanks means that a second,
          // stray note anywhere would fail the comparison as well.
          const months = [...(await readBox(b.opfs, BoxName.calendar)).values()];
          return months.flatMap((m) => (m as { notes: string[] }).notes).filter(Boolean);
        }, WITHIN)
        .toEqual(['chapter 2']);
    });

    await test.step('a new tracker', async () => {
      await homeA.addButton.tap();
      const form = new HabitFormPage(a.page);
      await form.expectOpen();
      await form.titleField.fill('Walk');
      await form.save();
      await expect(homeB.cardButton('Walk')).toBeVisible(WITHIN);
    });

    await test.step('a title edit', async () => {
      const sheet = await DetailSheet.open(homeA, 'Swim');
      await sheet.editButton.tap();
      const form = new HabitFormPage(a.page);
      await form.titleField.fill('Swim far');
      await form.save();
      // The edit began in the detail sheet, so Escape clears what still lies over the home screen
      // before the next step opens a sheet from there.
      await a.page.keyboard.press('Escape');
      await expect(homeB.cardButton('Swim far')).toBeVisible(WITHIN);
    });

    await test.step('an archive', async () => {
      const sheet = await DetailSheet.open(homeA, 'Read');
      await sheet.choose('Archive');
      await expect(homeB.cardButton('Read')).toBeHidden(WITHIN);
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Run', 'Swim far', 'Walk']);
    });

    await test.step('a reorder', async () => {
      await homeA.dragCard('Walk', 'Run');
      // A's own list is awaited first, so the two seconds allowed for B start only once the drag
      // has taken effect on A.
      await expect.poll(() => titles(a.page)).toEqual(['Walk', 'Run', 'Swim far']);
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Walk', 'Run', 'Swim far']);
    });

    await test.step('a delete', async () => {
      const sheet = await DetailSheet.open(homeA, 'Swim far');
      await sheet.choose('Delete');
      await sheet.confirmDelete.tap();
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Walk', 'Run']);
    });

    for (const device of [a, b]) expect(await staleTrackers(device.opfs, NOW)).toEqual([]);
    const run = [...(await readBox(b.opfs, BoxName.habits)).values()].find(
      (h) => (h as { title: string }).title === 'Run',
    ) as { count: number; weeksCounted: number };
    // Run was checked once, in the first step and on A. B never checked it itself, so a count of 1
    // in B's box had to follow from the synced check.
    expect(run.count).toBe(1);
    await b.context.close();
  });
});

/** Each tracker's checked days (day of March) and notes ("day text"), as a device stored them. */
async function stored(opfs: Opfs): Promise<Record<string, { days: number[]; notes: string[] }>> {
  const habits = [...(await readBox(opfs, BoxName.habits)).values()] as Habit[];
  const months = [...(await readBox(opfs, BoxName.calendar)).values()] as CalendarData[];
  const result: Record<string, { days: number[]; notes: string[] }> = {};
  // The result is keyed by title, so the trackers of one device need different titles here; a
  // second one of the same name would replace the first.
  for (const habit of habits) {
    const march = months.find((m) => m.habitId === habit.id && m.month === 3 && m.year === 2026);
    // Index 0 of both arrays is the 1st of the month: `value[1]` set gives day 2, and "b" in
    // `notes[3]` gives "4 b". A habit with no record for March keeps its key with two empty lists.
    result[habit.title] = {
      days: march?.value.flatMap((checked, i) => (checked ? [i + 1] : [])) ?? [],
      notes: march?.notes.flatMap((note, i) => (note ? [`${i + 1} ${note}`] : [])) ?? [],
    };
  }
  return result;
}

/**
 * Reads the file of each box, in the fixed order of `BoxName`, as base64 text, so two calls
 * compare byte for byte. A file that does not exist counts as empty, so one created in between
 * shows up once it holds a byte.
 */
async function bytesOf(opfs: Opfs): Promise<string[]> {
  const files = await Promise.all(
    Object.values(BoxName).map((name) => opfs.read(`/documents/${name.toLowerCase()}.box`)),
  );
  return files.map((bytes) => Buffer.from(bytes ?? []).toString('base64'));
}

/**
 * Flips one day of March 2026, so it unchecks a day that was checked. It expects the home screen
 * and returns to it, which lets calls follow one another.
 */
async function toggleDay(page: Page, title: string, day: number): Promise<void> {
  const sheet = await DetailSheet.open(new HomePage(page), title);
  const iso = `2026-03-${String(day).padStart(2, '0')}`;
  // The state is read before the tap, because the wait below is for its opposite. A fixed "true"
  // would hang when the day was already checked.
  const pressed = await sheet.day(iso).getAttribute('aria-pressed');
  await sheet.day(iso).tap();
  await expect(sheet.day(iso)).toHaveAttribute(
    'aria-pressed',
    pressed === 'true' ? 'false' : 'true',
  );
  await sheet.back();
  await expect(sheet.sheet).toBeHidden();
}

/**
 * Starts and ends on the home screen like `toggleDay`. The wait for the notes to disappear keeps
 * the next helper from tapping while they still cover it.
 */
async function writeNote(page: Page, title: string, day: number, text: string): Promise<void> {
  const home = new HomePage(page);
  await home.notesButton.tap();
  const notes = new NotesPage(page);
  await notes.expectOpen();
  await notes.writeNote(notes.card(await notes.showDay(day), title), text);
  await notes.backButton.tap();
  await expect(notes.region).toBeHidden();
}

/**
 * Opens and closes the sync page on each call, so it can be polled from the home screen. It takes
 * the heading alone, which lets callers compare the whole string, as in "Offline, 1 change
 * waiting".
 */
async function syncStatus(page: Page): Promise<string> {
  const sync = new SyncPage(page);
  await sync.open();
  const text = await sync.status.locator('h2').innerText();
  await sync.close();
  return text;
}

test.describe('sync when devices are offline', () => {
  /**
   * What each device stored while both were offline, and what both hold after they meet again.
   * Nothing stored is lost without a line here: a value another one replaced says so.
   */
  const mergeTable = [
    { what: 'checks on different days', a: 'check Run 2', b: 'check Run 3', both: 'Run 2 and 3' },
    {
      what: 'notes on different days',
      a: 'note Read 1 "from a"',
      b: 'note Read 2 "from b"',
      both: 'both notes',
    },
    {
      what: 'a check and a note on one day',
      a: 'check Swim 4',
      b: 'note Swim 4 "b"',
      both: 'the check and the note',
    },
    {
      what: 'two notes on one day',
      a: 'note Read 3 "a3"',
      b: 'note Read 3 "b3"',
      both: 'one of the two, the same on both devices; the other is replaced (lost)',
    },
  ];

  // The table above is prose for the reader. The edits below carry out its rows by hand: three
  // each on different days or fields, and one where both devices write the same note.
  test('edits made while both are offline merge the same on both, as the merge table says', async ({
    page,
    context,
    opfs,
    browser,
  }, info) => {
    const { a, b } = await paired({ page, context, opfs, browser }, info);
    // Killed only after pairing, so both devices start from the same three trackers and then lose
    // each other at once.
    await server.kill();
    // This count is the one link between the table and the test: a fifth row fails here until the
    // edits and checks below are extended too.
    expect(mergeTable.map((row) => row.what)).toHaveLength(4);

    await toggleDay(a.page, 'Run', 2);
    await writeNote(a.page, 'Read', 1, 'from a');
    await toggleDay(a.page, 'Swim', 4);
    await writeNote(a.page, 'Read', 3, 'a3');
    await toggleDay(b.page, 'Run', 3);
    await writeNote(b.page, 'Read', 2, 'from b');
    await writeNote(b.page, 'Swim', 4, 'b');
    await writeNote(b.page, 'Read', 3, 'b3');
    // A made four edits: Run on the 2nd, a note on Read for the 1st and the 3rd, and Swim on the
    // 4th. B's edits cannot be among them while the server is down.
    await expect.poll(() => syncStatus(a.page)).toBe('Offline, 4 changes waiting');

    await server.restart();
    for (const device of [a, b]) {
      await expect.poll(() => syncStatus(device.page), AFTER_RECONNECT).toBe('Synced just now');
    }
    // The expected text is taken from A once, before polling begins, which is why both devices
    // must report "Synced just now" first. Comparing as JSON also compares the order in which the
    // trackers come out of the box.
    await expect
      .poll(async () => JSON.stringify(await stored(b.opfs)))
      .toBe(JSON.stringify(await stored(a.opfs)));
    const merged = await stored(a.opfs);
    expect(merged.Run.days).toEqual([2, 3]);
    // A checked the 4th and B wrote its note. Both survive, so a check and a note on the same day
    // do not replace each other.
    expect(merged.Swim).toEqual({ days: [4], notes: ['4 b'] });
    // Notes come out by ascending day, so the first two entries are the undisputed 1st and 2nd,
    // and the third is the contested one.
    expect(merged.Read.notes.slice(0, 2)).toEqual(['1 from a', '2 from b']);
    // Either text may win. That both devices hold the same winner was settled by the comparison
    // above.
    expect(merged.Read.notes[2]).toMatch(/^3 (a3|b3)$/);
    for (const device of [a, b]) expect(await staleTrackers(device.opfs, NOW)).toEqual([]);
    await b.context.close();
  });

  test('a deleted tracker does not come back from a device offline since before the delete', async ({
    page,
    context,
    opfs,
    browser,
  }, info) => {
    const a: Device = { page, context, opfs };
    const b = await newDevice(browser, info, NOW);
    const network = await NetworkSwitch.to(() => server.portNumber);
    try {
      // Only B goes through the switch, so turning it off cuts B from the group while A keeps
      // syncing with the same server.
      await pair(a, b, server.address, network.address);
      network.off();
      await expect.poll(() => syncStatus(b.page)).toBe('Offline, nothing waiting');

      const sheet = await DetailSheet.open(new HomePage(a.page), 'Swim');
      await sheet.choose('Delete');
      await sheet.confirmDelete.tap();
      await expect.poll(() => titles(a.page)).toEqual(['Run', 'Read']);
      // The delete has to be on the server before B returns. Without this wait B could reconnect
      // first, and the test would no longer cover a late device.
      await expect.poll(() => syncStatus(a.page)).toBe('Synced just now');
      // Offline, the other device still has it and goes on using it.
      await toggleDay(b.page, 'Swim', 2);
      // The waiting change is the check on Swim, a tracker the group no longer has. On
      // reconnecting, B therefore sends an edit for something deleted.
      await expect.poll(() => syncStatus(b.page)).toBe('Offline, 1 change waiting');

      network.on();
      await expect.poll(() => titles(b.page), AFTER_RECONNECT).toEqual(['Run', 'Read']);
      await expect.poll(() => syncStatus(b.page)).toBe('Synced just now');
      expect(await titles(a.page)).toEqual(['Run', 'Read']);
      for (const device of [a, b]) {
        // Looks into the boxes as well as at the screens, so a Swim that was merely hidden would
        // be found. The keys are sorted because their order does not matter here.
        expect(Object.keys(await stored(device.opfs)).sort()).toEqual(['Read', 'Run']);
      }
    } finally {
      await network.close();
      await b.context.close();
    }
  });

  test('every change a screen showed is on both devices after the server and a browser were killed', async ({
    page,
    context,
    opfs,
  }, info) => {
    const a: Device = { page, context, opfs };
    // B gets a browser process of its own, because the test kills it. Killing the shared one would
    // take device A down too.
    let own = await OwnBrowser.launch();
    try {
      let b = await own.device(info, NOW);
      // The steps of `pair` are written out here because B has no base address and no touch, and
      // so needs `openAt` and `clickToJoin`.
      await seedApp(a.opfs, { habits: trackers(), settings: remindersSettled });
      await new HomePage(a.page).open();
      const syncA = new SyncPage(a.page);
      await syncA.open();
      await syncA.start(server.address);
      const code = await syncA.code.innerText();
      await syncA.close();
      const appUrl = info.project.use.baseURL!;
      await openAt(b.page, appUrl);
      await clickToJoin(b.page, server.address, code);

      // The server goes while both are connected; a check made meanwhile waits for it.
      await server.kill();
      await toggleDay(a.page, 'Read', 1);
      await server.restart();
      // Read may be missing from what B has stored so far, hence the `?.`; polling goes on until
      // its check on the 1st arrives.
      await expect
        .poll(async () => (await stored(b.opfs)).Read?.days, AFTER_RECONNECT)
        .toEqual([1]);

      // A burst of checks on the second device, whose browser dies in the middle of it. The
      // first three are on its screen and in its files; the fourth may or may not be stored.
      await new HomePage(b.page).cardButton('Run').click();
      const sheet = new DetailSheet(b.page, 'Run');
      for (const day of [1, 2, 3]) {
        await sheet.day(`2026-03-0${day}`).click();
        await expect(sheet.day(`2026-03-0${day}`)).toHaveAttribute('aria-pressed', 'true');
      }
      // The screen can be ahead of the files. The kill must come after these three are stored, or
      // their presence later would depend on chance.
      await expect.poll(async () => (await stored(b.opfs)).Run.days).toEqual([1, 2, 3]);
      await sheet.day('2026-03-04').click();
      // Follows the fourth click with no wait between, so the browser can die before or after that
      // check is written.
      await own.kill();

      // `own` must be reassigned so that `finally` disposes of the new browser, and `b` with it,
      // because the old page and context ended with the killed process.
      own = await own.relaunch();
      b = await own.device(info, NOW);
      await openAt(b.page, appUrl);
      await expect.poll(() => clickStatus(b.page), AFTER_RECONNECT).toBe('Synced just now');
      const afterB = await stored(b.opfs);
      // Cut to three because a fourth entry, the 4th, is allowed but not required.
      expect(afterB.Run.days.slice(0, 3)).toEqual([1, 2, 3]);
      // A has to match whatever B kept: days 1 to 3 if the last check was lost, 1 to 4 if it was
      // stored.
      await expect
        .poll(async () => JSON.stringify(await stored(a.opfs)), AFTER_RECONNECT)
        .toBe(JSON.stringify(afterB));
      expect(await staleTrackers(b.opfs, NOW)).toEqual([]);
    } finally {
      await own.dispose();
    }
  });
});

/** Opens the app in a page whose context knows no base address. */
async function openAt(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // The button belongs to the home screen, so seeing it means the app has started and can be
  // clicked.
  await expect(new HomePage(page).prevButton).toBeVisible();
}

/** Joins by clicks, for a browser without touch. */
async function clickToJoin(page: Page, address: string, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sync devices' }).click();
  const sync = new SyncPage(page);
  await sync.joinServer.fill(address);
  await sync.joinCode.fill(code);
  // Role names match by substring unless `exact` is set, so a longer name that contains "Join"
  // could match as well.
  await sync.region.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(sync.status).toHaveText('Synced just now');
  await sync.backButton.click();
  await expect(sync.region).toBeHidden();
  // The sync page was reached through the navigation menu, so Escape clears that away and leaves
  // the home screen free for the caller.
  await page.keyboard.press('Escape');
}

/** The sync state, read by clicks. */
async function clickStatus(page: Page): Promise<string> {
  // Does with clicks what `syncStatus` does, and likewise ends on the home screen, so it can be
  // polled.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sync devices' }).click();
  const sync = new SyncPage(page);
  const text = await sync.status.locator('h2').innerText();
  await sync.backButton.click();
  await expect(sync.region).toBeHidden();
  await page.keyboard.press('Escape');
  return text;
}

test.describe('hostile input', () => {
  test('a group the server has never seen is refused, and nothing stored changes', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, { habits: trackers(), settings: remindersSettled });
    await new HomePage(page).open();
    // Taken once the app is open, so that anything it writes while starting is not mistaken for a
    // change made by the refused join.
    const before = await bytesOf(opfs);
    const sync = new SyncPage(page);
    await sync.open();
    // `codeOf` makes a well-formed code from the id, so the app accepts it and the refusal comes
    // from the server, which has no such group.
    await sync.join(server.address, codeOf('0123456789abcdef0123456789abcdef'));
    await expect(sync.status).toContainText('Server refused the group');
    await expect(sync.status).toContainText(
      'The server does not know this group. Check the code, or start a new group.',
    );
    expect(await bytesOf(opfs)).toEqual(before);
    // The id is enough to connect to a group, as the foreign client further down does, so it must
    // not end up in the server's output.
    expect(server.output()).not.toContain('0123456789abcdef0123456789abcdef');
  });

  // Each row holds the words for the test name, the message to send and the reason the status must
  // show. The second update is one byte longer than `MAX_UPDATE_BYTES`, which tests the limit
  // right at its edge.
  for (const [what, message, reason] of [
    ['a malformed update', updateMessage(Uint8Array.of(9, 9, 9, 9)), 'malformed update'],
    ['an update over the limit', updateMessage(new Uint8Array(MAX_UPDATE_BYTES + 1)), 'too large'],
  ] as const) {
    test(`${what} from a server is refused with a message, and nothing stored changes`, async ({
      page,
      opfs,
    }) => {
      const port = await freePort(4460, 4479);
      const hostile = new WebSocketServer({ port, host: '127.0.0.1' });
      // Sends the message as soon as a client connects, so the app meets it before any regular
      // exchange with this server.
      hostile.on('connection', (socket) => socket.send(message));
      try {
        await seedApp(opfs, { habits: trackers(), settings: remindersSettled });
        await new HomePage(page).open();
        const before = await bytesOf(opfs);
        const sync = new SyncPage(page);
        await sync.open();
        await sync.start(`ws://127.0.0.1:${port}`);
        await expect(sync.status).toContainText(
          'Sync stopped: the server sent data the app refused',
        );
        await expect(sync.status).toContainText(reason);
        expect(await bytesOf(opfs)).toEqual(before);
      } finally {
        // `close` reports through a callback. Wrapping it in a promise holds the test until the
        // server has stopped, so the next row can use the port again.
        await new Promise((resolve) => hostile.close(resolve));
      }
    });
  }

  test('values another client wrote that break the rules are refused, and nothing stored changes', async ({
    page,
    context,
    opfs,
    browser,
  }, info) => {
    const { b } = await paired({ page, context, opfs, browser }, info);
    const syncB = new SyncPage(b.page);
    // B stays on the sync page from here on, because the refusals are shown there and are looked
    // for without reopening it.
    await syncB.open();
    const groupId = groupIdOf(await syncB.code.innerText())!;
    const before = await stored(b.opfs);

    // A client that speaks the protocol but is no device of this app.
    const doc = new Y.Doc();
    // Node runs this client, so it is handed the `ws` class as its WebSocket. With `disableBc` it
    // skips the BroadcastChannel shortcut and talks through the server alone.
    const intruder = new WebsocketProvider(server.address, groupId, doc, {
      WebSocketPolyfill: WebSocket as unknown as typeof globalThis.WebSocket,
      disableBc: true,
    });
    try {
      // The document is empty until the first sync, so looking for Read any earlier would find
      // nothing.
      await new Promise<void>((resolve) => intruder.once('sync', () => resolve()));
      const habits = doc.getMap<Y.Map<unknown>>('habits');
      const read = [...habits.values()].find((h) => h.get('title') === 'Read')!;
      // One transaction sends the three writes as a single update, so B has to judge them
      // together.
      doc.transact(() => {
        read.set('title', 42);
        // The 30th of February has the shape of an ISO day but is no date, so a check of the
        // pattern alone would let it through.
        (read.get('checks') as Y.Map<unknown>).set('2026-02-30', true);
        (read.get('notes') as Y.Map<unknown>).set('2026-03-03', 'x'.repeat(MAX_TEXT_LENGTH + 1));
      });
      await expect(syncB.refusals).toBeVisible(WITHIN);
      await expect(syncB.region).toContainText('the title of a habit is not a text');
      await expect(syncB.region).toContainText('the day "2026-02-30" is not a date');
      await expect(syncB.region).toContainText(
        `the note of 2026-03-03 is longer than ${MAX_TEXT_LENGTH} characters`,
      );
      expect(await stored(b.opfs)).toEqual(before);
    } finally {
      // Ends the connection for good; a provider that is merely cut off keeps trying to reconnect.
      intruder.destroy();
      await b.context.close();
    }
  });
});

test.describe('a restore while in a group', () => {
  // The backup holds only Walk, which the group does not have, so the titles alone tell whether a
  // device shows the restored data or the group's.
  const backup = () =>
    wendloFile(
      zipEntries(backupEntries({ habits: [upToDateHabit('Walk', 0)], settings: remindersSettled })),
    );

  // Each row gives the button to press, the titles B shows afterwards and whether A is still in
  // the group.
  for (const [choice, onOther, inGroup] of [
    ['Replace for every device', ['Walk'], true],
    ['Leave the group first', ['Run', 'Read', 'Swim'], false],
  ] as const) {
    test(`asks first; "${choice}"`, async ({ page, context, opfs, browser }, info) => {
      const { a, b } = await paired({ page, context, opfs, browser }, info);
      const dialog = new BackupDialog(a.page);
      await dialog.open();
      await dialog.restore(backup());
      const question = a.page.getByRole('dialog', { name: 'Restore while syncing' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: choice }).tap();

      await expect.poll(() => titles(a.page)).toEqual(['Walk']);
      // Replacing carries Walk over to B and removes its three trackers. After leaving, A's
      // restore no longer concerns B, which keeps them.
      await expect.poll(() => titles(b.page), AFTER_RECONNECT).toEqual(onOther);
      const sync = new SyncPage(a.page);
      await sync.open();
      if (inGroup) await expect(sync.status).toHaveText('Synced just now');
      else await expect(sync.startServer).toBeVisible();
      await b.context.close();
    });
  }

  test('asks first; Cancel restores nothing', async ({ page, context, opfs, browser }, info) => {
    const { a, b } = await paired({ page, context, opfs, browser }, info);
    // Raw bytes are compared here, so even a partial restore that left the titles alone would be
    // noticed.
    const before = await bytesOf(a.opfs);
    const dialog = new BackupDialog(a.page);
    await dialog.open();
    await dialog.restore(backup());
    const question = a.page.getByRole('dialog', { name: 'Restore while syncing' });
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(question).toBeHidden();
    await dialog.idle();
    expect(await bytesOf(a.opfs)).toEqual(before);
    // Sync goes on as before.
    await new BackupDialog(a.page).closeButton.tap();
    await a.page.goBack();
    await new HomePage(a.page).checkButton('Run').tap();
    // Cancelling must not drop A from the group either, so a new check still has to reach B in the
    // usual two seconds.
    await expect(new HomePage(b.page).checkButton('Run')).toBeChecked(WITHIN);
    await b.context.close();
  });
});

test('an import on a device in a group reaches the other device', async ({
  page,
  context,
  opfs,
  browser,
}, info) => {
  const { a, b } = await paired({ page, context, opfs, browser }, info);
  // Walk is exported at position 0, the same as Run's, yet has to land behind the three trackers
  // that are already there.
  const walk = upToDateHabit('Walk', 0);
  const file = spreadsheetArchive(
    { habits: [walk], calendar: { get: () => undefined, values: () => [] }, labels: [] },
    new Date(NOW),
  );
  const importing = new ImportDialog(a.page, 'Import spreadsheet');
  await importing.backup.open();
  await importing.pick(importing.spreadsheetButton, chosen(file.name, file.data));
  await importing.importButton.tap();
  await importing.backup.expectSnackbar('Import finished', '1 tracker was added');
  // An import adds to what is there, where a restore replaces it, so the first three titles stay.
  await expect.poll(() => titles(a.page)).toEqual(['Run', 'Read', 'Swim', 'Walk']);
  await expect.poll(() => titles(b.page), AFTER_RECONNECT).toEqual(['Run', 'Read', 'Swim', 'Walk']);
  // Sync goes on from the new boxes, on which the app started again.
  await new HomePage(a.page).checkButton('Walk').tap();
  await expect(new HomePage(b.page).checkButton('Walk')).toBeChecked(WITHIN);
  await b.context.close();
});
