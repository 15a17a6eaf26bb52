/*
 * Runs axe over a table of app screens in the light and dark theme, with default and with raised
 * contrast, and expects no fault to remain. For each test the stored data is seeded, home is
 * opened, and the row's `open` leads to the state that axe then looks at. The snackbar's alerts
 * are analysed apart from the rest of the page. Contrast faults outside the alerts pass through
 * the colour predicates when the default look is on; with more contrast asked for, nothing is let
 * through. Since nested loops build the tests from the table, one new row is checked in four
 * combinations.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { LabelSheet } from './pages/label-sheet.ts';
import { MenuPage } from './pages/menu.ts';
import { NotesPage } from './pages/notes-page.ts';
import { StatPage } from './pages/stat-page.ts';
import { YearlyPage } from './pages/yearly-page.ts';
import { SyncPage } from './pages/sync-page.ts';
import { BackupDialog } from './pages/backup-dialog.ts';
import { chosen, ImportDialog } from './pages/import-dialog.ts';
import { loopDatabase } from '../src/import/testing/loop-fixtures.ts';
import { CalendarDialog, onlyDownloads } from './pages/calendar-dialog.ts';
import { label, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';
import { offerInstall } from './support/install-offer.ts';
import { UpdateOffer } from './pages/update-offer.ts';

// Thursday 5 March 2026: the month grids show past, today and future days.
test.use({ now: '2026-03-05T09:30:00+00:00' });

/**
 * Written as ARGB with a full alpha byte on top, the form in which trackers store a colour. `hex`
 * cuts that byte off before a value is compared with what axe reports: 0xff4caf50 becomes #4caf50.
 */
const GREEN_500 = 0xff4caf50;
const INDIGO_500 = 0xff3f51b5;
const AMBER_500 = 0xffffc107;

/**
 * The third tracker differs from the other two on purpose of coverage: its streak is off and it
 * never gets a reminder, so one seed shows both kinds side by side.
 */
function trackers(reminders = false): Habit[] {
  const colours = [GREEN_500, INDIGO_500, AMBER_500];
  return ['Run', 'Read', 'Water the plants'].map((title, i) =>
    upToDateHabit(title, i, (h) => {
      h.description = `${title}, every day`;
      h.color = colours[i];
      h.trackStreak = i !== 2;
      h.weeklyTaget = 3;
      h.count = 3;
      if (reminders && i < 2) {
        h.reminderDays = [1, 3, 5];
        h.reminderTime = new Date('2026-01-05T07:30:00Z');
      }
    }),
  );
}

/**
 * Day numbers start at 1 and the array at 0, so days 2, 3 and 4 land at indices 1, 2 and 3. With
 * the clock at Thursday the 5th these are the three days before today, which agrees with the
 * `count` of 3 that `trackers` sets.
 */
function march(habit: Habit): CalendarData {
  const record = new CalendarData(habit.id, 3, 2026);
  for (const day of [2, 3, 4]) record.value[day - 1] = true;
  return record;
}

/**
 * What a row's `open` has to work with. `habits` holds the active trackers in seeding order and is
 * empty for a row without `withTrackers`; the archived tracker is not in it.
 */
interface Setup {
  readonly page: Page;
  readonly habits: readonly Habit[];
}

/**
 * One screen of the app: what it starts from and how it is reached. A new page or sheet adds a
 * row here.
 */
interface Screen {
  /**
   * Becomes the test title. Playwright refuses two tests with the same title in one file and
   * group, so a name must not occur twice in the table.
   */
  readonly name: string;
  /** Seeds trackers, a user label and month records; an empty app otherwise. */
  readonly withTrackers?: boolean;
  /** Gives the first two trackers reminder days and a time. */
  readonly reminders?: boolean;
  /**
   * Written to the stored settings before the app starts, so home comes up in the grid without a
   * tap on the layout button. Left out, it is stored as false.
   */
  readonly grid?: boolean;
  /** A browser that may clear the site's data, where the weekly backup hint shows. */
  readonly storageNotKept?: boolean;
  /**
   * Starts from a loaded home page. The promise must not resolve before the wanted state is on
   * screen, because axe runs right after it. Its value is ignored, which lets a row return
   * whatever its helper gives back.
   */
  readonly open: (setup: Setup) => Promise<unknown>;
}

/**
 * Home is already open when a row's `open` is called, so there is nothing left to do.
 */
const onHome = async () => {};

/** The weekly backup hint, held on screen by the focus on its button while axe looks. */
async function storageHint({ page }: Setup): Promise<void> {
  const hint = page.getByRole('alert').filter({ hasText: 'Your data is only on this device' });
  // `focus` waits until the button is there, so a hint that comes up late needs no wait of its
  // own.
  await hint.getByRole('button', { name: 'Back up' }).focus();
  await expect(hint).toBeVisible();
}

/**
 * Needs a row with `withTrackers`, since the card it opens is the first seeded tracker. Rows for
 * the menu and dialogs above the sheet go on from the page object it returns.
 */
async function detailSheet({ page }: Setup): Promise<DetailSheet> {
  const sheet = await DetailSheet.open(new HomePage(page), 'Run');
  return sheet;
}

/**
 * Goes through the add button, so this is the form of a new tracker, with its title still empty.
 * The row for the missing title relies on that by saving at once.
 */
async function habitForm({ page }: Setup): Promise<HabitFormPage> {
  await new HomePage(page).addButton.tap();
  const form = new HabitFormPage(page);
  await form.expectOpen();
  return form;
}

/**
 * Seeds nothing itself. Rows that go on to act on 'Work' need `withTrackers`, which is where that
 * label comes from.
 */
async function labelSheet({ page }: Setup): Promise<LabelSheet> {
  const sheet = new LabelSheet(page);
  await sheet.open();
  return sheet;
}

async function menu({ page }: Setup): Promise<MenuPage> {
  const menu = new MenuPage(page);
  await menu.open();
  return menu;
}

/**
 * Each row becomes a test with its own seed, so it has to reach its state from home by itself and
 * may not count on anything another row left open. The order of the rows carries no meaning.
 */
const screens: readonly Screen[] = [
  { name: 'home, empty', open: onHome },
  { name: 'home, list', withTrackers: true, open: onHome },
  { name: 'home, grid', withTrackers: true, grid: true, open: onHome },
  {
    name: 'home, storage not kept, with the hint',
    withTrackers: true,
    storageNotKept: true,
    open: storageHint,
  },
  {
    name: 'home, update offer',
    withTrackers: true,
    open: ({ page }) => new UpdateOffer(page).announce(),
  },
  { name: 'detail sheet', withTrackers: true, open: detailSheet },
  {
    name: 'detail sheet, storage not kept',
    withTrackers: true,
    storageNotKept: true,
    open: detailSheet,
  },
  {
    name: 'detail sheet, menu',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await detailSheet(setup);
      await sheet.menuButton.tap();
      await expect(setup.page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'detail sheet, duplicate dialog',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await detailSheet(setup);
      await sheet.choose('Duplicate');
      await expect(sheet.duplicateDialog).toBeVisible();
    },
  },
  {
    name: 'detail sheet, delete dialog',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await detailSheet(setup);
      await sheet.choose('Delete');
      await expect(sheet.confirmDialog).toBeVisible();
    },
  },
  {
    name: 'statistics page',
    withTrackers: true,
    open: ({ page }) => StatPage.open(page, 'Run'),
  },
  {
    name: 'yearly page',
    withTrackers: true,
    open: ({ page }) => YearlyPage.open(new HomePage(page), 'Run'),
  },
  {
    name: 'notes page',
    withTrackers: true,
    open: async ({ page }) => {
      const home = new HomePage(page);
      await home.open();
      await home.notesButton.tap();
      await new NotesPage(page).expectOpen();
    },
  },
  {
    name: 'notes page, a month the filter leaves empty',
    withTrackers: true,
    open: async ({ page }) => {
      await new HomePage(page).notesButton.tap();
      const notes = new NotesPage(page);
      await notes.openFilter();
      // The seeded months hold checked days and no notes, so this filter leaves March empty and
      // the page shows its status line instead.
      await notes.filterButton('Has Entry').tap();
      await expect(page.getByRole('status')).toHaveText('No notes this month');
    },
  },
  { name: 'form', open: habitForm },
  { name: 'form, storage not kept', withTrackers: true, storageNotKept: true, open: habitForm },
  {
    name: 'form, title missing',
    open: async (setup) => {
      const form = await habitForm(setup);
      await form.saveButton.tap();
      await expect(form.form.getByText('Title is empty')).toBeVisible();
    },
  },
  {
    name: 'form, colour dialog',
    open: async (setup) => {
      const form = await habitForm(setup);
      await form.colorRow.tap();
      await expect(form.colorDialog).toBeVisible();
    },
  },
  {
    name: 'form, marker sheet',
    open: async (setup) => {
      const form = await habitForm(setup);
      await form.markerRow.tap();
      await expect(form.markerSheet).toBeVisible();
    },
  },
  {
    name: 'form, weekly sheet',
    open: async (setup) => {
      const form = await habitForm(setup);
      await form.weeklyRow.tap();
      await expect(form.weeklySheet).toBeVisible();
    },
  },
  {
    name: 'form, reminder sheet of an archived tracker',
    withTrackers: true,
    open: async (setup) => {
      // 'Old habit' is inactive and missing from the default list, so the Archive label has to be
      // chosen before its card can be found.
      await new HomePage(setup.page).showLabel('Archive');
      const sheet = await DetailSheet.open(new HomePage(setup.page), 'Old habit');
      await sheet.editButton.tap();
      const form = new HabitFormPage(setup.page);
      await form.openReminders();
      await expect(form.reminderSheet.getByText(/^ARCHIVED/)).toBeVisible();
    },
  },
  { name: 'label sheet', withTrackers: true, open: labelSheet },
  {
    name: 'label sheet, label menu',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await labelSheet(setup);
      await sheet
        .row('Work')
        .getByRole('button', { name: /^Label actions/ })
        .tap();
      await expect(sheet.menu).toBeVisible();
    },
  },
  {
    name: 'label sheet, name dialog',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await labelSheet(setup);
      await sheet.addButton.tap();
      // Focus in the field shows that the dialog has both opened and taken over the keyboard, so
      // axe does not look at it halfway.
      await expect(sheet.nameField).toBeFocused();
    },
  },
  {
    name: 'label sheet, habit list dialog',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await labelSheet(setup);
      await sheet.act('Work', 'Manage Tracker');
      await expect(sheet.habitListDialog).toBeVisible();
    },
  },
  {
    name: 'label sheet, delete dialog',
    withTrackers: true,
    open: async (setup) => {
      const sheet = await labelSheet(setup);
      await sheet.act('Work', 'Delete Label');
      await expect(sheet.deleteDialog).toBeVisible();
    },
  },
  { name: 'menu', open: menu },
  {
    name: 'menu, install tile',
    open: async (setup) => {
      const sheet = await menu(setup);
      // The offer arrives while the menu is already open, so the tile has to appear in a sheet
      // that is on screen.
      await offerInstall(setup.page, 'accepted');
      await expect(sheet.installTile).toBeVisible();
    },
  },
  {
    name: 'menu, calendar dialog',
    withTrackers: true,
    reminders: true,
    open: async (setup) => {
      const sheet = await menu(setup);
      await sheet.calendarTile.tap();
      await new CalendarDialog(setup.page, 'Reminders in your calendar').expectOpen();
    },
  },
  {
    name: 'menu, calendar dialog, file saved',
    withTrackers: true,
    reminders: true,
    open: async (setup) => {
      // Home was loaded before this row began, so it is opened again after this call; a change
      // that takes hold at page load would not reach the page already running.
      await onlyDownloads(setup.page);
      await new HomePage(setup.page).open();
      const sheet = await menu(setup);
      await sheet.calendarTile.tap();
      await new CalendarDialog(setup.page, 'Reminders in your calendar').exportToDownload();
    },
  },
  { name: 'menu, backup dialog', open: ({ page }) => new BackupDialog(page).open() },
  { name: 'sync page', open: ({ page }) => new SyncPage(page).open() },
  {
    name: 'sync page, in a group, offline',
    open: async ({ page }) => {
      const sync = new SyncPage(page);
      await sync.open();
      // Nothing listens there: the device stays offline.
      await sync.start('ws://127.0.0.1:9');
      await expect(sync.status).toContainText('Offline');
    },
  },
  {
    name: 'sync page, leave dialog',
    open: async ({ page }) => {
      const sync = new SyncPage(page);
      await sync.open();
      await sync.start('ws://127.0.0.1:9');
      // No wait for a connection is needed here: being in a group is enough for the Leave button,
      // and `tap` waits until the button is there.
      await sync.region.getByRole('button', { name: 'Leave' }).tap();
      await expect(page.getByRole('dialog', { name: 'Leave the group?' })).toBeVisible();
    },
  },
  {
    name: 'menu, import summary dialog',
    open: async ({ page }) => {
      const importing = new ImportDialog(page);
      await importing.backup.open();
      const file = await loopDatabase(25, [
        { name: 'Run', position: 0, freq: [2, 30], entries: [{ date: '2026-03-02', value: 2 }] },
      ]);
      // The dialog stops at its summary and waits for the import button, so seeing that button is
      // the end state and the row imports nothing.
      await importing.pick(importing.loopButton, chosen('backup.db', file));
      await expect(importing.importButton).toBeVisible();
    },
  },
  {
    name: 'menu, import refusal dialog',
    open: async ({ page }) => {
      const importing = new ImportDialog(page, 'Import spreadsheet');
      await importing.backup.open();
      // Ten zero bytes carry a .zip name but no ZIP signature, so the file cannot be read as an
      // archive and the refusal appears.
      await importing.pick(importing.spreadsheetButton, chosen('x.zip', new Uint8Array(10)));
      await expect(importing.closeButton).toBeVisible();
    },
  },
  {
    name: 'menu, app colour dialog',
    open: async (setup) => {
      const sheet = await menu(setup);
      await sheet.openColorPicker();
    },
  },
  {
    name: 'menu, week start dialog',
    open: async (setup) => {
      const sheet = await menu(setup);
      await sheet.openWeekStart();
    },
  },
  {
    name: 'menu, about dialog',
    open: async (setup) => {
      const sheet = await menu(setup);
      // The tile's text includes the app's version, so it is matched by its beginning, read from
      // the page and then used to find the dialog. The empty fallback is there because
      // `textContent` is typed as possibly null.
      const about = sheet.sheet.getByRole('button', { name: /^Wendlo v/ });
      await expect(about).toBeVisible();
      const title = (await about.textContent()) ?? '';
      await about.tap();
      await expect(sheet.aboutDialog(title)).toBeVisible();
    },
  },
];

/**
 * Derived from what `analyze` returns, so the type follows the installed axe package without a
 * separate import.
 */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type Theme = 'light' | 'dark';

/**
 * The fields this code reads from the data of axe's contrast check. Both colours are compared as
 * lowercase #rrggbb strings, the form that `hex` produces.
 */
interface ContrastData {
  readonly fgColor: string;
  readonly bgColor: string;
  readonly contrastRatio: number;
}

/**
 * Reads the digit pairs that start at positions 1, 3 and 5, after the #: '#3f51b5' gives [63, 81,
 * 181]. It needs the six-digit form.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * The mask drops the alpha byte, and the padding restores zeros that `toString(16)` leaves out:
 * 0xff00bcd4 gives #00bcd4 and not #bcd4.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The colours the default look gives text whatever their contrast: the app colour (cyan 500),
 * a habit's own colour, the red of deleting and the grey of the empty states. With more
 * contrast asked for, none of them may fail.
 */
const fixedTextColours: Record<Theme, readonly string[]> = {
  light: ['#00bcd4', '#f44336', '#e0e0e0', ...[GREEN_500, INDIGO_500, AMBER_500].map(hex)],
  dark: ['#00bcd4', '#f44336', '#424242', ...[GREEN_500, INDIGO_500, AMBER_500].map(hex)],
};

/** A future day's number: the body text colour at 30 % over whatever lies under it. */
function isDimmedBodyText(theme: Theme, { fgColor, bgColor }: ContrastData): boolean {
  const body = theme === 'light' ? 0 : 255;
  // On white in the light theme a channel comes to 0 * 0.3 + 255 * 0.7 = 178.5, so 178 and 179
  // both have to pass. The tolerance takes up such rounding, and all three channels must agree.
  return rgb(bgColor).every((bg, i) => Math.abs(body * 0.3 + bg * 0.7 - rgb(fgColor)[i]) <= 1.5);
}

/** Channels to relative luminance, as the brightness rule and WCAG compute it. */
function luminance(channels: readonly number[]): number {
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so the result runs from 0 for black to 1 for white, with green
  // counting most.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Text on a fill in the colour the fixed brightness rule gives that fill: white unless the fill
 * is brighter than it allows, which on some mid-tones reads below 4.5:1.
 */
function isBrightnessRuleText({ fgColor, bgColor }: ContrastData): boolean {
  // The root of 0.15 is about 0.387, which puts the limit at a luminance of about 0.337. Green
  // 500, at about 0.328, stays below it and gets white text at a contrast of roughly 2.8:1; amber
  // 500, at about 0.594, lies above it and gets dark text.
  const light = (luminance(rgb(bgColor)) + 0.05) ** 2 > 0.15;
  // Dark text is the fill's own colour at 13.3 % per channel: #ffc107 gives 34, 26 and 1, which is
  // #221a01. One step of difference per channel is allowed for rounding.
  const darkText = rgb(bgColor)
    .map((c) => Math.round(c * 0.133))
    .every((c, i) => Math.abs(c - rgb(fgColor)[i]) <= 1);
  return light ? darkText : fgColor === '#ffffff';
}

/** The theme's on-primary colour on the app colour, as on a raised button. */
function isOnAppColour({ fgColor, bgColor }: ContrastData): boolean {
  // Tied to the default app colour, which holds because the seeds here set no other. The theme is
  // not asked for, so white and black text both pass in either theme.
  return bgColor === '#00bcd4' && (fgColor === '#ffffff' || fgColor === '#000000');
}

/**
 * One match is enough to exempt a text. The list goes by the text colour alone, so a tracker's
 * colour passes on whatever background, while the other three tests weigh the background too.
 */
function isFixedColour(theme: Theme, data: ContrastData): boolean {
  return (
    fixedTextColours[theme].includes(data.fgColor) ||
    isOnAppColour(data) ||
    isDimmedBodyText(theme, data) ||
    isBrightnessRuleText(data)
  );
}

/** The snackbar's messages: the hint, offers, confirmations and failures. */
const MESSAGES = '[role="alert"]';

/** One line per fault and element, so a failure names what to mend. */
function report(violations: readonly Violation[], theme: Theme, defaultLook: boolean): string[] {
  return violations.flatMap((v) =>
    v.nodes.flatMap((node) => {
      // The measured colours sit on the node's first `any` check. Other rules may have no such
      // check or data of another shape, so the rule's id is tested before the fields are read. A
      // contrast fault without data is reported, since nothing shows it to be exempt.
      const data = node.any[0]?.data as ContrastData | undefined;
      if (v.id !== 'color-contrast' || !data) return [`${v.id}: ${node.html.slice(0, 160)}`];
      if (defaultLook && isFixedColour(theme, data)) return [];
      const colours = `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`;
      return [`${v.id}: ${node.html.slice(0, 160)} ${colours}`];
    }),
  );
}

for (const theme of ['light', 'dark'] as const) {
  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`${theme} theme, ${contrast === 'more' ? 'more contrast' : 'default contrast'}`, () => {
      test.use({ contrast });
      for (const screen of screens) {
        // Kept as a function so that the same test can be declared directly in the theme's group
        // or inside a group with options of its own.
        const row = () =>
          test(screen.name, async ({ page, opfs }) => {
            const settings = {
              ...remindersSettled,
              darkMode: theme === 'dark',
              isGridLayoutKey: !!screen.grid,
            };
            if (screen.withTrackers) {
              const habits = trackers(screen.reminders);
              // Archived, and left out of `habits`, so it has no month record, carries no label
              // and does not count among the three cards expected below.
              const old = upToDateHabit('Old habit', 3, (h) => {
                h.isActive = false;
                h.color = INDIGO_500;
              });
              await seedApp(opfs, {
                habits: [...habits, old],
                months: habits.map(march),
                labels: [label('Work', habits.slice(0, 2)), label('')],
                settings,
              });
              await new HomePage(page).open();
              // Three cards mean that the seeded list is drawn and the archived tracker is left
              // out. Without this wait `open` could begin on a page that is still loading.
              await expect(page.getByRole('listitem')).toHaveCount(3);
              await screen.open({ page, habits });
            } else {
              await seedApp(opfs, { settings });
              await new HomePage(page).open();
              await screen.open({ page, habits: [] });
            }
            const defaultLook = contrast === 'no-preference';
            // The second analysis, of the alerts, is skipped when none is on the page, because axe
            // throws when an included selector matches nothing.
            const results = await new AxeBuilder({ page }).exclude(MESSAGES).analyze();
            // Our own messages keep no exemption, whatever the look.
            const messages =
              (await page.locator(MESSAGES).count()) === 0
                ? []
                : (await new AxeBuilder({ page }).include(MESSAGES).analyze()).violations;
            // Comparing the lines with an empty list, and not their number with zero, makes a
            // failure print the faults themselves.
            expect([
              ...report(results.violations, theme, defaultLook),
              ...report(messages, theme, false),
            ]).toEqual([]);
          });
        if (!screen.storageNotKept) row();
        else {
          test.describe(() => {
            // `test.use` applies to the whole group it stands in, so the unnamed group keeps this
            // option away from the rows around it.
            test.use({ storageKept: false });
            row();
          });
        }
      }
    });
  }
}
