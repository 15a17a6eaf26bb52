import { crc32 } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import { HomePage } from './pages/home-page.ts';
import { BoxName, readBox, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';

const files = ['darkmodebox', 'habitbox', 'calendarbox1'].map((name) => `/documents/${name}.box`);

/** A value frame under a text key whose value has the given tag bytes, with a right checksum. */
function frameWithValue(key: string, value: number[]): Uint8Array {
  const keyBytes = [...new TextEncoder().encode(key)];
  const body = [1, keyBytes.length, ...keyBytes, ...value];
  const length = 4 + body.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(body, 4);
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}

/** Runs the app in another tab of the context, then opens `page`, which it keeps out. */
async function openElsewhere(page: Page, context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByText(/create your first tracker/)).toBeVisible();
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('already open in another tab');
  return other;
}

test.describe('start-up', () => {
  let text: (path: string) => Promise<string>;

  test.beforeEach(({ opfs }) => {
    text = async (path) => new TextDecoder().decode((await opfs.read(path)) ?? undefined);
  });

  test('a first start creates the three box files, with only the two labels in them', async ({
    page,
    opfs,
  }) => {
    await page.goto('/');
    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    await expect.poll(() => text(files[0])).toMatch(/labelKey[\s\S]*Active[\s\S]*Archive/);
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

    await page.reload({ waitUntil: 'commit' });
    // The reloaded page asks for the lock and waits for it, rather than giving up at once.
    await expect
      .poll(() =>
        holder.evaluate(async () =>
          (await navigator.locks.query()).pending?.some((lock) => lock.name === 'wendlo-app'),
        ),
      )
      .toBe(true);
    await holder.close();

    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    await expect(page.getByText(/already open/)).toHaveCount(0);
  });

  test('a tab told the app is open elsewhere offers "Open here" once that tab closes', async ({
    page,
    context,
  }) => {
    const other = await openElsewhere(page, context);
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
    await third.goto('/');
    await expect(third.getByRole('alert')).toContainText('already open in another tab');
  });

  test('a box holding a frame of unknown tag shows an error naming that box', async ({
    page,
    opfs,
  }) => {
    const unknownTag = frameWithValue('darkMode', [99]);
    await opfs.seed({ '/documents/darkmodebox.box': unknownTag });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('darkmodebox');
    expect(await opfs.read('/documents/darkmodebox.box')).toEqual(unknownTag);
    expect(await opfs.read('/documents/habitbox.box')).toEqual(new Uint8Array());
  });
});

test.describe('a start on values out of range', () => {
  // Friday 20 March 2026.
  test.use({ now: '2026-03-20T09:00:00+00:00' });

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
        const habits = [
          tracked('No time', (h) => (h.reminderTime = new Date(NaN))),
          tracked('Far time', (h) => (h.reminderTime = new Date(1e20))),
          tracked('NaN target', (h) => (h.weeklyTaget = NaN)),
          tracked('Below zero', (h) => (h.weeklyTaget = -3)),
        ];
        habits.forEach((h, i) => (h.index = i));
        const [, , nanTarget] = habits;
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
            const march = (await readBox(opfs, BoxName.calendar)).get(`3-2026-${nanTarget.id}`);
            return (march as CalendarData | undefined)?.value.slice(18, 21);
          })
          .toEqual([false, true, false]);
        // The records out of range stay as they are on disk.
        const stored = await readBox(opfs, BoxName.habits);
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
