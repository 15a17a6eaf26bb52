/** What the reminder sheet says and offers about the phone's calendar. */
import type { Habit } from '../model/habit.ts';
import { reminderTimeOf } from '../model/record-rules.ts';
import { hasCalendarReminder } from '../util/icalendar.ts';

const daySet = (days: readonly number[]) => [...new Set(days)].sort((x, y) => x - y).join(',');
const sameDays = (a: readonly number[], b: readonly number[]) => daySet(a) === daySet(b);

const sameTimeOfDay = (a: Date, b: Date) =>
  a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/**
 * Whether the sheet may export the tracker's reminders: the stored tracker has calendar reminders
 * and the sheet shows exactly those, so an unsaved change never reaches the calendar.
 */
export function canAddToCalendar(habit: Habit, days: readonly number[], time: Date): boolean {
  return (
    habit.isInBox &&
    hasCalendarReminder(habit) &&
    sameDays(days, habit.reminderDays) &&
    sameTimeOfDay(time, reminderTimeOf(habit)!)
  );
}

const dateFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' });

/**
 * "Calendar file saved on Dec 16, 2026", or nothing when never exported. It says what the app
 * knows: the file was saved; whether the calendar took it in is the calendar's part.
 */
export function calendarSavedText(at: Date | undefined): string | undefined {
  return at === undefined ? undefined : `Calendar file saved on ${dateFormat.format(at)}`;
}
