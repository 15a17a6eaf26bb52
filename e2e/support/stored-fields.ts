/**
 * The field numbers of the records in box files, as tests that seed or read those files spell
 * them. Written out here on their own, not taken from the encoders, so a renumbering there shows
 * up as failing tests: stored numbers never change.
 */

/** Record type ids. */
export const RecordType = { habit: 0, calendarData: 1, label: 3 } as const;

export const HabitField = {
  id: 0,
  title: 1,
  description: 2,
  index: 3,
  color: 4,
  count: 5,
  trackStreak: 6,
  weeklyTaget: 11,
  lStreakDate: 12,
  cStreakDate: 13,
  strength: 14,
  longestStreakWeek: 15,
  currentStreakWeek: 16,
  weeksOnTarget: 17,
  weeksCounted: 18,
  reminderTime: 19,
  reminderDays: 20,
  isActive: 21,
  marker: 22,
} as const;

export const CalendarDataField = {
  id: 0,
  month: 1,
  year: 2,
  value: 3,
  habitId: 4,
  notes: 5,
} as const;

export const LabelField = { id: 0, name: 1, habitIds: 2 } as const;
