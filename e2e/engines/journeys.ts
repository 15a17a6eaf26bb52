/*
 * Holds the end-to-end journeys as data: a name, and a function that is given a way to start
 * browsers and a folder. A journey starts a page, wraps it in the screen classes, acts through
 * roles and accessible names, and checks what the screen then says. The helpers build common
 * starting states and read days from the page's own clock. Whether data is kept is checked by
 * reloading and looking again, with any sheet opened anew.
 */
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { strict as assert } from 'node:assert';
import { waitUntil, type EnginePage } from './engine-page.ts';
import type { BrowserSettings } from './engines.ts';
import { monthText } from '../pages/dates.ts';
import { DetailSheetScreen } from './pages/detail-sheet-screen.ts';
import type { Query } from './query.ts';
import { HomeScreen } from './pages/home-screen.ts';
import { MenuScreen } from './pages/menu-screen.ts';

/** What a journey gets: fresh browsers (each a fresh profile) and a folder of its own. */
export interface JourneyContext {
  /** Starts a browser with a fresh profile at the app's address. */
  start(settings?: BrowserSettings): Promise<EnginePage>;
  /** A folder that outlives the browsers of the journey. */
  readonly folder: string;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

/**
 * Both colours are written as `getComputedStyle` returns them, since `bodyBackground` is compared
 * as text.
 */
const WHITE = 'rgb(255, 255, 255)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/** An ISO day, "2026-04-14", of the page's today moved by `days`. */
function pageDay(page: EnginePage, days = 0): Promise<string> {
  // The function is evaluated in the page, so the day follows the browser's time zone and not the
  // runner's. It reaches the page as source text, so `days` has to go in as an argument.
  return page.evaluate((shift: number) => {
    const now = new Date();
    // The constructor carries days over month ends: on 2026-03-01 a shift of -1 asks for day 0 of
    // March, which is 2026-02-28.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + shift);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);
}

/** A fresh start with one tracker, "Run". */
async function oneTracker(page: EnginePage): Promise<HomeScreen> {
  const home = new HomeScreen(page);
  await home.open();
  await home.addTracker('Run');
  return home;
}

/** A fresh start with two trackers, the first checked today. */
async function twoTrackers(page: EnginePage): Promise<HomeScreen> {
  const home = new HomeScreen(page);
  await home.open();
  await home.addTracker('Run');
  await home.addTracker('Read');
  await page.tap(home.checkButton('Run'));
  await page.expectValue('Run checked', () => home.checked('Run'), true);
  return home;
}

/** The about dialog's line on where the data is kept. */
async function storageLine(page: EnginePage): Promise<string> {
  const menu = new MenuScreen(page);
  await menu.open();
  const about: Query = { role: 'button', name: /^Wendlo v/, within: menu.sheet };
  // The button's text, version included, is also the dialog's name, so it is read before the tap
  // and no version is written here.
  const title = await page.text(about);
  await page.tap(about);
  const dialog: Query = { role: 'dialog', name: title };
  // The line comes once the browser has said whether it keeps the data.
  return waitUntil('the storage line', async () => {
    const text = (await page.texts(dialog)).join(' ');
    // The lazy match ends before "Space used" or at the end of the text: "Storage: database Space
    // used 3 MB" gives "Storage: database". No match gives undefined, which keeps the wait going.
    return /Storage: .*?(?= ?Space used|$)/.exec(text)?.[0];
  });
}

async function expectTwoTrackersKept(home: HomeScreen): Promise<void> {
  await home.page.expectValue('the cards', () => home.titles(), ['Run', 'Read']);
  await home.page.expectValue('Run checked', () => home.checked('Run'), true);
  // One look is enough once the cards and Run's check have shown. It catches a reload that brings
  // Read back as checked.
  assert.equal(await home.checked('Read'), false);
}

export const journeys: Journey[] = [
  {
    name: 'a first start shows the empty home screen in the light theme',
    async run({ start }) {
      const page = await start();
      const home = new HomeScreen(page);
      await home.open();
      await page.expectValue(
        'the empty state',
        () => home.emptyText(),
        'create your first tracker by tap button + below',
      );
      assert.deepEqual(await home.titles(), []);
      assert.equal(await new MenuScreen(page).bodyBackground(), WHITE);
    },
  },
  {
    name: 'two trackers made and one checked today are kept over a reload',
    async run({ start }) {
      const page = await start();
      const home = await twoTrackers(page);
      await home.reload();
      await expectTwoTrackersKept(home);
      // WebKitGTK offers no sync access handles, so its data lives in the database.
      const place = page.engine === 'webkit' ? /database/ : /^Storage: (?!.*database)/;
      // For Firefox the lookahead turns down a line with "database" anywhere after "Storage: ",
      // without fixing the exact wording.
      assert.match(await storageLine(page), place);
    },
  },
  {
    name: 'a past day checked in the detail sheet is kept over a reload',
    async run({ start }) {
      const page = await start();
      const home = await oneTracker(page);
      const [today, yesterday] = [await pageDay(page), await pageDay(page, -1)];
      let sheet = await DetailSheetScreen.open(home, 'Run');
      // Compares year and month: on 2026-04-01, yesterday is 2026-03-31, so "2026-04" differs from
      // "2026-03" and the grid has to go back a month.
      const lastMonth = today.slice(0, 7) !== yesterday.slice(0, 7);
      if (lastMonth) await page.tap(sheet.button('Prev'));
      await page.tap(sheet.day(yesterday, false));
      // The state is part of the cell's name, so the tapped query no longer matches and the
      // checked one has to be looked for.
      await page.expectShown(sheet.day(yesterday, true));
      await home.reload();
      sheet = await DetailSheetScreen.open(home, 'Run');
      // The reopened sheet starts at the current month again, so the step back is repeated.
      if (lastMonth) await page.tap(sheet.button('Prev'));
      await page.expectShown(sheet.day(yesterday, true));
      // Guards against the check landing on today instead of the day tapped.
      await page.expectGone(sheet.day(today, true));
    },
  },
  {
    name: 'a note written in the timeline is shown there after a reload',
    async run({ start }) {
      const page = await start();
      const home = await oneTracker(page);
      // The number drops the leading zero: "2026-04-05" gives 5, as `noteCard` compares with
      // `aria-posinset` as text and "05" would not match.
      const day = Number((await pageDay(page)).slice(8));
      let sheet = await DetailSheetScreen.open(home, 'Run');
      await sheet.openPage('Note');
      await sheet.writeNote(day, 'Ten laps');
      // The card's text runs the weekday and the note together, so 2026-04-14 reads "TuesdayTen
      // laps".
      await page.expectValue(
        'the note',
        () => page.text(sheet.noteCard(day)),
        `${weekdayOf(await pageDay(page))}Ten laps`,
      );
      await home.reload();
      sheet = await DetailSheetScreen.open(home, 'Run');
      await sheet.openPage('Note');
      assert.match(await page.text(sheet.noteCard(day)), /Ten laps$/);
    },
  },
  {
    name: 'the statistics and yearly pages open from the detail sheet and close again',
    async run({ start }) {
      const page = await start();
      const home = await twoTrackers(page);
      const sheet = await DetailSheetScreen.open(home, 'Run');
      const stats = await sheet.openPage('Stats');
      // The charts load with the page: their drawing shows the code arrived.
      await page.expectShown({ role: 'img', name: /^Habit Strength: /, within: stats });
      // Waits until the page is gone, because the Yearly button tapped next belongs to the sheet
      // beneath.
      await sheet.back(stats);
      const yearly = await sheet.openPage('Yearly');
      const year = (await pageDay(page)).slice(0, 4);
      await page.expectShown({ role: 'heading', name: year, within: yearly });
      await sheet.back(yearly);
      // Back must close only the yearly page and leave the sheet open.
      await page.expectShown(sheet.sheet);
    },
  },
  {
    name: 'a downloaded backup restored into a fresh profile brings the trackers back',
    async run({ start, folder }) {
      const first = await start();
      await twoTrackers(first);
      const menu = new MenuScreen(first);
      await menu.openBackups();
      await menu.tapBackup();
      await menu.expectSnackbar(/Backup Succeed/);
      // The browser puts "_" for the colon of the time, which file names may not hold.
      const downloaded = await first.download(/^backup \d{2}-\d{2}-\d{4} \d{2}_\d{2}\.wendlo$/);
      const archive = join(folder, 'backup.wendlo');
      // The copy in the journey's folder does not depend on where the first browser keeps its
      // downloads.
      await copyFile(downloaded, archive);

      const fresh = await start();
      const home = new HomeScreen(fresh);
      await home.open();
      // The second profile must start empty, or the trackers found later would not prove that the
      // archive brought them.
      assert.deepEqual(await home.titles(), []);
      const restoring = new MenuScreen(fresh);
      await restoring.openBackups();
      await restoring.restore(archive);
      await expectTwoTrackersKept(home);
      await home.reload();
      // The first look shows that the restore reached the screen, this one that it was also
      // stored.
      await expectTwoTrackersKept(home);
    },
  },
  {
    name: "in German and at UTC+10:30 the screens stay English and today is the zone's today",
    async run({ start }) {
      // The zone's day runs ahead of UTC's: 14:00 UTC on 2026-04-14 is already 00:30 on April 15
      // there, so an app counting in UTC would mark the wrong day.
      const page = await start({ locale: 'de-DE', timeZone: 'Australia/Lord_Howe' });
      const home = await oneTracker(page);
      await page.tap(home.checkButton('Run'));
      const today = await pageDay(page);
      await page.expectShown({
        role: 'heading',
        name: monthText(today.slice(0, 7)),
        within: { role: 'main' },
      });
      const sheet = await DetailSheetScreen.open(home, 'Run');
      await page.expectShown(sheet.day(today, true));
      await sheet.openPage('Note');
      const day = Number(today.slice(8));
      // The anchor wants the English weekday first: "Tuesday" passes, the German "Dienstag" fails.
      assert.match(await page.text(sheet.noteCard(day)), new RegExp(`^${weekdayOf(today)}`));
    },
  },
  {
    name: 'dark mode turned on in the menu holds over a reload',
    async run({ start }) {
      const page = await start();
      const home = new HomeScreen(page);
      await home.open();
      const menu = new MenuScreen(page);
      await menu.open();
      // The tile's query accepts either mode's name, so the tap is a plain switch and relies on
      // the fresh profile starting light.
      await page.tap(menu.darkModeTile);
      await page.expectValue('the dark background', () => menu.bodyBackground(), DARK_BACKGROUND);
      await home.reload();
      await page.expectValue('the dark background', () => menu.bodyBackground(), DARK_BACKGROUND);
    },
  },
];

/**
 * Reads and formats the day in UTC, so the runner's zone cannot move it. In local time at UTC-5,
 * midnight UTC on Tuesday 2026-04-14 would come out as Monday.
 */
function weekdayOf(isoDay: string): string {
  return new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' }).format(
    new Date(`${isoDay}T00:00:00Z`),
  );
}
