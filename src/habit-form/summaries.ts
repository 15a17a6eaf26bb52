/** The texts the form rows show for the weekly target and the reminders. */
import { twoLetterDays } from '../model/month-grid.ts';
import { WeeklyTarget } from '../util/weekly-target.ts';

export const doNotTrack = 'Do Not Track';
export const remindersDisabled = 'Disabled';
export const fullWeek = 'Full Week';

/** A time of day as the device shows it, for example "7:30 AM" or "07:30". */
export type TimeFormat = (time: Date) => string;

/** The device's short time-of-day format, 12- or 24-hour as the device is set. */
export function shortTimeFormat(locales?: Intl.LocalesArgument): TimeFormat {
  const format = new Intl.DateTimeFormat(locales, { timeStyle: 'short' });
  return (time) => format.format(time);
}

/** The two-letter name of a weekday, 1 = Monday to 7 = Sunday. */
export function dayLabel(weekday: number): string {
  return twoLetterDays[weekday - 1] ?? String(weekday);
}

/** The weekly row's summary, for example "3 Days  / Week". */
export function streakSummary(trackStreak: boolean, weeklyTaget: number): string {
  return trackStreak ? `${WeeklyTarget.fromInt(weeklyTaget)}  / Week` : doNotTrack;
}

/** The reminder row's summary, for example "Mo,We,Fr  -  7:30 AM"; days are listed Monday first. */
export function reminderSummary(
  reminderDays: readonly number[],
  reminderTime: Date,
  formatTime: TimeFormat,
): string {
  if (reminderDays.length === 0) return remindersDisabled;
  const days =
    reminderDays.length === 7
      ? fullWeek
      : [...reminderDays]
          .sort((a, b) => a - b)
          .map(dayLabel)
          .join(',');
  return `${days}  -  ${formatTime(reminderTime)}`;
}
