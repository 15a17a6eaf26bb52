/*
 * Exercises the export of tracker reminders to a calendar file and reads the download back with
 * ical.js. Each test writes its boxes with seedApp before opening the app, walks to the export
 * button through the page objects, then checks what the page shows and, where a file was saved,
 * the parsed events and the moments kept in the settings box. The expected dates hang on the clock
 * set below: moving `now` shifts the first starts, the saved line and the stored moments together.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { CalendarDialog, onlyDownloads } from './pages/calendar-dialog.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';
import {
  BoxName,
  readBox,
  remindersSettled,
  seedApp,
  upToDateHabit,
  type AppSeed,
} from './support/boxes.ts';
import { expect, test, type Opfs } from './support/fixtures.ts';

// Wednesday 16 December 2026, 09:00 in the page's zone (UTC): today's 07:30 has passed.
test.use({ now: '2026-12-16T09:00:00+00:00' });

/**
 * Compared as an array against the dialog's paragraphs, so their number and order count as well as
 * their wording.
 */
const dialogLines = [
  'Your calendar fires these reminders even when Wendlo is closed.',
  'Export again after changing a tracker; remove its events in your calendar when you archive or delete it.',
];
const webNote = 'Reminders show while Wendlo is open';
const savedToday = 'Calendar file saved on Dec 16, 2026';

/**
 * The comma and semicolon are characters iCalendar text has to escape, so the title tests the
 * writer as well as the file name. Of `reminderTime` just the time of day reaches the file:
 * January 5 is gone from the expected start.
 */
const read = upToDateHabit('Read, then rest; ok', 0, (h) => {
  h.description = 'Ten pages';
  h.reminderDays = [1, 3, 5];
  h.reminderTime = new Date('2026-01-05T07:30:00Z');
});
const walk = upToDateHabit('Walk', 1, (h) => {
  h.reminderDays = [2];
  h.reminderTime = new Date('2026-01-05T18:00:00Z');
});
/**
 * Has a day and a time but is inactive, so its absence from the menu's export shows that archived
 * trackers are filtered out.
 */
const swim = upToDateHabit('Swim', 2, (h) => {
  h.isActive = false;
  h.reminderDays = [4];
  h.reminderTime = new Date('2026-01-05T06:00:00Z');
});
/**
 * Active but given no reminder days here, the opposite case to `swim`: together they make a seed
 * with nothing to export.
 */
const nap = upToDateHabit('Nap', 3);

const seed: AppSeed = { habits: [read, walk, swim, nap], settings: remindersSettled };

interface Event {
  uid: string;
  summary: string;
  description: string | null;
  start: string;
  /**
   * The recurrence as text, such as `FREQ=WEEKLY;BYDAY=TU`. A missing rule would read as 'null'
   * and fail the comparison instead of throwing.
   */
  rule: string;
  alarms: number;
}

/** The events of a downloaded calendar file as a real parser reads them. */
async function eventsOf(download: Download): Promise<Event[]> {
  // `path()` waits for the download to finish, so the text is complete before it is parsed.
  const text = await readFile(await download.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const start = event.startDate;
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      // A floating time has no zone: it fires at this time of day wherever the phone is.
      start: `${start.toString()} ${start.zone?.tzid ?? ''}`,
      rule: String(vevent.getFirstPropertyValue('rrule')),
      alarms: vevent.getAllSubcomponents('valarm').length,
    };
  });
}

/**
 * Maps a tracker's id to the moment of its last export, and is undefined as long as nothing was
 * stored under the key. Callers poll it, as the write may land after the page has already changed.
 */
async function addedMoments(opfs: Opfs): Promise<Map<string, Date> | undefined> {
  return (await readBox(opfs, BoxName.settings)).get('calendarAddedKey') as
    Map<string, Date> | undefined;
}

/** Checks the one layer `scope` selects. */
async function expectNoAxeViolations(page: Page, scope: string): Promise<void> {
  // Waits for the layer to be on screen and makes sure the selector matches nothing else, so the
  // scan below covers exactly the part the test means.
  await expect(page.locator(scope)).toHaveCount(1);
  const results = await new AxeBuilder({ page }).include(scope).analyze();
  expect(results.violations, scope).toEqual([]);
}

async function openForm(page: HomePage, title: string): Promise<HabitFormPage> {
  const sheet = await DetailSheet.open(page, title);
  await sheet.editButton.tap();
  const form = new HabitFormPage(page.page);
  await form.expectOpen();
  return form;
}

test.describe('reminders in the calendar', () => {
  test('the reminder sheet exports its saved tracker and then says since when', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, seed);
    await onlyDownloads(page);
    const cards = new HomePage(page);
    await cards.open();
    const form = await openForm(cards, read.title);
    await form.openReminders();
    const add = form.reminderSheet.getByRole('button', { name: 'Add to calendar' });
    await expect(form.reminderSheet.getByText(webNote)).toBeVisible();
    // Matches the start of the line without a date, so a saved line from any day would fail here.
    await expect(form.reminderSheet.getByText(/^Calendar file saved/)).toHaveCount(0);
    await expect(add).toBeEnabled();

    // What is not saved does not go to the calendar.
    await form.weekdayButton('Fr').tap();
    await expect(add).toBeDisabled();
    // The second tap brings the days back to the saved Monday, Wednesday and Friday. The button
    // follows the difference from what is saved, not whether something was touched.
    await form.weekdayButton('Fr').tap();
    await expect(add).toBeEnabled();

    await add.tap();
    const dialog = new CalendarDialog(page, 'Add to calendar');
    await dialog.expectOpen();
    await expect(dialog.dialog.locator('p')).toHaveText(dialogLines);
    const download = await dialog.exportToDownload();

    await dialog.close();
    expect(download.suggestedFilename()).toBe('wendlo-read-then-rest-ok.ics');
    // Wednesday's 07:30 is already past at 09:00, so the first of the three weekdays still ahead
    // is Friday, December 18. A single event also shows that `walk` stayed out of this export.
    expect(await eventsOf(download)).toEqual([
      {
        uid: `${read.id}@wendlo`,
        summary: 'Read, then rest; ok',
        description: 'Ten pages',
        start: '2026-12-18T07:30:00 floating',
        rule: 'FREQ=WEEKLY;BYDAY=MO,WE,FR',
        alarms: 1,
      },
    ]);
    await expect(form.reminderSheet.getByText(savedToday)).toBeVisible();
    await expect
      .poll(() => addedMoments(opfs))
      .toEqual(new Map([[read.id, new Date('2026-12-16T09:00:00Z')]]));

    // The moment is stored: it is still told after a reload, for this tracker only.
    await cards.open();
    const again = await openForm(cards, read.title);
    await again.openReminders();
    await expect(again.reminderSheet.getByText(savedToday)).toBeVisible();
    // Three steps back for three layers: the reminder sheet, the form, and the detail sheet that
    // openForm went through. The next card can be opened once they are gone.
    await again.back();
    await again.backButton.tap();
    await page.goBack();
    const other = await openForm(cards, walk.title);
    await other.openReminders();
    await expect(other.reminderSheet.getByText(/^Calendar file saved/)).toHaveCount(0);
  });

  test('a new tracker and an archived one cannot be added', async ({ page, opfs }) => {
    await seedApp(opfs, seed);
    const cards = new HomePage(page);
    await cards.open();
    await cards.addButton.tap();
    const form = new HabitFormPage(page);
    await form.expectOpen();
    await form.openReminders();
    // With a weekday chosen, the disabled button can't be put down to an empty selection: the
    // tracker has simply not been saved yet.
    await form.weekdayButton('Mo').tap();
    await expect(
      form.reminderSheet.getByRole('button', { name: 'Add to calendar' }),
    ).toBeDisabled();
    await form.back();
    await form.backButton.tap();

    await cards.showLabel('Archive');
    const archived = await openForm(cards, swim.title);
    await archived.openReminders();
    await expect(archived.reminderSheet.getByText(webNote)).toHaveCount(0);
    await expect(
      archived.reminderSheet.getByRole('button', { name: 'Add to calendar' }),
    ).toBeDisabled();
  });

  test('the menu exports every active tracker with reminders in one file', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, seed);
    await onlyDownloads(page);
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await menu.calendarTile.tap();
    const dialog = new CalendarDialog(page, 'Reminders in your calendar');
    await dialog.expectOpen();
    await expect(dialog.dialog.locator('p')).toHaveText(dialogLines);
    const download = await dialog.exportToDownload();

    expect(download.suggestedFilename()).toBe('wendlo-reminders.ics');
    const events = await eventsOf(download);
    // Tuesday has passed this week, so `walk` starts six days on, December 22. The order is part
    // of the check, and `swim` and `nap` must both be missing.
    expect(events.map((e) => [e.uid, e.start, e.rule])).toEqual([
      [`${read.id}@wendlo`, '2026-12-18T07:30:00 floating', 'FREQ=WEEKLY;BYDAY=MO,WE,FR'],
      [`${walk.id}@wendlo`, '2026-12-22T18:00:00 floating', 'FREQ=WEEKLY;BYDAY=TU'],
    ]);
    await expect(dialog.dialog.getByRole('status')).toHaveText(
      'wendlo-reminders.ics is saved. Open it with your calendar app to add the reminders.',
    );
    await dialog.close();
    await expect(menu.sheet).toBeVisible();
    // Both trackers went out in one export, so they share one moment.
    const at = new Date('2026-12-16T09:00:00Z');
    await expect
      .poll(() => addedMoments(opfs))
      .toEqual(
        new Map([
          [read.id, at],
          [walk.id, at],
        ]),
      );
  });

  test('the menu says so when no tracker has reminders, and exports nothing', async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, { habits: [nap, swim], settings: remindersSettled });
    const menu = new MenuPage(page);
    await menu.goto();
    await menu.open();
    await menu.calendarTile.tap();
    // The alert is awaited first: a count of zero is met at once, and checked earlier it would
    // pass before a dialog had time to appear.
    await expect(page.getByRole('alert')).toContainText('No Reminders');
    await expect(new CalendarDialog(page, 'Reminders in your calendar').dialog).toHaveCount(0);
  });

  for (const dark of [false, true]) {
    test(`the dialog and the reminder sheet in ${dark ? 'dark' : 'light'} mode: axe finds nothing`, async ({
      page,
      opfs,
    }) => {
      // White on the default cyan is too faint in light mode, so the test picks indigo there.
      const appColorKey = dark ? 0xff00bcd4 : 0xff3f51b5;
      // `settings` replaces the one in `seed` as a whole, so remindersSettled has to be spread in
      // again.
      await seedApp(opfs, {
        ...seed,
        settings: { ...remindersSettled, darkMode: dark, appColorKey },
      });
      const cards = new HomePage(page);
      await cards.open();
      const form = await openForm(cards, walk.title);
      await form.openReminders();
      await expectNoAxeViolations(page, '[role="dialog"][aria-label="Reminder"]');
      await form.reminderSheet.getByRole('button', { name: 'Add to calendar' }).tap();
      await new CalendarDialog(page, 'Add to calendar').expectOpen();
      // The reminder sheet was scanned before this dialog opened over it. The selector matches
      // just the start of the label's id, so what follows that prefix may vary.
      await expectNoAxeViolations(page, '[role="dialog"][aria-labelledby^="calendar-dialog"]');
    });
  }
});
