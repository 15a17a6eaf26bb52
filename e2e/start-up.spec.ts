/*
 * Starts the app on storage in many states and checks both what the page says and what the files
 * hold afterwards. Storage is prepared before the page is opened, and files are read back through
 * `opfs` without going through the app. The tests with several tabs depend on who opens first,
 * because one tab holds the app lock and the others are kept out. Failing starts are compared
 * through `expectFailurePage`, and most of them also check that nothing was written or altered.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import { expectFailurePage, narrowPhone } from './pages/failure-page.ts';
import { HomePage } from './pages/home-page.ts';
import { BoxName, readBox, seedApp, upToDateHabit } from './support/boxes.ts';
import { chromiumArgs, findChromium } from './support/chromium.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * The order matters: the tests take `files[0]`, the box the labels and the dark mode setting go
 * to, by its index, and treat the rest as the boxes a first start leaves empty.
 */
const files = ['darkmodebox', 'habitbox', 'calendarbox1'].map((name) => `/documents/${name}.box`);

/** A value frame under a text key whose value has the given tag bytes, with a right checksum. */
function frameWithValue(key: string, value: number[]): Uint8Array {
  const keyBytes = [...new TextEncoder().encode(key)];
  // The key's length goes into one byte, so a key must stay below 256 bytes; a longer one would
  // wrap around in the `Uint8Array` without an error.
  const body = [1, keyBytes.length, ...keyBytes, ...value];
  // The length counts itself and the checksum, four bytes each. For the key "darkMode" and the
  // value [99] the body has 1 + 1 + 8 + 1 = 11 bytes and the frame 19.
  const length = 4 + body.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(body, 4);
  // Must come last, because the checksum covers all bytes before it, the length field included. In
  // a frame of 19 bytes it is taken over bytes 0 to 14 and stored from byte 15, little-endian like
  // the length.
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}

/** Runs the app in another tab of the context, then opens `page`, which it keeps out. */
async function openElsewhere(page: Page, context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/');
  // The first tab must have finished its start before the second one opens, or the second might
  // get the lock and the roles would be swapped. The tab returned is the one holding the app, for
  // the caller to close.
  await expect(other.getByText(/create your first tracker/)).toBeVisible();
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('already open in another tab');
  return other;
}

test.describe('start-up', () => {
  let text: (path: string) => Promise<string>;

  test.beforeEach(({ opfs }) => {
    // `opfs` is a fixture made for each test, so the reader is set anew each time. A read that
    // yields null is turned into undefined, which decodes to an empty text, so polls go on until
    // the file has content.
    text = async (path) => new TextDecoder().decode((await opfs.read(path)) ?? undefined);
  });

  test('a first start creates the three box files, with only the two labels in them', async ({
    page,
    opfs,
  }) => {
    await page.goto('/');
    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    // The box holds other bytes between the texts, line breaks possibly among them, which `.`
    // would not match; `[\s\S]*` does. The pattern also fixes the order, Active before Archive.
    await expect.poll(() => text(files[0])).toMatch(/labelKey[\s\S]*Active[\s\S]*Archive/);
    // An empty array stands for a file that exists with no bytes in it. A file that was not
    // created would fail here.
    expect(await Promise.all(files.slice(1).map((f) => opfs.read(f)))).toEqual([
      new Uint8Array(),
      new Uint8Array(),
    ]);
  });

  test('a setting written through the store survives a reload', async ({ page, opfs }) => {
    await page.goto('/');
    const body = page.locator('body');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Dark Mode' }).tap();
    await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    // The colour changes on screen whether or not the write is finished. Reloading before the key
    // is on disk could cut the write off, so the test waits for it.
    await expect
      .poll(async () => new TextDecoder().decode((await opfs.read(files[0])) ?? undefined))
      .toContain('darkMode');
    await page.reload();
    await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  });

  test('a second tab is told the app is open elsewhere and writes nothing', async ({
    page,
    context,
    opfs,
  }) => {
    await page.goto('/');
    // The first start's last write holds both fixed labels.
    await expect.poll(() => text(files[0])).toMatch(/labelKey[\s\S]*Active[\s\S]*Archive/);
    // Taken only once the first tab has done its last write; otherwise that write could fall
    // between the two readings and look like one by the second tab.
    const before = await Promise.all(files.map((f) => opfs.read(f)));

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(
      /Wendlo is already open in another tab or window\. Close it there, then reload this page\./,
    );
    expect(await Promise.all(files.map((f) => opfs.read(f)))).toEqual(before);
  });

  test('a reload while the page before it still holds the app waits, and then runs the app', async ({
    page,
    context,
  }) => {
    // The page that holds the app lock stands for the reloaded page's busy predecessor.
    const holder = await openElsewhere(page, context);

    // Returns as soon as the new document is committed, so that the poll can start while the page
    // is still waiting for the lock.
    await page.reload({ waitUntil: 'commit' });
    // The reloaded page asks for the lock and waits for it, rather than giving up at once.
    await expect
      .poll(() =>
        holder.evaluate(async () =>
          (await navigator.locks.query()).pending?.some((lock) => lock.name === 'wendlo-app'),
        ),
      )
      .toBe(true);
    // Closing the tab releases its lock, and the request already pending is then granted without a
    // further reload.
    await holder.close();

    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    await expect(page.getByText(/already open/)).toHaveCount(0);
  });

  test('a tab told the app is open elsewhere offers "Open here" once that tab closes', async ({
    page,
    context,
  }) => {
    const other = await openElsewhere(page, context);
    // As long as the other tab holds the app there is nothing to open here, so the button must be
    // missing at first.
    await expect(page.getByRole('button', { name: 'Open here' })).toHaveCount(0);

    await other.close();
    await expect(page.getByRole('alert')).toHaveText(
      /Wendlo is no longer open in another tab or window\./,
    );
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
    await page.getByRole('button', { name: 'Open here' }).tap();

    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    // It holds the app now: a further tab is the one kept out.
    const third = await context.newPage();
    // This also shows that "Open here" really took the lock, rather than only drawing the app.
    await third.goto('/');
    await expect(third.getByRole('alert')).toContainText('already open in another tab');
  });
});

test.describe('a box the app cannot read', () => {
  test.use(narrowPhone);

  test('a frame of unknown tag ends the start naming that box, the error in a smaller line', async ({
    page,
    opfs,
  }) => {
    // Length and checksum of this frame are right, so the tag is the one thing the reader can
    // object to.
    const unknownTag = frameWithValue('darkMode', [99]);
    await opfs.seed({ '/documents/darkmodebox.box': unknownTag });
    await page.goto('/');
    // The damaged frame is the first in its file, hence byte 0. The pattern for the smaller line
    // fixes only its beginning and leaves the wording of the error open.
    await expectFailurePage(
      page,
      'Wendlo cannot read its data: the box "darkmodebox" holds a damaged entry at byte 0. Nothing has been changed.',
      /^box "darkmodebox", frame at offset 0: /,
    );
    // The unreadable file must be the same byte for byte, as the message promises, while the habit
    // box exists and is empty.
    expect(await opfs.read('/documents/darkmodebox.box')).toEqual(unknownTag);
    expect(await opfs.read('/documents/habitbox.box')).toEqual(new Uint8Array());
  });
});

test.describe('a browser that keeps nothing for the site', () => {
  test.use(narrowPhone);
  let folder: string;

  test.beforeEach(async () => {
    // Each test gets its own folder, because the setting has to lie in the profile on disk before
    // Chromium starts and the test starts it twice on the same profile.
    folder = await mkdtemp(join(tmpdir(), 'no-storage-'));
  });
  test.afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** Chromium's own setting that refuses every site its storage, in a profile on disk. */
  async function profile(blocked: boolean, baseURL: string) {
    const preferences = join(folder, 'Default', 'Preferences');
    await mkdir(join(folder, 'Default'), { recursive: true });
    // On the first launch there is no such file and the second callback supplies an empty object.
    // On the second one Chromium's own entries are kept. That callback handles only a failed read:
    // a file that is not valid JSON still ends the test.
    const kept = await readFile(preferences, 'utf8').then(
      (text) => JSON.parse(text) as Record<string, unknown>,
      () => ({}),
    );
    const profileSettings = { default_content_setting_values: { cookies: blocked ? 2 : 1 } };
    // The spread is shallow: a `profile` entry already in the file is replaced as a whole, and the
    // other top-level entries stay.
    await writeFile(preferences, JSON.stringify({ ...kept, profile: profileSettings }));
    return chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      baseURL,
      ...narrowPhone,
    });
  }

  test('is told so in plain words, wrapped, and nothing is written', async ({ baseURL }) => {
    const refusing = await profile(true, baseURL!);
    try {
      // A persistent context normally starts with one page open, which is used; a new one is made
      // only if there is none.
      const page = refusing.pages()[0] ?? (await refusing.newPage());
      await page.goto('/');
      await expectFailurePage(
        page,
        'This browser gives Wendlo no place to keep your data. Open Wendlo in a normal window, or in another browser.',
      );
    } finally {
      // The browser has to be gone before the profile is used again, since two Chromium processes
      // cannot share one folder and a running one may rewrite its preferences.
      await refusing.close();
    }

    // Storage that is refused cannot be looked into, so the same profile is opened again with
    // storage allowed to see what the first start left.
    const allowing = await profile(false, baseURL!);
    try {
      const page = allowing.pages()[0] ?? (await allowing.newPage());
      // Storage belongs to an origin, so the look has to come from the app's own address. A blank
      // page is answered there because the app itself would create its files on starting.
      await page.route('**/__blank__', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
      );
      await page.goto('/__blank__');
      const left = await page.evaluate(async () => {
        const files: string[] = [];
        // The cast adds `keys()`, which the type at hand does not declare.
        const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) files.push(name);
        return {
          files,
          databases: (await indexedDB.databases()).map((d) => d.name),
          local: localStorage.length,
          caches: await caches.keys(),
          workers: (await navigator.serviceWorker.getRegistrations()).length,
        };
      });
      expect(left).toEqual({ files: [], databases: [], local: 0, caches: [], workers: 0 });
    } finally {
      await allowing.close();
    }
  });
});

test.describe('an address that is not a secure one', () => {
  test.use(narrowPhone);

  test('is told to use https or localhost', async ({ page, baseURL }) => {
    // Any name but localhost is an insecure origin over http; the test server answers for it.
    const insecure = 'http://wendlo.test';
    await page.route(`${insecure}/**`, async (route) => {
      // Only the origin is exchanged, so path and query reach the test server unchanged and the
      // page still believes it is on the insecure address.
      const url = route.request().url().replace(insecure, baseURL!);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await page.goto(`${insecure}/`);
    // Checks the premise: in a secure context the message below would have no reason to appear.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expectFailurePage(
      page,
      'Wendlo keeps its data in the private storage of this site, which the browser offers only on a secure connection (https, or localhost on this device). Open Wendlo through such an address.',
    );
  });
});

test.describe('a start on values out of range', () => {
  // Friday 20 March 2026.
  test.use({ now: '2026-03-20T09:00:00+00:00' });

  // `setup` runs after the defaults, so each case spoils one field of a tracker that otherwise has
  // a valid reminder.
  const tracked = (title: string, setup: (h: ReturnType<typeof upToDateHabit>) => void) =>
    upToDateHabit(title, 0, (h) => {
      h.trackStreak = true;
      h.reminderDays = [1, 5];
      h.reminderTime = new Date('2026-01-01T07:30:00Z');
      setup(h);
    });

  for (const storageKept of [true, false]) {
    test.describe(`with the site's storage ${storageKept ? 'kept' : 'not kept'}`, () => {
      test.use({ storageKept });

      test('starts and shows every tracker as well as it can', async ({ page, opfs }) => {
        // A Date reaches no further than 8.64e15 ms from 1970, so 1e20 gives an invalid date just
        // as NaN does. The two targets are numbers no week can have.
        const habits = [
          tracked('No time', (h) => (h.reminderTime = new Date(NaN))),
          tracked('Far time', (h) => (h.reminderTime = new Date(1e20))),
          tracked('NaN target', (h) => (h.weeklyTaget = NaN)),
          tracked('Below zero', (h) => (h.weeklyTaget = -3)),
        ];
        habits.forEach((h, i) => (h.index = i));
        const [, , nanTarget] = habits;
        // A record whose month (5) disagrees with the key it is stored under (3-2026). Its first
        // day is checked, so it must be told apart by the record and not by the key. The other
        // record has a month 13 in both places.
        const may = new CalendarData(nanTarget.id, 5, 2026);
        may.value[0] = true;
        // Reminders not yet set: the start plans them, and must pass over the times that are no date.
        await seedApp(opfs, {
          habits,
          monthsUnder: [
            [`13-2026-${nanTarget.id}`, new CalendarData(nanTarget.id, 13, 2026)],
            [`3-2026-${nanTarget.id}`, may],
          ],
        });
        const home = new HomePage(page);
        await page.goto('/');

        for (const habit of habits) await expect(home.cardButton(habit.title)).toBeVisible();
        await expect(home.card('NaN target').getByText('7x', { exact: true })).toBeVisible();
        await expect(home.card('Below zero').getByText('0x', { exact: true })).toBeVisible();
        // May's day under March's key is not shown as March's.
        await expect(home.checkButton('NaN target')).not.toBeChecked();
        await home.checkButton('NaN target').tap();
        await expect(home.checkButton('NaN target')).toBeChecked();
        await expect
          .poll(async () => {
            // Today is the 20th, which is index 19. The slice takes indexes 18 to 20, so the days
            // on either side are seen to be unchecked.
            const march = (await readBox(opfs, BoxName.calendar)).get(`3-2026-${nanTarget.id}`);
            return (march as CalendarData | undefined)?.value.slice(18, 21);
          })
          .toEqual([false, true, false]);
        // The records out of range stay as they are on disk.
        const stored = await readBox(opfs, BoxName.habits);
        // The first two trackers were given no target of their own and have the 7 of
        // `upToDateHabit`. `toEqual` takes NaN as equal to NaN, so the third value is really
        // compared.
        expect([...stored.values()].map((h) => (h as typeof nanTarget).weeklyTaget)).toEqual([
          7,
          7,
          NaN,
          -3,
        ]);
      });
    });
  }
});
