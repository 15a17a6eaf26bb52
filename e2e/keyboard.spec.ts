/*
 * Works the app in a browser by key presses and asserts where the focus lands, that it can be
 * seen, and what the keys changed on screen and in storage. Each test seeds storage, opens a page
 * and walks the focus from control to control. The focus is the state that joins the steps: a walk
 * starts where the last step left it, and typed text goes to whatever holds it, so steps cannot be
 * reordered freely. The last group builds its tests from a table of openers and layers, and checks
 * that closing a layer gives the focus back to its opener.
 */
import type { Locator, Page } from '@playwright/test';
import type { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { CalendarKey } from '../src/util/calendar-key.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import { NotesPage } from './pages/notes-page.ts';
import { StatPage } from './pages/stat-page.ts';
import {
  BoxName,
  label,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
} from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Thursday 5 March 2026.
test.use({ now: '2026-03-05T09:30:00+00:00' });

/**
 * The focused control shows a 2 px ring: on itself, or, for an input drawn by its field or row,
 * on the element that draws it.
 */
async function expectFocusRing(page: Page): Promise<void> {
  // The callback runs inside the page, so it hands back plain data rather than elements. It looks
  // at the focused element first and then at up to three ancestors: `i` runs from 0 to 3.
  const { ring, focused } = await page.evaluate(() => {
    const active = document.activeElement;
    // The start of the markup is kept only for the failure message, to tell which stop lacked its
    // ring.
    const focused = active?.outerHTML.slice(0, 120) ?? 'nothing';
    let element = active;
    for (let i = 0; element && i < 4; i++, element = element.parentElement) {
      const style = getComputedStyle(element);
      // Both parts must match exactly: a ring drawn as a box shadow, or an outline of another
      // width, does not count.
      if (style.outlineStyle === 'solid' && style.outlineWidth === '2px')
        return { ring: true, focused };
    }
    return { ring: false, focused };
  });
  // The ring is read once with no retry, so it has to be there as soon as the key press that moved
  // the focus has been handled.
  expect(ring, `no focus ring on ${focused}`).toBe(true);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, checking the ring on every stop. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The key goes down before the first check, so a target that already holds the focus is left
  // first and found again only if the stops come round. The limit of 60 presses turns an
  // unreachable target into an error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    await expectFocusRing(page);
    // Focus inside the target counts as well, so a row can be the target when the control within
    // it takes the focus.
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** `target` holds the focus, as the page reports it. */
async function expectFocused(target: Locator): Promise<void> {
  // Polled, because a closing layer may give the focus back a moment after it is hidden. Unlike
  // `tabTo`, this wants the element itself, not something inside it.
  await expect
    .poll(() => target.evaluate((el) => el === document.activeElement), { message: String(target) })
    .toBe(true);
}

/**
 * Presses Tab `count` times from where the focus is, checking the ring on every stop: each
 * stop's role and name, as a screen reader would announce them.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // The element focused at the time of the call is not listed, since a press comes before the
  // first reading. Callers therefore put the focus on a known control first.
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    await expectFocusRing(page);
    // A snapshot line such as `- button "Yearly" [pressed]:` becomes `button "Yearly" [pressed]`:
    // the list dash goes, and so does the colon that ends a line with children below it.
    const snapshot = await page.locator('*:focus').ariaSnapshot();
    // The first line is the stop itself; what it holds follows indented.
    stops.push(snapshot.split('\n')[0].replace(/^- /, '').replace(/:$/, ''));
  }
  return stops;
}

/**
 * Resolves once the key has been sent, not once the app has reacted, so callers follow it with an
 * expectation that retries.
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

/**
 * All the given habits also go into one label, "Work", which the label sheet test renames. Tests
 * call this before opening a page, so that the app starts from the seeded data.
 */
async function seed(opfs: Opfs, habits: Habit[]) {
  await seedApp(opfs, { habits, labels: [label('Work', habits)], settings: remindersSettled });
}

/**
 * Opens the box anew on each call, so polling sees later writes. The flags count from index 0 and
 * the days from 1: flags set at indexes 3 and 4 give `[4, 5]`. A month with no record gives an
 * empty list. The year is fixed to match the clock set above.
 */
async function checkedDays(opfs: Opfs, habit: Habit, month: number) {
  const box = await readBox(opfs, BoxName.calendar);
  const record = box.get(CalendarKey.of(habit.id, month, 2026).key) as CalendarData | undefined;
  return (record?.value ?? []).flatMap((checked, i) => (checked ? [i + 1] : []));
}

test.describe('keyboard only', () => {
  test('home: check today, open a card, toggle a day, page months, close, come back', async ({
    page,
    opfs,
  }) => {
    const run = upToDateHabit('Run', 0);
    await seed(opfs, [run, upToDateHabit('Read', 1)]);
    const home = new HomePage(page);
    await home.open();

    // The check boxes tell their trackers apart.
    await tabTo(page, home.checkButton('Run'));
    await expect(page.getByRole('checkbox', { name: 'Check today, Run' })).toBeFocused();
    // A check box answers to Space; Enter is kept for the buttons.
    await press(page, 'Space');
    await expect(home.checkButton('Run')).toBeChecked();
    // The screen can change before the write is done, so storage is polled. Day 5 is today by the
    // fixed clock.
    await expect.poll(() => checkedDays(opfs, run, 3)).toEqual([5]);

    // Walks backwards, so the stops reached by Shift+Tab have their ring checked too.
    await tabTo(page, home.cardButton('Run'), true);
    await press(page, 'Enter');
    const sheet = new DetailSheet(page, 'Run');
    await expect(sheet.sheet).toBeVisible();
    await tabTo(page, sheet.day('2026-03-04'));
    await press(page, 'Enter');
    await expect(sheet.day('2026-03-04')).toHaveAttribute('aria-pressed', 'true');
    // The name must be exact, as a plain string would match any button whose name merely contains
    // "Prev", in any case.
    await tabTo(page, sheet.sheet.getByRole('button', { name: 'Prev', exact: true }));
    await press(page, 'Enter');
    await expect(sheet.grid('2026-02')).toBeVisible();
    await press(page, 'Escape');
    await expect(sheet.sheet).toBeHidden();
    // Back on the card that opened the sheet, ring and all.
    await expectFocused(home.cardButton('Run'));
    await expectFocusRing(page);
    // Both changes are stored in the same month record: day 5 from the card's check box and day 4
    // from the sheet. They come out in calendar order, not in the order they were made.
    await expect.poll(() => checkedDays(opfs, run, 3)).toEqual([4, 5]);

    await tabTo(page, home.nextButton, true);
    await press(page, 'Enter');
    await expect(home.month('April 2026')).toBeVisible();
  });

  test('home: the detail sheet menu, its dialogs, and the bottom bar', async ({ page, opfs }) => {
    await seed(opfs, [upToDateHabit('Run', 0)]);
    const home = new HomePage(page);
    await home.open();
    await tabTo(page, home.cardButton('Run'));
    await press(page, 'Enter');
    const sheet = new DetailSheet(page, 'Run');
    await tabTo(page, sheet.menuButton);
    await press(page, 'Enter');
    await expect(page.getByRole('menuitem', { name: 'Duplicate' })).toBeFocused();
    await expectFocusRing(page);
    await press(page, 'ArrowDown');
    // The menu opens on "Duplicate", and the second press reaches "Delete", so one entry lies
    // between the two.
    await press(page, 'ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeFocused();
    await press(page, 'Enter');
    await expect(sheet.confirmDialog).toBeVisible();
    await press(page, 'Escape');
    // Waiting here matters: an Escape closes one layer, and the next one is meant for the sheet,
    // not for a dialog still on its way out.
    await expect(sheet.confirmDialog).toBeHidden();
    // The dialog hands the focus back to the menu's button, the entry being gone.
    await expectFocused(sheet.menuButton);
    await press(page, 'Escape');
    await expect(sheet.sheet).toBeHidden();

    await tabTo(page, home.menuButton);
    await press(page, 'Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await press(page, 'Escape');
    await expect(menu).toBeHidden();
    await expectFocused(home.menuButton);
  });

  test('form: fields, colour, marker, weekly target, reminder days, save', async ({
    page,
    opfs,
  }) => {
    // No trackers at all, so the card for "Swim" at the end can only come from the form.
    await seed(opfs, []);
    const home = new HomePage(page);
    await home.open();
    await tabTo(page, home.addButton);
    await press(page, 'Enter');
    const form = new HabitFormPage(page);
    await form.expectOpen();

    await tabTo(page, form.titleField);
    // Typed at the page rather than at a field, so it relies on the title field holding the focus.
    await page.keyboard.type('Swim');
    await tabTo(page, form.colorRow);
    await press(page, 'Enter');
    await expect(form.colorDialog).toBeVisible();
    await tabTo(page, form.colorDialog.getByRole('button', { name: 'teal', exact: true }));
    await press(page, 'Enter');
    // Picking a colour leaves the dialog open until Save. The marker and weekly sheets below close
    // on the pick itself.
    await tabTo(page, form.colorDialog.getByRole('button', { name: 'Save', exact: true }));
    await press(page, 'Enter');
    await expect(form.colorDialog).toBeHidden();
    await expectFocused(form.colorRow);

    await tabTo(page, form.markerRow);
    await press(page, 'Enter');
    await tabTo(page, form.markerSheet.getByRole('button', { name: 'star', exact: true }));
    await press(page, 'Enter');
    await expect(form.markerSheet).toBeHidden();
    await expectFocused(form.markerRow);

    await tabTo(page, form.weeklyRow);
    await press(page, 'Enter');
    await tabTo(page, form.weeklySheet.getByRole('button', { name: '3 Days', exact: true }));
    await press(page, 'Enter');
    await expect(form.weeklySheet).toBeHidden();
    await expectFocused(form.weeklyRow);
    // The two spaces before the slash are part of the expected text, which is compared exactly.
    expect(await form.summary(form.weeklyRow)).toBe('3 Days  / Week');

    // One plain Tab, not a walk: the reminder row has to be the very next stop after the weekly
    // row.
    await press(page, 'Tab');
    await press(page, 'Enter');
    await expect(form.reminderSheet).toBeVisible();
    await tabTo(page, form.weekdayButton('We'));
    // Space toggles the day and the sheet stays open, so Escape is needed to leave it.
    await press(page, 'Space');
    await expect(form.weekdayButton('We')).toHaveAttribute('aria-pressed', 'true');
    await press(page, 'Escape');
    await expect(form.reminderSheet).toBeHidden();
    await expectFocused(form.reminderRow);

    await tabTo(page, form.saveButton);
    await press(page, 'Enter');
    await form.expectClosed();
    await expect(home.cardButton('Swim')).toBeVisible();
    // Saving returns to the home page, with the focus on the button that opened the form.
    await expectFocused(home.addButton);
  });

  test('label sheet: add by Enter, rename through the menu, choose a label', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [upToDateHabit('Run', 0)]);
    const home = new HomePage(page);
    await home.open();
    const labels = new LabelSheet(page);
    await tabTo(page, labels.openButton);
    await press(page, 'Enter');
    await expect(labels.sheet).toBeVisible();

    await tabTo(page, labels.addButton);
    await press(page, 'Enter');
    // The dialog puts the focus in its field by itself, so the name can be typed without a Tab.
    await expectFocused(labels.nameField);
    await expectFocusRing(page);
    await page.keyboard.type('Home');
    await press(page, 'Enter');
    await expect(labels.nameDialog).toBeHidden();
    await expectFocused(labels.addButton);

    await tabTo(page, labels.menuButton('Work'));
    await expect(labels.menuButton('Work')).toHaveAccessibleName('Label actions, Work');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await expect(labels.menu.getByRole('menuitem', { name: 'Edit Label' })).toBeFocused();
    await press(page, 'Enter');
    await expectFocused(labels.nameField);
    // Selects the old name first, so that typing replaces it: without this the result would mix
    // "Work" and "Job". The modifier is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Job');
    await press(page, 'Enter');
    await expect(labels.nameDialog).toBeHidden();
    expect(await labels.names()).toEqual(['Home', 'Job']);
    // The row is looked up by its new name, since the rename has changed the name of its menu
    // button too.
    await expectFocused(labels.menuButton('Job'));

    // Exact, because the menu button in the same row is called "Label actions, Job" and would
    // match as well.
    await tabTo(page, labels.row('Job').getByRole('button', { name: 'Job', exact: true }), true);
    await press(page, 'Enter');
    await expect(labels.sheet).toBeHidden();
    // "Run" was seeded into "Work", so seeing it here shows that the renamed label kept its
    // tracker.
    await expect(home.cardButton('Run')).toBeVisible();
    await expectFocused(labels.openButton);
  });
});

test.describe('keyboard only, pages of a tracker', () => {
  test('statistics: each period button is a stop from the first; the charts are none, their values kept', async ({
    page,
    opfs,
  }) => {
    await seed(opfs, [
      upToDateHabit('Run', 0, (h) => {
        h.trackStreak = true;
        h.weeklyTaget = 3;
      }),
    ]);
    const { stat } = await StatPage.open(page, 'Run');
    await stat.backButton.focus();
    // Six presses make the full round: five other controls and then Back again, where the walk
    // began. A chart that took the focus would add a stop and break the list.
    expect(await tabStops(page, 6)).toEqual([
      'button "Monthly"',
      'button "3 Month" [pressed]',
      'button "Yearly"',
      'button "Prev"',
      'button "Next"',
      'button "Back"',
    ]);
    // Anchored at the start only, so the first week is checked and the rest of the name is left
    // open.
    await expect(stat.chart).toHaveAccessibleName(/^Week Data: Week 1: 0 days, /);
    await expect(stat.habitRing).toHaveAccessibleName('Habit Strength: 0% filled, 100% empty');
    await expect(stat.periodRing).toHaveAccessibleName(
      'This Period Strength: 0% filled, 100% empty',
    );

    // Choosing a period leaves the stops as they were, from the first button.
    await tabTo(page, stat.toggle('Yearly'));
    await press(page, 'Enter');
    await expect(stat.toggle('Yearly')).toHaveAttribute('aria-pressed', 'true');
    // Starts from the same control as the first count, so the two lists can be compared: only the
    // `[pressed]` mark has moved, from "3 Month" to "Yearly".
    await stat.backButton.focus();
    expect(await tabStops(page, 3)).toEqual([
      'button "Monthly"',
      'button "3 Month"',
      'button "Yearly" [pressed]',
    ]);
  });

  test('notes: the label and filter tabs come before the days', async ({ page, opfs }) => {
    await seed(opfs, [upToDateHabit('Run', 0), upToDateHabit('Read', 1)]);
    const notes = await NotesPage.openAll(page);
    await notes.backButton.focus();
    expect(await tabStops(page, 5)).toEqual([
      'button "Prev"',
      'button "Next"',
      'button "Active"',
      'button "All"',
      'button "Run . . . . ."',
    ]);
    // The fifth stop is already inside the day list, so the four before it are all there is
    // between Back and the days.
    await expect(notes.dayList.locator('*:focus')).toHaveCount(1);
  });

  test('note dialog opened with a key: check box, note, Cancel, Save, as they are drawn', async ({
    page,
    opfs,
  }) => {
    const run = upToDateHabit('Run', 0);
    await seed(opfs, [run]);
    const notes = await NotesPage.openAll(page);
    const card = notes.cards(notes.dayOfMonth(5)).first();
    // The focus is placed by script, but the dialog must be opened by the key itself, as that is
    // the case under test.
    await card.focus();
    await press(page, 'Enter');
    await expectFocused(notes.checkBox);
    await expectFocusRing(page);
    // The fourth press comes round to the check box where the focus began, so it stays within the
    // dialog. The Space below depends on ending there.
    expect(await tabStops(page, 4)).toEqual([
      'textbox "Note"',
      'button "Cancel"',
      'button "Save"',
      'checkbox "Checked"',
    ]);
    await press(page, 'Space');
    await tabTo(page, notes.noteField);
    await page.keyboard.type('ten km');
    await tabTo(page, notes.dialogButton('Save'));
    await press(page, 'Enter');
    await expect(notes.dialog).toBeHidden();
    await expect(notes.noteOf(card)).toHaveText('ten km');
    // The tick made in the dialog is stored along with the note: Space set day 5, today.
    await expect.poll(() => checkedDays(opfs, run, 3)).toEqual([5]);
  });
});

test.describe('focus goes back to the opener when keys move it while the layer loads', () => {
  // The locators are functions because a page exists only inside a running test, while this table
  // is read when the tests are declared. `onForm` marks openers that stand on the habit form,
  // which must be opened first.
  const openers: {
    name: string;
    onForm: boolean;
    opener: (page: Page) => Locator;
    layer: (page: Page) => Locator;
  }[] = [
    {
      name: 'detail sheet',
      onForm: false,
      opener: (page) => new HomePage(page).cardButton('Run'),
      layer: (page) => new DetailSheet(page, 'Run').sheet,
    },
    {
      name: 'menu',
      onForm: false,
      opener: (page) => new HomePage(page).menuButton,
      layer: (page) => page.getByRole('dialog', { name: 'Menu' }),
    },
    {
      name: 'label sheet',
      onForm: false,
      opener: (page) => new LabelSheet(page).openButton,
      layer: (page) => new LabelSheet(page).sheet,
    },
    {
      name: 'colour dialog',
      onForm: true,
      opener: (page) => new HabitFormPage(page).colorRow,
      layer: (page) => new HabitFormPage(page).colorDialog,
    },
    {
      name: 'marker sheet',
      onForm: true,
      opener: (page) => new HabitFormPage(page).markerRow,
      layer: (page) => new HabitFormPage(page).markerSheet,
    },
    {
      name: 'weekly sheet',
      onForm: true,
      opener: (page) => new HabitFormPage(page).weeklyRow,
      layer: (page) => new HabitFormPage(page).weeklySheet,
    },
    {
      name: 'reminder sheet',
      onForm: true,
      opener: (page) => new HabitFormPage(page).reminderRow,
      layer: (page) => new HabitFormPage(page).reminderSheet,
    },
  ];
  for (const { name, onForm, opener, layer } of openers) {
    test(`the ${name}, opened first`, async ({ page, opfs }) => {
      await seed(opfs, [upToDateHabit('Run', 0)]);
      const home = new HomePage(page);
      await home.open();
      if (onForm) {
        await tabTo(page, home.addButton);
        await press(page, 'Enter');
        await new HabitFormPage(page).expectOpen();
      }
      await tabTo(page, opener(page));
      // Tab right away: while the layer's code loads, it moves the focus on the page below.
      await press(page, 'Enter');
      // Nothing may be awaited between the two presses except the presses themselves: an
      // expectation there would give the layer time to load, and the Tab would then move within
      // it.
      await press(page, 'Tab');
      await expect(layer(page)).toBeVisible();
      await press(page, 'Escape');
      await expect(layer(page)).toBeHidden();
      // The focus must be on the opener, not on the control the early Tab had moved to.
      await expectFocused(opener(page));
      await expectFocusRing(page);
    });
  }
});
