/*
 * Runs the home controller inside an app fixture and checks the lists it shows, what the boxes
 * hold, the reminder calls and the delayed label switch. Tests share one `app` variable, and a
 * restart yields a fixture that must be assigned back to it before anything more is read. After a
 * restart, `initHabitList` has to run again before the habit lists are checked, since it fills
 * them from the box. Assertions made after that second start therefore cover persistence, not just
 * memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import { notificationId } from '../util/notification-service.ts';
import { startApp, type AppFixture } from './testing/app-fixture.ts';

let app: AppFixture | undefined;

// Disposes whichever fixture the variable holds last; the optional call covers a test that failed
// before its fixture was assigned.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Initialises the lists before adding, because `add` puts a habit only into an existing "Active"
 * label, and on a first start `initHabitList` creates that label. The index is set by hand, as
 * `add` assigns none.
 */
async function withHabits(titles: string[]): Promise<AppFixture> {
  app = await startApp();
  await app.home.initHabitList();
  for (const [i, title] of titles.entries()) {
    const habit = new Habit(title, '');
    habit.index = i;
    await app.home.add(habit);
  }
  return app;
}

const names = (habits: Habit[]) => habits.map((h) => h.title);

describe('HomeController', () => {
  it('creates "Active" and "Archive" on a first start and stores them', async () => {
    app = await startApp();
    await app.home.initHabitList();
    expect(app.home.labelList.map((l) => [l.name, l.habitIds])).toEqual([
      ['Active', []],
      ['Archive', []],
    ]);
    expect(app.home.habitList).toEqual([]);
    expect(app.home.selectedLabel.name).toBe('Active');
    app = await app.restart();
    // Read from the box before `initHabitList` runs again, since that call would create both
    // labels anew if none had been stored.
    const stored = app.boxes.settingsBox.get('labelKey') as Label[];
    expect(stored.map((l) => l.name)).toEqual(['Active', 'Archive']);
    await app.home.initHabitList();
    expect(app.home.labelList.map((l) => l.name)).toEqual(['Active', 'Archive']);
  });

  it('adds habits to "Active" and keeps the label list stored after every change', async () => {
    app = await withHabits(['a', 'b']);
    expect(names(app.home.filteredHabitList)).toEqual(['a', 'b']);
    app = await app.restart();
    await app.home.initHabitList();
    expect(names(app.home.filteredHabitList)).toEqual(['a', 'b']);
  });

  // The target is a gap counted before the habit is taken out. For 0 -> 3, removing "a" leaves b,
  // c, d, and the insert goes to 3 - 1 = 2, giving b, c, a, d. Moving up needs no such correction.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [2, 0, ['c', 'a', 'b', 'd']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('reorder %i -> %i gives %j and persists it', async (from, to, order) => {
    app = await withHabits(['a', 'b', 'c', 'd']);
    app.home.reorder(from, to);
    expect(names(app.home.filteredHabitList)).toEqual(order);
    app = await app.restart();
    await app.home.initHabitList();
    expect(names(app.home.filteredHabitList)).toEqual(order);
  });

  it('duplicates a habit with its month records under the copy keys', async () => {
    app = await withHabits(['run']);
    const [run] = app.home.habitList;
    const { calendarBox } = app.boxes;
    for (const [month, day] of [
      [1, 3],
      [2, 10],
      [3, 31],
    ] as const) {
      // Days count from 1 and the `value` array from 0, so day 31 ticks position 30.
      const record = new CalendarData(run.id, month, 2026);
      record.value[day - 1] = true;
      record.setNote(day, `note ${month}`);
      await calendarBox.put(`${month}-2026-${run.id}`, record);
    }
    await app.home.duplicateHabit(run, 'run');
    const copy = app.home.habitList[1];
    expect(copy.id).not.toBe(run.id);
    // The copy's index is the length of the list before it is added, here 1.
    expect(copy.index).toBe(1);
    expect(app.home.labelList[0].habitIds).toEqual([run.id, copy.id]);
    for (const month of [1, 2, 3]) {
      const source = calendarBox.get(`${month}-2026-${run.id}`)!;
      const duplicate = calendarBox.get(`${month}-2026-${copy.id}`)!;
      expect(duplicate.habitId).toBe(copy.id);
      expect(duplicate.value).toEqual(source.value);
      expect(duplicate.notes).toEqual(source.notes);
      expect(duplicate.id).not.toBe(source.id);
    }
  });

  it('removes a habit and leaves its month records in place', async () => {
    app = await withHabits(['run', 'read']);
    const [run] = app.home.habitList;
    await app.boxes.calendarBox.put(`5-2026-${run.id}`, new CalendarData(run.id, 5, 2026));
    app.home.remove(run);
    // `remove` starts the delete and the cancelling without awaiting them, so the box and the
    // calls are checked only after this.
    await app.settle();
    expect(names(app.home.habitList)).toEqual(['read']);
    expect(app.home.labelList[0].habitIds).not.toContain(run.id);
    expect(app.boxes.habitBox.values().map((h) => h.title)).toEqual(['read']);
    expect(app.boxes.calendarBox.containsKey(`5-2026-${run.id}`)).toBe(true);
    const cancelled = app.facility.calls.flatMap((c) => (c.kind === 'cancel' ? [c.id] : []));
    // One cancel is expected for each day number from 1 to 7, although this test gives the habit
    // no reminder days.
    expect(cancelled).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => notificationId(run.id, d)));
  });

  it('archives out of every label and reactivates into "Active" only', async () => {
    app = await withHabits(['run', 'read']);
    const [run] = app.home.habitList;
    const mine = new Label('mine');
    mine.habitIds = [run.id];
    app.home.setLabel(mine);

    app.home.toggleActive(run);
    expect(run.isActive).toBe(false);
    // Built anew at each call, because toggling replaces the `habitIds` arrays of the labels and
    // an earlier map would keep the old ones.
    const byName = () => new Map(app!.home.labelList.map((l) => [l.name, l.habitIds]));
    expect(byName().get('mine')).toEqual([]);
    expect(byName().get('Archive')).toEqual([run.id]);
    expect(byName().get('Active')).not.toContain(run.id);

    // Set while the habit is archived, so the single scheduled reminder checked below can only
    // come from the reactivation.
    run.reminderDays = [2];
    run.reminderTime = new Date(2026, 0, 1, 7, 30);
    app.home.toggleActive(run);
    expect(run.isActive).toBe(true);
    expect(byName().get('mine')).toEqual([]);
    expect(byName().get('Archive')).toEqual([]);
    // Reactivating appends, so "run" now comes after "read" instead of returning to its first
    // place.
    expect(byName().get('Active')?.at(-1)).toBe(run.id);
    expect(app.facility.scheduled.map((n) => n.id)).toEqual([notificationId(run.id, 2)]);

    app = await app.restart();
    expect((app.boxes.habitBox.values()[0] as Habit).isActive).toBe(true);
  });

  it('switches the shown label a quarter of a second later', async () => {
    app = await withHabits(['run']);
    // Archived first, so that the archive label has a habit to list once the switch happens.
    app.home.toggleActive(app.home.habitList[0]);
    app.home.changeLabel('archive');
    expect(app.home.labelMode).toBe('active');
    app.timers.advance(249);
    expect(app.home.labelMode).toBe('active');
    app.timers.advance(1);
    expect(app.home.labelMode).toBe('archive');
    expect(names(app.home.filteredHabitList)).toEqual(['run']);
  });

  it('lists one stable blank stand-in for an id that names no habit', async () => {
    app = await withHabits(['run']);
    const [run] = app.home.habitList;
    app.home.setSelectedHabitIds(['gone', run.id, 'lost']);
    app.home.confirmLabelHabitList(app.home.selectedLabel);
    const first = app.home.filteredHabitList;
    expect(first.map((h) => h.title)).toEqual(['', 'run', '']);
    expect(first[0]).not.toBe(first[2]);
    app.home.toggleActive(run);
    app.home.toggleActive(run);
    const again = app.home.filteredHabitList;
    expect(again[0]).toBe(first[0]);
    expect(again[2]).toBe(first[2]);
  });

  // Capital "A" is 65, "a" 97 and "b" 98, hence this order, where a locale-aware sort would
  // usually put "a" before "A". The built-in labels are left out of `filteredLabel`.
  it('sorts active habits and user labels by UTF-16 code units', async () => {
    app = await withHabits(['b', 'A', 'a']);
    for (const name of ['b', 'A', 'a']) app.home.setLabel(new Label(name));
    expect(names(app.home.activeHabit)).toEqual(['A', 'a', 'b']);
    expect(app.home.filteredLabel.map((l) => l.name)).toEqual(['A', 'a', 'b']);
  });

  // Months count from 0 here. January 31 moves to February 28 because the day is capped at the
  // target month's last, which is 29 in the leap year 2024.
  it.each([
    ['next', new Date(2026, 0, 31), new Date(2026, 1, 28)],
    ['next', new Date(2026, 11, 15), new Date(2027, 0, 15)],
    ['prev', new Date(2026, 0, 15), new Date(2025, 11, 15)],
    ['prev', new Date(2024, 2, 31), new Date(2024, 1, 29)],
  ] as const)('%s month from %s', async (direction, from, to) => {
    app = await startApp();
    app.home.currentDate = from;
    if (direction === 'next') app.home.nextDate();
    else app.home.prevDate();
    expect(app.home.currentDate).toEqual(to);
  });

  // Only the year and month of the shown date are compared with the old day: March 2026 matches
  // and becomes April 1, January does not and is kept.
  it.each([
    ["the old day's month moves to the new day", new Date(2026, 2, 31), new Date(2026, 3, 1)],
    ['a month paged to stays', new Date(2026, 0, 10), new Date(2026, 0, 10)],
  ] as const)('at a change of day, %s', async (_, shown, after) => {
    app = await startApp();
    app.home.currentDate = shown;
    app.home.followToday(new Date(2026, 2, 31), new Date(2026, 3, 1));
    expect(app.home.currentDate).toEqual(after);
  });
});
