/**
 * The installations the home-screen benchmark opens, as this version stores them: trackers with
 * their position, count and streak fields set and month records that name their tracker, so that
 * start-up has nothing to bring up to date and the figures are of the home screen alone.
 */
import { remindersSettled, upToDateHabit, type AppSeed } from '../e2e/support/boxes.ts';
import { CalendarData } from '../src/model/calendar-data.ts';
import type { Habit } from '../src/model/habit.ts';
import { applyStreak, getStreakMapByHabit } from '../src/util/streak-manager.ts';

export const TRACKER_COUNT = 50;
/** Five years up to the current month. */
export const HISTORY_MONTHS = 60;

export interface Installation {
  /** What the figure says about the data, such as "50 trackers, 3000 months". */
  readonly name: string;
  readonly seed: AppSeed;
}

const colors = [0xff3f51b5, 0xffe91e63, 0xff4caf50, 0xffff9800, 0xff009688, undefined];

/** Most days checked, with gaps that vary by tracker and month; no day after `today`. */
function monthOf(habit: Habit, no: number, first: Date, today: Date): CalendarData {
  const record = new CalendarData(habit.id, first.getMonth() + 1, first.getFullYear());
  const current =
    first.getFullYear() === today.getFullYear() && first.getMonth() === today.getMonth();
  record.value = record.value.map(
    (_, d) => (!current || d < today.getDate()) && (d * 7 + record.month * 3 + no) % 4 !== 0,
  );
  return record;
}

/** `months` month records per tracker up to `now`'s month; every other tracker tracks 3 a week. */
export function installation(trackers: number, months: number, now = new Date()): Installation {
  const habits: Habit[] = [];
  const records: CalendarData[] = [];
  for (let no = 0; no < trackers; no++) {
    const habit = upToDateHabit(`Tracker ${no + 1}`, no, (h) => {
      h.description = no % 3 === 0 ? 'every morning before work, twenty minutes at least' : '';
      h.color = colors[no % colors.length];
      h.trackStreak = no % 2 === 0;
      if (h.trackStreak) h.weeklyTaget = 3;
    });
    const own = Array.from({ length: months }, (_, m) =>
      monthOf(habit, no, new Date(now.getFullYear(), now.getMonth() - (months - 1) + m, 1), now),
    );
    habit.count = own.reduce((n, r) => n + r.value.filter(Boolean).length, 0);
    applyStreak(
      habit,
      getStreakMapByHabit(own, habit, { now: () => now, weekStart: () => 'monday' }),
    );
    habits.push(habit);
    records.push(...own);
  }
  const name =
    trackers === 0
      ? 'no trackers'
      : `${trackers} tracker${trackers === 1 ? '' : 's'}, ${trackers * months} month${trackers * months === 1 ? '' : 's'}`;
  return { name, seed: { habits, months: records, settings: remindersSettled } };
}
