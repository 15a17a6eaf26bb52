/** What the start-up migration looks at: the fields an older version left unset. */
import type { Habit } from '../model/habit.ts';
import { isPending } from '../model/on-first-read.ts';
import { CalendarKey } from './calendar-key.ts';

/** Dates still encoded are a stored list: present, and not read here. */
const lacks = (h: Habit, name: 'lStreakDate' | 'cStreakDate') =>
  !isPending(h, name) && h[name] === undefined;

export const lacksStreakDates = (h: Habit): boolean =>
  lacks(h, 'lStreakDate') || lacks(h, 'cStreakDate') || h.strength === undefined;

export const lacksWeeklyStreaks = (h: Habit): boolean =>
  h.longestStreakWeek === undefined ||
  h.currentStreakWeek === undefined ||
  h.weeksOnTarget === undefined ||
  h.weeksCounted === undefined;

/**
 * Whether the start-up migration would leave every habit as it is: each has its position and
 * count, and its streaks unless it has no month records (the streak steps pass over those, so a
 * tracker never checked stays without them). `monthKeys` gives the month-record keys, read only
 * when some habit lacks its streaks; the habit id is taken from the key, as the migration does,
 * since records of older versions hold none.
 */
export function needsNoMigration(
  habits: readonly Habit[],
  monthKeys: () => Iterable<string | number>,
): boolean {
  let recorded: Set<string> | undefined;
  return habits.every((h) => {
    if (h.index === undefined || h.count === undefined) return false;
    if (!lacksStreakDates(h) && !lacksWeeklyStreaks(h)) return true;
    recorded ??= habitIdsOf(monthKeys());
    return !recorded.has(h.id);
  });
}

function habitIdsOf(keys: Iterable<string | number>): Set<string> {
  const ids = new Set<string>();
  for (const key of keys) if (typeof key === 'string') ids.add(CalendarKey.fromString(key).habitId);
  return ids;
}

/** The habits in their stored order. */
export function byIndex(habits: readonly Habit[]): Habit[] {
  return [...habits].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}
