/*
 * Drives the habit detail sheet in a browser, on boxes kept in files of the origin's private file
 * system. A test stores its habits with `setUp`, opens the sheet with `openSheet`, and then acts
 * through roles and names as a user would. Results are read from the page and from the same
 * `home`, `habits` and `months` objects the drawn components were given. Those shared variables
 * are rebuilt before each test and torn down after it, so the helpers work only inside a test, and
 * `setUp` has to come before `openSheet`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BoxesContext } from '../../app/boxes.ts';
import { FileDialogsContext } from '../../app/file-dialogs.ts';
import { browserHistory } from '../../app/navigation/history-port.ts';
import { NavigatorHost } from '../../app/navigation/navigator-host.tsx';
import { Navigator } from '../../app/navigation/navigator.ts';
import { RegistryContext } from '../../app/controller-context.ts';
import { Registry } from '../../app/registry.ts';
import { createAppTheme } from '../../app/theme.ts';
import { TrackingEnvContext } from '../../app/tracking-env-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { CalendarData } from '../../model/calendar-data.ts';
import { CalendarDataAdapter } from '../../model/calendar-data-adapter.ts';
import { Habit } from '../../model/habit.ts';
import { HabitAdapter } from '../../model/habit-adapter.ts';
import { LabelAdapter } from '../../model/label-adapter.ts';
import { RecordingNotificationFacility } from '../../util/recording-notification-facility.test-helper.ts';
import { webOpenFile, webSaveFile } from '../../platform/dialogs.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from '../../platform/opfs/opfs-file-system.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box-store.ts';
import type { BoxValue } from '../../store/value.ts';
import { CalendarKey } from '../../util/calendar-key.ts';
import { NotificationService } from '../../util/notification-service.ts';
import { TrackingEnvironment } from '../../util/tracking-env.ts';
import { HomeController } from '../home-controller.ts';
import { openHabitDetail } from './sheet-habit-detail.tsx';

/**
 * `Date` counts months from zero, so 2 is March, the month the clock in `beforeEach` stands in.
 */
const march = new Date(2025, 2, 1);

let fs: OpfsFileSystem;
let store: BoxStore;
let habits: Box<Habit>;
let months: Box<CalendarData>;
let home: HomeController;
let navigator: Navigator;
let registry: Registry;
let root: Root;
let host: HTMLElement;

/**
 * Stores the habits in the order given, with their position as `index`, before `home` reads its
 * list.
 */
async function setUp(...stored: Habit[]): Promise<void> {
  for (const [i, habit] of stored.entries()) {
    habit.index = i;
    await habits.add(habit);
  }
  await home.initHabitList();
  // `filter` makes its own array before the loop starts, so flipping `isActive` inside does not
  // disturb which habits are visited.
  for (const habit of stored.filter((h) => !h.isActive)) {
    // Archived the way the app archives, so the labels agree.
    habit.isActive = true;
    // The toggle flips the flag, hence the `true` just before: a habit given as archived goes from
    // false to true and back to false.
    home.toggleActive(habit);
  }
}

beforeEach(async () => {
  fs = createOpfsFileSystem();
  store = new BoxStore(fs);
  // The adapters for the stored types are registered before the first box is opened.
  store.registerEncoder(LabelAdapter);
  store.registerEncoder(HabitAdapter);
  store.registerEncoder(CalendarDataAdapter);
  // Browser test files share one origin: a folder of this run's own.
  store.init(`${await fs.directory('documents')}/sheet-${crypto.randomUUID()}`);
  // One box serves both the settings controller and `HomeController`.
  const settingsBox = await store.open<BoxValue>('darkModeBox');
  habits = await store.open<Habit>('habitBox');
  months = await store.open<CalendarData>('calendarBox1');
  const reminders = new NotificationService();
  await reminders.init(new RecordingNotificationFacility());
  registry = new Registry();
  registry.put(reminders);
  const settings = registry.put(new AppSettingController(settingsBox));
  // The clock stands at 10 March 2025, 9:00, so the month names expected below do not depend on
  // the day of the run. The week start is passed as a function and so follows the setting when it
  // changes.
  const env = new TrackingEnvironment(
    { now: () => new Date(2025, 2, 10, 9, 0) },
    () => settings.weekStart,
  );
  home = registry.put(
    new HomeController({
      settings,
      habitBox: habits,
      calendarBox: months,
      appSettingBox: settingsBox,
      reminders,
      env,
    }),
  );
  // The host drawn below and `openHabitDetail` must share this navigator; a sheet opened on
  // another one would not appear in this root.
  navigator = new Navigator(browserHistory());
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The providers carry the very objects the tests hold, so a change made by a click can be
  // checked on `home` or a box. Rendering is not awaited here; the retrying element checks wait
  // for it.
  root.render(
    createElement(
      BoxesContext.Provider,
      { value: { habitBox: habits, calendarBox: months } },
      createElement(
        TrackingEnvContext.Provider,
        { value: env },
        createElement(
          RegistryContext.Provider,
          { value: registry },
          createElement(
            FileDialogsContext.Provider,
            { value: { saveFile: webSaveFile(), openFile: webOpenFile() } },
            createElement(
              ThemeProvider,
              { theme: createAppTheme(settings.appColor, false) },
              createElement(NavigatorHost, { navigator, home: null }),
            ),
          ),
        ),
      ),
    ),
  );
});

// The order matters at the end: `closeAll` is awaited while the file system still runs, and only
// then is that terminated.
afterEach(async () => {
  navigator.reset();
  navigator.dispose();
  root.unmount();
  host.remove();
  registry.deleteAll();
  await store.closeAll();
  fs.terminate();
});

/**
 * Without `exact` a name matches as a part of a longer one, so "Run" would also find "Run far".
 */
const sheet = (title: string) => page.getByRole('dialog', { name: title, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (name: string) => page.getByRole('menuitem', { name });

/**
 * The promise of `openHabitDetail` resolves when the sheet closes, so awaiting it here would hang
 * the test. Waiting for the dialog to be visible takes its place.
 */
async function openSheet(habit: Habit): Promise<void> {
  void openHabitDetail(navigator, habit, home.currentDate);
  await expect.element(sheet(habit.title)).toBeVisible();
}

async function choose(entry: string): Promise<void> {
  await button('More actions').click();
  await menuItem(entry).click();
}

/**
 * Reads with the key that `checkedIn` writes under, so the two agree on habit, month and year.
 */
function monthOf(habit: Habit, month: number, year = 2025): CalendarData | undefined {
  return months.get(CalendarKey.of(habit.id, month, year).key);
}

/**
 * Writes straight to the box, not through `home`. It starts from an empty record, so the days of
 * one month belong in a single call. Day 2 lands in `value[1]`.
 */
async function checkedIn(habit: Habit, month: number, ...days: number[]): Promise<void> {
  const record = new CalendarData(habit.id, month, 2025);
  for (const day of days) record.value[day - 1] = true;
  await months.put(CalendarKey.of(habit.id, month, 2025).key, record);
}

describe('SheetHabitDetail', () => {
  it('shows the habit and pages its own month, apart from the home screen', async () => {
    const run = new Habit('Run', 'Every morning');
    // `TargetBadge` draws nothing without this flag, whatever the target is.
    run.trackStreak = true;
    run.weeklyTaget = 3;
    await setUp(run);
    await openSheet(run);

    await expect.element(sheet('Run').getByRole('heading', { name: 'Run' })).toBeVisible();
    await expect.element(sheet('Run').getByText('Every morning')).toBeVisible();
    await expect.element(sheet('Run').getByText('3x')).toBeVisible();
    await expect.element(page.getByRole('group', { name: 'March 2025' })).toBeVisible();

    await button('Next').click();
    await expect.element(page.getByRole('group', { name: 'April 2025' })).toBeVisible();
    // Paging the sheet to April has left the home screen's month where it was.
    expect(home.currentDate.getMonth()).toBe(march.getMonth());

    // Two steps back from April: March, then February.
    await button('Prev').click();
    await button('Prev').click();
    await expect.element(page.getByRole('group', { name: 'February 2025' })).toBeVisible();
  });

  it('shows no badge for a habit that tracks no weekly target', async () => {
    const read = new Habit('Read', '');
    await setUp(read);
    await openSheet(read);
    // `openSheet` has already waited for the sheet, so the missing badge is not just a sheet still
    // to be drawn.
    await expect.element(sheet('Read').getByText('7x')).not.toBeInTheDocument();
  });

  it('activates an archived habit, closing the sheet', async () => {
    const run = new Habit('Run', '');
    const read = new Habit('Read', '');
    read.isActive = false;
    await setUp(run, read);
    await openSheet(read);

    // The menu is opened by hand instead of with `choose`, to look at its entries before one is
    // clicked.
    await button('More actions').click();
    await expect.element(menuItem('Archive')).not.toBeInTheDocument();
    await menuItem('Activate').click();

    await expect.element(sheet('Read')).not.toBeInTheDocument();
    expect(read.isActive).toBe(true);
    expect(home.filteredHabitList.map((h) => h.title)).toEqual(['Run', 'Read']);
  });

  it('keeps everything on a cancelled delete', async () => {
    const run = new Habit('Run', '');
    await setUp(run);
    await openSheet(run);

    await choose('Delete');
    const confirm = page.getByRole('dialog', { name: 'Delete Tracker' });
    await expect.element(confirm.getByText('Are you sure want to delete Run?')).toBeVisible();
    // Cancelling closes the dialog alone; the sheet below it and the stored habit stay.
    await confirm.getByRole('button', { name: 'Cancel' }).click();

    await expect.element(confirm).not.toBeInTheDocument();
    await expect.element(sheet('Run')).toBeVisible();
    expect(habits.values()).toEqual([run]);
  });

  it('deletes on confirmation, closing dialog and sheet, and keeps the month records', async () => {
    const run = new Habit('Run', '');
    await setUp(run);
    await checkedIn(run, 3, 2);
    await openSheet(run);

    await choose('Delete');
    await page.getByTestId('keyConfirmDelete').click();

    // The sheet and the confirmation both have the role `dialog`, so one check without a name
    // covers them both.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(habits.values()).toEqual([]);
    expect(home.habitList).toEqual([]);
    // Removing a habit leaves the calendar box alone: day 2, at position 1, is still checked.
    expect(monthOf(run, 3)?.value[1]).toBe(true);
  });

  it('duplicates under the proposed name with every month copied, the sheet staying open', async () => {
    const run = new Habit('Run', '');
    await setUp(run, new Habit('Read', ''));
    await checkedIn(run, 2, 27);
    await checkedIn(run, 3, 2, 3);
    await openSheet(run);

    await choose('Duplicate');
    const dialog = page.getByRole('dialog', { name: 'Duplicate' });
    // The field starts with the habit's own title; accepting it unchanged gives two habits of the
    // same name.
    await expect.element(dialog.getByLabelText('New habit name')).toHaveValue('Run');
    await expect.element(dialog.getByLabelText('New habit name')).toHaveFocus();
    await dialog.getByRole('button', { name: 'Ok' }).click();

    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(sheet('Run')).toBeVisible();
    expect(home.isLoading).toBe(false);
    const titles = home.filteredHabitList.map((h) => h.title);
    expect(titles).toEqual(['Run', 'Read', 'Run']);
    // The copy comes last, behind "Read", and not next to its original.
    const copy = home.filteredHabitList[2];
    // Month keys are built from the habit's id, so the copy needs its own id to have records apart
    // from the original's.
    expect(copy.id).not.toBe(run.id);
    expect(monthOf(copy, 2)?.value).toEqual(monthOf(run, 2)?.value);
    expect(monthOf(copy, 3)?.value).toEqual(monthOf(run, 3)?.value);
  });

  it('redraws with the edited habit after the form saves', async () => {
    const run = new Habit('Run', '');
    await setUp(run);
    await openSheet(run);
    await button('Edit').click();
    const form = page.getByRole('region', { name: 'Add / Edit Tracker' });
    await form.getByLabelText('Title').fill('Run far');
    await form.getByRole('button', { name: 'Save' }).click();

    await expect.element(form).not.toBeInTheDocument();
    // The dialog is still found as "Run", because its label was taken from the title when it
    // opened. Only the heading follows the edited habit.
    await expect.element(sheet('Run').getByRole('heading', { name: 'Run far' })).toBeVisible();
  });
});
