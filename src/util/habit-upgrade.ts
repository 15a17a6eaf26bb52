/** What the start-up migration looks at: the fields an older version left unset. */
import type { Habit } from '../model/habit.ts';

export const lacksStreakDates = (h: Habit): boolean =>
  h.lStreakDate === undefined || h.cStreakDate === undefined || h.strength === undefined;

export const lacksWeeklyStreaks = (h: Habit): boolean =>
  h.longestStreakWeek === undefined ||
  h.currentStreakWeek === undefined ||
  h.weeksOnTarget === undefined ||
  h.weeksCounted === undefined;

/** Whether the habit has every field the migration would fill (its streaks, if it has records). */
export function hasAllFields(h: Habit): boolean {
  return (
    h.index !== undefined && h.count !== undefined && !lacksStreakDates(h) && !lacksWeeklyStreaks(h)
  );
}

/** The habits in their stored order. */
export function byIndex(habits: readonly Habit[]): Habit[] {
  return [...habits].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}
