/*
 * Checks that the controllers fall back to the stored state when a write fails. Each test starts
 * an app with two stored habits, makes the writes fail, and changes something; after `settle` the
 * change has to be gone. Where a test also looks before `settle`, it shows that the change is
 * visible at once and taken back only later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Habit } from '../model/habit.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { startApp, type AppFixture } from './testing/app-fixture.ts';

let app: AppFixture | undefined;
/**
 * Set while `startApp` runs, so `failWrites` works only after `appWithHabits`.
 */
let files: FailingFileSystem;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** An app with two stored habits, whose file writes fail once `failWrites` is called. */
async function appWithHabits(): Promise<AppFixture> {
  app = await startApp(undefined, { files: (fs) => (files = new FailingFileSystem(fs)) });
  // The errors are expected here, so an empty handler takes them.
  app.boxes.store.onWriteError(() => {});
  await app.home.initHabitList();
  for (const [index, title] of ['Run', 'Read'].entries()) {
    const habit = new Habit(title, '');
    habit.index = index;
    await app.home.add(habit);
  }
  // The habits must be written before any failure is armed, or there would be no stored state to
  // return to.
  await app.settle();
  return app;
}

function failWrites(): void {
  files.arm({ operation: 'append', nth: 1, times: Infinity, mode: 'throw' });
}

const titles = (habits: readonly Habit[]) => habits.map((h) => h.title);

describe('after a failed write the controllers show what is stored', () => {
  it('settings', async () => {
    const { settings } = await appWithHabits();
    failWrites();
    settings.toggleDarkMode();
    settings.setWeekStart('sunday');
    settings.setAppColor(0xff4caf50);
    // The new values show at once, before the write has failed.
    expect([settings.darkMode, settings.weekStart]).toEqual([true, 'sunday']);
    await app!.settle();
    // Nothing was changed before the failure, so these are the values the settings started with.
    expect([settings.darkMode, settings.weekStart, settings.appColor]).toEqual([
      false,
      'monday',
      0xff00bcd4,
    ]);
  });

  it('an archived habit that could not be stored is active again, in its labels', async () => {
    const { home } = await appWithHabits();
    const [run] = home.habitList;
    failWrites();
    home.toggleActive(run);
    expect(titles(home.filteredHabitList)).toEqual(['Read']);
    await app!.settle();
    expect(run.isActive).toBe(true);
    expect(titles(home.filteredHabitList)).toEqual(['Run', 'Read']);
    // Both label lists are restored along with the flag: two ids under "Active", none under
    // "Archive".
    expect(home.labelList.map((l) => [l.name, l.habitIds.length])).toEqual([
      ['Active', 2],
      ['Archive', 0],
    ]);
    expect(home.selectedLabel.name).toBe('Active');
  });

  it('a habit whose removal could not be stored comes back', async () => {
    const { home } = await appWithHabits();
    failWrites();
    home.remove(home.habitList[1]);
    expect(titles(home.habitList)).toEqual(['Run']);
    await app!.settle();
    expect(titles(home.habitList)).toEqual(['Run', 'Read']);
    expect(titles(home.filteredHabitList)).toEqual(['Run', 'Read']);
  });

  it('a label list that could not be stored is not written again by reading it back', async () => {
    const { home } = await appWithHabits();
    failWrites();
    home.reorder(0, 2);
    await app!.settle();
    expect(titles(home.filteredHabitList)).toEqual(['Run', 'Read']);
    // The one append is the reorder's own; a second would mean that reading the labels back had
    // written them again.
    expect(files.count('append')).toBe(1);
  });
});
