/*
 * Checks the label sheet and what the home page lists for each choice made in it: the fixed
 * "Active" and "Archive" and the user's own labels. Tests seed storage, call `start` for the two
 * page objects, act in the sheet and then compare the titles on the home page. A label carries its
 * own order of trackers, so many checks are about order as well as content. Some tests reload the
 * page or read the settings box to see that a change was stored, and one drives the page's clock
 * by hand to pin down a delay.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Habit } from '../src/model/habit.ts';
import type { Label } from '../src/model/label.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import {
  BoxName,
  label,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
} from './support/boxes.ts';
import { putRawText } from './support/raw-text.ts';
import { caughtUp } from './support/clock.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

test.use({ now: '2026-03-05T09:30:00+00:00' });

/** The outline of the archive icon, as the icon library draws it. */
const archiveIconPath = /<path d="([^"]+)"/.exec(
  renderToStaticMarkup(createElement(ArchiveOutlined)),
)![1];

/**
 * An archived tracker is one with `isActive` false; the tests make one by passing false as the
 * last argument.
 */
function tracker(title: string, index: number, isActive = true): Habit {
  return upToDateHabit(title, index, (h) => (h.isActive = isActive));
}

/** Seeds the trackers, the labels (fixed ones first) and no pending reminder work. */
function seed(opfs: Opfs, habits: readonly Habit[], labels: readonly Label[] = []): Promise<void> {
  return seedApp(opfs, { habits, labels, settings: remindersSettled });
}

/**
 * Expects storage to be seeded already, as it opens the home page at once. The label sheet is
 * still closed when this returns; a test opens it when it needs it.
 */
async function start(page: HomePage['page']): Promise<{ home: HomePage; sheet: LabelSheet }> {
  const home = new HomePage(page);
  await home.open();
  return { home, sheet: new LabelSheet(page) };
}

test.describe('labels', () => {
  test('user labels are listed by character code, upper case first', async ({ page, opfs }) => {
    // Seeded out of order on purpose. By character code "A" is 65, "a" 97 and "b" 98, which gives
    // A, a, b, whereas a sort by language rules would usually put "a" before "A".
    await seed(
      opfs,
      [tracker('Run', 0)],
      ['b', 'A', 'a', 'Active'].map((n) => label(n)),
    );
    const { sheet } = await start(page);
    await sheet.open();

    // A user label named like a fixed one is not listed.
    expect(await sheet.names()).toEqual(['A', 'a', 'b']);
    await expect(sheet.activeTile).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.archiveTile).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Manage Tracker" keeps the order held, appends the ticked, never offers the archived', async ({
    page,
    opfs,
  }) => {
    // W is the archived one. The label below holds only X and Y, which leaves Z as the one active
    // tracker outside it.
    const [x, y, z, old] = [
      tracker('X', 0),
      tracker('Y', 1),
      tracker('Z', 2),
      tracker('W', 3, false),
    ];
    await seed(opfs, [x, y, z, old], [label('Work', [x, y])]);
    const { home, sheet } = await start(page);
    await sheet.open();
    await sheet.choose('Work');
    // Polled, because the list can change a moment after the sheet closes.
    await expect.poll(() => home.titles()).toEqual(['X', 'Y']);

    await sheet.open();
    await expect(
      sheet.row('Work').getByRole('button', { name: 'Work', exact: true }),
    ).toHaveAttribute('aria-current', 'true');
    await sheet.act('Work', 'Manage Tracker');
    await expect(sheet.habitListDialog).toBeVisible();
    // The label's own trackers come first in their order, then the active ones it lacks. W is
    // missing because it is archived.
    expect(await sheet.trackerTitles()).toEqual(['X', 'Y', 'Z']);
    await expect(sheet.tracker('X')).toBeChecked();
    await expect(sheet.tracker('Y')).toBeChecked();
    await expect(sheet.tracker('Z')).not.toBeChecked();

    // Cancel leaves the label as it was.
    await sheet.tracker('Z').tap();
    await sheet.habitListButton('Cancel').tap();
    await expect(sheet.habitListDialog).toBeHidden();
    // Opened again to see that the dialog starts from the stored label and has forgotten the
    // cancelled tick on Z.
    await sheet.act('Work', 'Manage Tracker');
    await expect(sheet.tracker('Z')).not.toBeChecked();

    // From X, Y the label loses X and gains Z at the end, so the home page should list Y, Z.
    await sheet.tracker('X').tap();
    await sheet.tracker('Z').tap();
    await expect(sheet.tracker('X')).not.toBeChecked();
    await expect(sheet.tracker('Z')).toBeChecked();
    await sheet.habitListButton('Save').tap();
    await expect(sheet.habitListDialog).toBeHidden();
    await expect(sheet.sheet).toBeVisible();
    // The open sheet answers to the browser's back step, which closes it without leaving the home
    // page.
    await page.goBack();
    await expect(sheet.sheet).toBeHidden();
    await expect.poll(() => home.titles()).toEqual(['Y', 'Z']);

    // The new order is stored: after a reload "Active" shows first, then the label again.
    await home.open();
    await expect.poll(() => home.titles()).toEqual(['X', 'Y', 'Z']);
    await sheet.open();
    await sheet.choose('Work');
    await expect.poll(() => home.titles()).toEqual(['Y', 'Z']);
  });

  test('"Archive" closes the sheet and lists the archived a quarter of a second later', async ({
    page,
    opfs,
  }) => {
    // Installed before the page opens, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install({ time: new Date('2026-03-05T09:30:00+00:00') });
    await seed(opfs, [tracker('Run', 0), tracker('Read', 1, false)]);
    const { home, sheet } = await start(page);
    await expect.poll(() => home.titles()).toEqual(['Run']);
    await sheet.open();

    // Time stands still from here on, and moves only as the test says.
    await page.clock.pauseAt(new Date('2026-03-05T09:31:00+00:00'));
    await sheet.archiveTile.tap();
    // 249 ms is one short of the delay, and the single millisecond run afterwards completes the
    // 250.
    await page.clock.runFor(249);
    await caughtUp(page);
    // Read once on purpose: a polling check could wait its way past the moment that matters here.
    expect(await home.titles()).toEqual(['Run']);
    await page.clock.runFor(1);
    await expect(sheet.sheet).toBeHidden();
    await expect.poll(() => home.titles()).toEqual(['Read']);

    // Lets time run again, as the remaining steps wait for the app to react on its own.
    await page.clock.resume();
    await sheet.open();
    await expect(sheet.archiveTile).toHaveAttribute('aria-pressed', 'true');
    await sheet.chooseActive();
    await expect.poll(() => home.titles()).toEqual(['Run']);
  });

  test('with nothing archived, "Archive" shows its empty state', async ({ page, opfs }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const { home, sheet } = await start(page);
    await sheet.open();
    await sheet.chooseArchive();

    const main = page.getByRole('main');
    await expect(main.getByText('Archive is Empty', { exact: true })).toBeVisible();
    // The icon has no text to look for, so it is found by its outline, which is the one rendered
    // from the icon library when the tests load.
    await expect(main.locator(`svg:has(path[d="${archiveIconPath}"])`)).toBeVisible();
    expect(await home.titles()).toEqual([]);
  });

  test('a new label lists nothing and shows no text; Cancel adds none', async ({ page, opfs }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const { home, sheet } = await start(page);
    await sheet.open();
    expect(await sheet.names()).toEqual([]);

    await sheet.addButton.tap();
    // A name is typed before cancelling, so the empty list that follows shows that the text was
    // dropped.
    await sheet.nameField.fill('Dropped');
    await sheet.nameButton('Cancel').tap();
    await expect(sheet.nameDialog).toBeHidden();
    expect(await sheet.names()).toEqual([]);

    await sheet.add('Gym');
    expect(await sheet.names()).toEqual(['Gym']);
    await sheet.choose('Gym');

    const collection = page.getByTestId('habit-collection');
    // Seen first, because the checks for absent text below would also pass on a page that had not
    // drawn anything yet.
    await expect(collection).toBeVisible();
    // Only what is drawn counts: the drag instructions for screen readers are not.
    await expect.poll(() => collection.innerText()).toBe('');
    // An empty label is neither an empty archive nor an app without trackers, so neither of those
    // messages may appear.
    await expect(page.getByText(/Archive is Empty|create your first tracker/)).toHaveCount(0);
    expect(await home.titles()).toEqual([]);
  });

  test('a renamed label keeps its place in the order of names and its trackers', async ({
    page,
    opfs,
  }) => {
    const run = tracker('Run', 0);
    await seed(opfs, [run], [label('b', [run]), label('c')]);
    const { home, sheet } = await start(page);
    await sheet.open();
    await sheet.act('b', 'Edit Label');
    await expect(sheet.nameField).toHaveValue('b');
    await expect(sheet.nameField).toBeFocused();
    // The new name moves the label past "c": the order was b, c and becomes c, d.
    await sheet.nameField.fill('d');
    await sheet.nameButton('Save').tap();
    await expect(sheet.nameDialog).toBeHidden();
    expect(await sheet.names()).toEqual(['c', 'd']);

    await sheet.choose('d');
    await expect.poll(() => home.titles()).toEqual(['Run']);
  });

  test('deleting the selected label keeps its trackers listed until another choice', async ({
    page,
    opfs,
  }) => {
    const [run, read, swim] = [tracker('Run', 0), tracker('Read', 1), tracker('Swim', 2)];
    // The label holds Swim before Run, the reverse of their own indexes, so the order on the home
    // page tells which list is being shown.
    await seed(opfs, [run, read, swim], [label('Sport', [swim, run])]);
    const { home, sheet } = await start(page);
    await sheet.open();
    await sheet.choose('Sport');
    await expect.poll(() => home.titles()).toEqual(['Swim', 'Run']);

    await sheet.open();
    await sheet.act('Sport', 'Delete Label');
    await expect(sheet.deleteDialog).toContainText('Are you sure want to delete Sport?');
    await sheet.deleteDialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(sheet.deleteDialog).toBeHidden();
    await expect(sheet.sheet).toBeVisible();
    expect(await sheet.names()).toEqual([]);

    await page.goBack();
    await expect(sheet.sheet).toBeHidden();
    // The label is gone, yet its order, Swim before Run, is still on show, and Read is still
    // absent. Only choosing "Active" below brings back all three by index.
    expect(await home.titles()).toEqual(['Swim', 'Run']);

    await sheet.open();
    expect(await sheet.names()).toEqual([]);
    await sheet.chooseActive();
    await expect.poll(() => home.titles()).toEqual(['Run', 'Read', 'Swim']);

    // Gone from storage too.
    await home.open();
    await sheet.open();
    expect(await sheet.names()).toEqual([]);
  });

  test('the back gesture closes the top dialog, then the sheet, and stays in the app', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)], [label('Home')]);
    const { home, sheet } = await start(page);
    // Kept for comparison at the end: three back steps must be used up by the two dialogs and the
    // sheet, leaving the address unchanged.
    const address = page.url();

    await sheet.open();
    await sheet.act('Home', 'Edit Label');
    await expect(sheet.nameDialog).toBeVisible();
    await page.goBack();
    await expect(sheet.nameDialog).toBeHidden();
    await expect(sheet.sheet).toBeVisible();
    expect(await sheet.names()).toEqual(['Home']);

    await sheet.act('Home', 'Manage Tracker');
    await expect(sheet.habitListDialog).toBeVisible();
    await page.goBack();
    await expect(sheet.habitListDialog).toBeHidden();
    // One back step takes only the top layer, so the sheet has to remain after its dialog has
    // closed.
    await expect(sheet.sheet).toBeVisible();

    await page.goBack();
    await expect(sheet.sheet).toBeHidden();
    await expect(home.labelsButton).toBeVisible();
    expect(page.url()).toBe(address);
    expect(await home.titles()).toEqual(['Run']);
  });

  test('Enter in the name field saves the label, as "Save" does', async ({ page, opfs }) => {
    await seed(opfs, [tracker('Run', 0)], [label('Work')]);
    const { sheet } = await start(page);
    await sheet.open();

    await sheet.addButton.tap();
    await expect(sheet.nameField).toBeFocused();
    // Sends a key event for each character, then Enter to the same field, much as someone typing
    // would.
    await sheet.nameField.pressSequentially('Home');
    await sheet.nameField.press('Enter');
    await expect(sheet.nameDialog).toBeHidden();
    expect(await sheet.names()).toEqual(['Home', 'Work']);

    await sheet.act('Work', 'Edit Label');
    // Replaces the whole old name, so the result is "Job" and not an addition to "Work".
    await sheet.nameField.fill('Job');
    await sheet.nameField.press('Enter');
    await expect(sheet.nameDialog).toBeHidden();
    expect(await sheet.names()).toEqual(['Home', 'Job']);
  });

  test('a label name keeps no half of a surrogate pair', async ({ page, opfs }) => {
    await seed(opfs, [tracker('Run', 0)]);
    const { sheet } = await start(page);
    await sheet.open();

    await sheet.addButton.tap();
    await putRawText(sheet.nameField, 'Ho\uD800me');
    await expect(sheet.nameField).toHaveValue('Home');
    await sheet.nameButton('Save').tap();

    await expect(sheet.nameDialog).toBeHidden();
    // The box is read again on each try, since the write may finish after the dialog has closed.
    // This checks the stored name, not just the one on screen.
    await expect
      .poll(async () => {
        const labels = (await readBox(opfs, BoxName.settings)).get('labelKey') as Label[];
        return labels.map((l) => l.name);
      })
      .toContain('Home');
  });

  test('a label with an empty name still has a named row and menu button', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [tracker('Run', 0)], [label('')]);
    const { sheet } = await start(page);
    await sheet.open();
    const row = sheet.labelList.getByRole('listitem');
    // Exact, because the menu button's name contains the same words, and a loose match would find
    // both buttons in the row.
    await expect(row.getByRole('button', { name: 'unnamed label', exact: true })).toBeVisible();
    await expect(
      row.getByRole('button', { name: 'Label actions, unnamed label', exact: true }),
    ).toBeVisible();
  });
});
