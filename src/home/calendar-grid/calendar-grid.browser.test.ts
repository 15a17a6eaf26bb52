/*
 * Draws the month grid in a real browser page and compares what it shows with the habit and month
 * records behind it. beforeEach gives each test its own store, boxes, settings and React root
 * through the module's variables, so storedHabit and grid work only inside a test. A test stores a
 * habit, renders March 2026, then clicks day buttons or writes month records itself. React draws
 * some time after a render, tap or write, so the tests wait for the page before they read the DOM.
 */
import { createElement, type FunctionComponent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CalendarData } from '../../model/calendar-data.ts';
import { CalendarDataAdapter } from '../../model/calendar-data-adapter.ts';
import { Habit } from '../../model/habit.ts';
import { HabitAdapter } from '../../model/habit-adapter.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from '../../platform/opfs/opfs-file-system.ts';
import type { Box } from '../../store/box.ts';
import { BoxStore } from '../../store/box-store.ts';
import type { BoxValue } from '../../store/value.ts';
import { RegistryContext } from '../../app/controller-context.ts';
import { Registry } from '../../app/registry.ts';
import { TrackingEnvContext } from '../../app/tracking-env-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { CalendarKey } from '../../util/calendar-key.ts';
import { TrackingEnvironment } from '../../util/tracking-env.ts';
import { CalendarGridState, CalendarGridView, type GridEntryProps } from './calendar-grid.tsx';

// Tuesday 10 March 2026, in the afternoon.
const clock = { now: () => new Date(2026, 2, 10, 15, 30) };
/**
 * Date counts months from 0, so 2 is March here, while keyOf and CalendarData take 3 for the same
 * month.
 */
const march = new Date(2026, 2, 1);

let fs: OpfsFileSystem;
let store: BoxStore;
let habits: Box<Habit>;
let months: Box<CalendarData>;
let root: Root;
let host: HTMLElement;
let settings: AppSettingController;

beforeEach(async () => {
  fs = createOpfsFileSystem();
  store = new BoxStore(fs);
  store.registerEncoder(HabitAdapter);
  store.registerEncoder(CalendarDataAdapter);
  // Browser test files share one origin: a folder of this run's own.
  store.init(`${await fs.directory('documents')}/grid-${crypto.randomUUID()}`);
  habits = await store.open<Habit>('habitBox');
  months = await store.open<CalendarData>('calendarBox1');
  settings = new AppSettingController(await store.open<BoxValue>('darkModeBox'));
  settings.onInit();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// Teardown goes from the top layer down: the grid is unmounted while its box is still open, and
// the store closes its boxes before the file system under them is terminated.
afterEach(async () => {
  root.unmount();
  host.remove();
  await store.closeAll();
  fs.terminate();
});

async function storedHabit(): Promise<Habit> {
  const habit = new Habit('Run', '');
  // ARGB: the bytes 3f, 51 and b5 are 63, 81 and 181, the rgb value the highlight test expects as
  // a border colour.
  habit.color = 0xff3f51b5;
  await habits.put(0, habit);
  return habit;
}

function keyOf(habit: Habit, month: number, year = 2026): string {
  return CalendarKey.of(habit.id, month, year).key;
}

/** A grid of March 2026 as the app draws it, with the settings and the clock of the test. */
function grid(component: FunctionComponent<GridEntryProps>, habit: Habit) {
  const registry = new Registry();
  registry.put(settings);
  // The week start is passed as a function, so a later setWeekStart reaches a grid that is already
  // drawn.
  const env = new TrackingEnvironment(clock, () => settings.weekStart);
  return createElement(
    RegistryContext.Provider,
    { value: registry },
    createElement(
      TrackingEnvContext.Provider,
      { value: env },
      createElement(component, { box: months, habit, date: march }),
    ),
  );
}

/**
 * The accessible name holds both date and check state, so finding a button by name also asserts
 * its state, and a toggled day needs a new name.
 */
const day = (name: string) => page.getByRole('button', { name, exact: true });

describe('CalendarGridState', () => {
  it('checks and unchecks past days by tap, and ignores days after today', async () => {
    const habit = await storedHabit();
    root.render(grid(CalendarGridState, habit));

    await day('March 11, 2026, not checked').click();
    await day('March 10, 2026, not checked').click();
    await expect.element(day('March 10, 2026, checked')).toHaveAttribute('aria-pressed', 'true');
    expect(habit.count).toBe(1);
    // Flags are stored at day - 1: index 10 is the ignored tap on the 11th, index 9 the checked
    // 10th.
    expect(months.get(keyOf(habit, 3))?.value[10]).toBe(false);
    expect(months.get(keyOf(habit, 3))?.value[9]).toBe(true);

    await day('March 10, 2026, checked').click();
    await expect.element(day('March 10, 2026, not checked')).toBeInTheDocument();
    expect(habit.count).toBe(0);
  });

  it('redraws on a write under its three months only', async () => {
    const habit = await storedHabit();
    const record = new CalendarData(habit.id, 3, 2026);
    await months.put(keyOf(habit, 3), record);
    root.render(grid(CalendarGridState, habit));
    await expect.element(day('March 2, 2026, not checked')).toBeInTheDocument();

    // Changed in memory only; a write elsewhere must not redraw the grid.
    record.value[1] = true;
    // The grid reads February to April 2026. May lies outside that span, and March 2025 shares
    // only the month number.
    await months.put(keyOf(habit, 5), new CalendarData(habit.id, 5, 2026));
    await months.put(keyOf(habit, 3, 2025), new CalendarData(habit.id, 3, 2025));
    await expect.element(day('March 2, 2026, not checked')).toBeInTheDocument();

    // April is one of the three months, so this write makes the grid look its records up again,
    // and the earlier change to 2 March finally shows.
    await months.put(keyOf(habit, 4), new CalendarData(habit.id, 4, 2026));
    await expect.element(day('March 2, 2026, checked')).toBeInTheDocument();
  });

  it('highlights a week row that reached the target', async () => {
    const habit = await storedHabit();
    habit.trackStreak = true;
    habit.weeklyTaget = 2;
    root.render(grid(CalendarGridState, habit));
    await day('March 3, 2026, not checked').click();
    // Looked up on each call: CalendarGridState keys its grid by revision, so a write replaces the
    // row elements and a kept one would be detached.
    const row = () => day('March 3, 2026, checked').element().parentElement!;
    await expect.poll(() => getComputedStyle(row()).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    // The 3rd and 4th fall in the week of 2 March. One check stays below the target of 2 and the
    // border transparent; the second reaches it.
    await day('March 4, 2026, not checked').click();
    await expect.poll(() => getComputedStyle(row()).borderTopColor).toBe('rgb(63, 81, 181)');
    expect(habit.weeksOnTarget).toBe(1);
  });
});

describe('CalendarGridView', () => {
  it('is read-only, hidden from screen readers, and follows the week start', async () => {
    const habit = await storedHabit();
    root.render(grid(CalendarGridView, habit));
    const letters = () => host.firstElementChild!.firstElementChild!.textContent;
    await expect.poll(letters).toBe('MTWTFSS');
    expect(host.querySelector('button')).toBeNull();
    expect(host.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    // 1 March 2026 is a Sunday: the last column with Monday start, the first with Sunday start.
    const firstRow = () => host.firstElementChild!.children[1].textContent;
    // Six empty cells come before Sunday the 1st and add no text, so the row reads just "1".
    expect(firstRow()).toBe('1');

    settings.setWeekStart('sunday');
    await expect.poll(letters).toBe('SMTWTFS');
    expect(firstRow()).toBe('1234567');
  });

  it('follows writes of the month before, whose days count in its first week', async () => {
    const habit = await storedHabit();
    habit.trackStreak = true;
    habit.weeklyTaget = 2;
    root.render(grid(CalendarGridView, habit));
    // With Monday first, the row of 1 March is the week from 23 February.
    const firstWeek = () => host.firstElementChild!.children[1];
    await expect.poll(() => firstWeek().textContent).toBe('1');
    expect(firstWeek().classList.contains('calendar-row-reached')).toBe(false);

    const february = new CalendarData(habit.id, 2, 2026);
    // Indexes 26 and 27 are 27 and 28 February, the Friday and Saturday before 1 March: two checks
    // for a target of 2. They are set before the put, because the write is what tells the grid to
    // read again.
    february.value[26] = true;
    february.value[27] = true;
    await months.put(keyOf(habit, 2), february);
    await expect.poll(() => firstWeek().classList.contains('calendar-row-reached')).toBe(true);
  });
});
