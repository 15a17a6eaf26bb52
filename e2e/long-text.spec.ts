/*
 * Seeds one tracker and one label with very long, unbreakable texts and checks that they stay
 * inside the cards, sheets and dialogs that show them. The helpers measure in the page:
 * `textExtent` gives where the text runs, `boxExtent` where a box ends, and the `expect` helpers
 * compare the two or count lines. These measurements are taken once without retrying, so the
 * layout must have settled when they run.
 */
import type { Locator } from '@playwright/test';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import { label, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

test.use({ now: '2026-03-05T09:30:00+00:00' });

/** Texts with no place to break a line. */
const LONG_TITLE = 'W'.repeat(300);
/**
 * Each text repeats a different letter, so looking one up by its content cannot match another.
 */
const LONG_DESCRIPTION = 'd'.repeat(300);
const LONG_LABEL = 'L'.repeat(200);

/**
 * `grid` switches the home page from list cards to grid cards. The tracker is also put into the
 * long label, so "Habit List" has its title to show.
 */
async function seedLong(opfs: Opfs, grid = false): Promise<void> {
  const habit = upToDateHabit(LONG_TITLE, 0, (h) => {
    h.description = LONG_DESCRIPTION;
    h.color = 0xff3f51b5;
    h.trackStreak = true;
  });
  await seedApp(opfs, {
    habits: [habit],
    labels: [label(LONG_LABEL, [habit])],
    settings: { ...remindersSettled, isGridLayoutKey: grid },
  });
}

interface Extent {
  readonly left: number;
  readonly right: number;
}

/** Where the text of an element is painted, clipped lines included. */
function textExtent(text: Locator): Promise<Extent> {
  // A range is measured instead of the element, whose own box can stay narrow while its text runs
  // out over the edge.
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

async function boxExtent(box: Locator): Promise<Extent> {
  // `boundingBox` gives null for an element that is not visible, in which case this line throws
  // and the test fails.
  const { x, width } = (await box.boundingBox())!;
  return { left: x, right: x + width };
}

/** The text stays within the box that shows it. */
async function expectWithin(text: Locator, box: Locator): Promise<void> {
  // Half a pixel of slack on each side allows for fractional layout: in a box from 10 to 110, text
  // from 9.5 to 110.5 still passes.
  const [inner, outer] = [await textExtent(text), await boxExtent(box)];
  expect(inner.left, String(text)).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right, String(text)).toBeLessThanOrEqual(outer.right + 0.5);
}

/** The text ends before `other` begins. */
async function expectLeftOf(text: Locator, other: Locator): Promise<void> {
  // Compares horizontal edges only, which is enough for two things in the same row.
  expect((await textExtent(text)).right).toBeLessThanOrEqual((await boxExtent(other)).left + 0.5);
}

/** At most `lines` lines are shown. */
async function expectLines(text: Locator, lines: number): Promise<void> {
  // With a line height of 24 px, two lines allow 2 × 24 + 1 = 49 px, so a third line, at 72,
  // fails. The line height must compute to a pixel value: `normal` parses to NaN, and the
  // comparison then fails.
  const { height, lineHeight } = await text.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(element).lineHeight),
  }));
  expect(height).toBeLessThanOrEqual(lines * lineHeight + 1);
}

test.describe('long texts stay in their boxes', () => {
  test('a list card clamps title and description beside its month', async ({ page, opfs }) => {
    await seedLong(opfs);
    const home = new HomePage(page);
    await home.open();
    const card = home.card(LONG_TITLE);
    const title = card.getByRole('heading', { name: LONG_TITLE });
    const description = card.getByText(LONG_DESCRIPTION);

    await expectWithin(title, card);
    await expectWithin(description, card);
    await expectLines(title, 2);
    // The weekday letters of the month grid stand to the left of the text column.
    const grid = card.locator('[aria-hidden="true"]').first();
    expect((await textExtent(title)).left).toBeGreaterThanOrEqual((await boxExtent(grid)).right);
    // The long texts must not push this short one out of the card.
    await expectWithin(card.getByText('7x', { exact: true }), card);
  });

  test('a grid card clamps its title', async ({ page, opfs }) => {
    await seedLong(opfs, true);
    const home = new HomePage(page);
    await home.open();
    const card = home.card(LONG_TITLE);
    const title = card.getByRole('heading', { name: LONG_TITLE });
    await expectWithin(title, card);
    await expectLines(title, 2);
  });

  test('the detail sheet and its delete confirmation wrap the title', async ({ page, opfs }) => {
    await seedLong(opfs);
    const home = new HomePage(page);
    await home.open();
    const sheet = await DetailSheet.open(home, LONG_TITLE);
    await expectWithin(sheet.heading(LONG_TITLE), sheet.sheet);
    await sheet.choose('Delete');
    await expectWithin(
      sheet.confirmDialog.getByText(`Are you sure want to delete ${LONG_TITLE}?`),
      sheet.confirmDialog,
    );
  });

  test('the label sheet, "Habit List" and the label confirmation wrap the names', async ({
    page,
    opfs,
  }) => {
    await seedLong(opfs);
    await new HomePage(page).open();
    const labels = new LabelSheet(page);
    await labels.open();
    const name = labels.row(LONG_LABEL).getByText(LONG_LABEL);
    await expectWithin(name, labels.sheet);
    // The menu button shares the row with the name, so fitting within the sheet is not enough: the
    // name must stop before the button.
    await expectLeftOf(name, labels.menuButton(LONG_LABEL));

    await labels.act(LONG_LABEL, 'Manage Tracker');
    await expectWithin(labels.habitListDialog.getByText(LONG_TITLE), labels.habitListDialog);
    // Closes the dialog first, as the label's menu is needed again for the delete confirmation.
    await labels.habitListButton('Cancel').tap();

    await labels.act(LONG_LABEL, 'Delete Label');
    await expectWithin(
      labels.deleteDialog.getByText(`Are you sure want to delete ${LONG_LABEL}?`),
      labels.deleteDialog,
    );
  });
});
