/*
 * Checks that a habit's count and streaks agree with its month records after a check, even when
 * one of the two writes is lost. Each test starts an app over a file system that can log its calls
 * or fail a chosen one, brings the two boxes out of step, and starts the app again on the same
 * files. The restarted habit is then compared with the checked days in the records and with
 * streaks computed afresh. The running app and its file system are shared variables, so a test has
 * to go through appWithHistory before it uses either.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { Habit } from '../model/habit.ts';
import { FailingFileSystem } from '../store/testing/failing-file-system.ts';
import { computeStreak } from './streak-fields.ts';
import { readToday, toggleToday } from './check-today.ts';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';

// Thursday 5 March 2026, weeks from Monday.
const clock = { now: () => new Date(2026, 2, 5, 9, 30) };

let app: AppFixture | undefined;
let files: FailingFileSystem;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** A tracked habit with checks in February and on 2 and 3 March, its count and streaks right. */
async function appWithHistory(): Promise<AppFixture> {
  // The wrapper is kept in the shared variable so that a test can arm it once this history is
  // written.
  app = await startApp(undefined, { clock, files: (fs) => (files = new FailingFileSystem(fs)) });
  app.boxes.store.onWriteError(() => {});
  const habit = new Habit('Run', '');
  habit.index = 0;
  habit.trackStreak = true;
  habit.weeklyTaget = 2;
  await app.boxes.habitBox.add(habit);
  // Days are listed from 1 and stored from index 0. Seven in February and two in March make the
  // count of 9 set below.
  const months = { 2: [2, 3, 9, 10, 11, 16, 24], 3: [2, 3] };
  for (const [month, days] of Object.entries(months)) {
    const record = new CalendarData(habit.id, Number(month), 2026);
    for (const day of days) record.value[day - 1] = true;
    await app.boxes.calendarBox.put(`${month}-2026-${habit.id}`, record);
  }
  habit.count = 9;
  computeStreak(habit, app.boxes.calendarBox, app.env);
  await habit.save();
  await app.home.initHabitList();
  await app.settle();
  return app;
}

function tapToday(fixture: AppFixture): Habit {
  const habit = fixture.home.habitList[0];
  const { calendarBox } = fixture.boxes;
  // 5 March is not in the history, so the tap checks it: the records go from 9 to 10 days and the
  // habit's count follows.
  toggleToday(calendarBox, habit, readToday(calendarBox, habit, clock.now()), fixture.env);
  return habit;
}

const streakFields = (h: Habit) => ({
  lStreakDate: h.lStreakDate,
  cStreakDate: h.cStreakDate,
  strength: h.strength,
  longestStreakWeek: h.longestStreakWeek,
  currentStreakWeek: h.currentStreakWeek,
  weeksOnTarget: h.weeksOnTarget,
  weeksCounted: h.weeksCounted,
});

/** The habit as the next start shows it, and what its count and streaks should be. */
async function nextStart(): Promise<{ habit: Habit; checkedDays: number; fresh: Habit }> {
  app = await app!.restart();
  await app.home.initHabitList();
  await app.settle();
  const habit = app.home.habitList[0];
  // Adds up the records of all habits, which equals this habit's count only while no other habit
  // has a checked day.
  const checkedDays = app.boxes.calendarBox
    .values()
    .reduce((sum, r) => sum + r.value.filter(Boolean).length, 0);
  const fresh = habit.duplicate(habit.title, habit.index);
  // Month records are held by habit id, so the copy takes the original's id to have its streaks
  // computed from the same days. The copy is not saved here and serves only for comparison.
  computeStreak(Object.assign(fresh, { id: habit.id }), app.boxes.calendarBox, app.env);
  return { habit, checkedDays, fresh };
}

describe('a check of a tracked habit', () => {
  it('writes the month record first, then the habit once', async () => {
    const { boxes } = await appWithHistory();
    // Armed after the set-up, whose own appends must not show up in the exact list expected below.
    files.arm();
    tapToday(app!);
    await app!.settle();
    const appends = files.log.filter((call) => call.startsWith('append '));
    expect(appends).toEqual([`append ${boxes.calendarBox.path}`, `append ${boxes.habitBox.path}`]);
  });

  it.each([
    ['the month record', 1],
    ['the habit', 2],
  ])('whose write of %s fails is whole at the next start', async (_name, nth) => {
    await appWithHistory();
    files.arm({ operation: 'append', nth, mode: 'throw' });
    tapToday(app!);
    await app!.settle();
    const { habit, checkedDays, fresh } = await nextStart();
    // Compared with the records rather than a fixed number, because the right count depends on
    // which write was lost. Without the month record a stored count of 10 meets 9 days and goes
    // back to 9; without the habit, a count of 9 meets 10 days and is raised.
    expect(habit.count).toBe(checkedDays);
    expect(streakFields(habit)).toEqual(streakFields(fresh));
  });
});

describe('the start-up count check', () => {
  it('heals a habit whose count differs from its checked days, and writes nothing else', async () => {
    await appWithHistory();
    const [habit] = app!.home.habitList;
    const read = new Habit('Read', '');
    read.index = 1;
    await app!.home.add(read);
    // As a split check leaves it: today checked in the month, the habit not yet written.
    const march = app!.boxes.calendarBox.get(`3-2026-${habit.id}`)!;
    // Index 4 is 5 March. The records now hold 10 days while the habit still counts 9.
    march.value[4] = true;
    await march.save();
    await app!.settle();

    app = await app!.restart();
    files.arm();
    await app.home.initHabitList();
    await app.settle();
    // The one append is the healed habit. The second habit has no records and a count of 0, so it
    // already agrees and is not written.
    expect(files.log.filter((call) => call.startsWith('append '))).toHaveLength(1);
    const { habit: healed, checkedDays, fresh } = await nextStart();
    expect([healed.count, checkedDays]).toEqual([10, 10]);
    expect(streakFields(healed)).toEqual(streakFields(fresh));
    expect(app.home.habitList.map((h) => h.count)).toEqual([10, 0]);
  });

  it('runs in idle time once the list is set, and writes the healed habit there', async () => {
    await appWithHistory();
    const [habit] = app!.home.habitList;
    const march = app!.boxes.calendarBox.get(`3-2026-${habit.id}`)!;
    march.value[4] = true;
    await march.save();
    const root = app!.root;
    await app!.close();
    const idle: ((timeLeft: () => number) => void)[] = [];
    // Reopens the same files with an idle hook that only collects the work, so the test decides
    // when each step runs.
    app = await startApp(root, { clock, idle: (work) => void idle.push(work) });
    const key = habit.boxKey!;
    const written: (number | undefined)[] = [];
    app.boxes.habitBox.listen([key], () => written.push(app!.boxes.habitBox.get(key)?.count));

    await app.home.initHabitList();
    // The list is set before the repair has run, so it still shows the old count.
    expect(app.home.habitList.map((h) => h.count)).toEqual([9]);
    expect(idle).toHaveLength(1);
    // A period without time left takes one step: one habit.
    idle.shift()!(() => 0);
    await app.settle();
    expect([app.home.habitList[0].count, written]).toEqual([10, [10]]);
    // The first period healed the only habit and queued the work again; this one finds no habit
    // left and queues nothing more.
    idle.shift()!(() => 0);
    expect(idle).toEqual([]);
    const { habit: healed, fresh } = await nextStart();
    expect(healed.count).toBe(10);
    expect(streakFields(healed)).toEqual(streakFields(fresh));
  });
});
