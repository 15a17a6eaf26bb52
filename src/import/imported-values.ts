/**
 * What an imported tracker must hold before it can be made into records at all: a title, days
 * that are dates, and a reminder at a time of day. What each stored field may hold is the app's
 * own rule (`model/record-rules.ts`), which the import plan puts to every record it makes.
 */
import { daysInMonth } from '../model/dates.ts';
import { MAX_YEAR, MIN_YEAR } from '../model/record-rules.ts';
import type { ImportedTracker } from './imported-trackers.ts';

/** Why a date cannot be a day of a month record, or undefined when it can. */
export function dateProblem(year: number, month: number, day: number): string | undefined {
  const shown = `${year}-${month}-${day}`;
  if (![year, month, day].every(Number.isInteger)) return `${shown} is not a date`;
  if (year < MIN_YEAR || year > MAX_YEAR) {
    return `${shown} lies outside the years ${MIN_YEAR} to ${MAX_YEAR.toLocaleString('en-US')}`;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return `${shown} is not a date`;
  }
  return undefined;
}

/** Why a tracker cannot be made into records, or undefined when it can. */
export function trackerProblem(tracker: ImportedTracker): string | undefined {
  const { title, reminder } = tracker;
  // The form refuses a tracker without a title: a file cannot bring one either.
  if (title === '') return 'a tracker has no title';
  const named = `the tracker "${title.slice(0, 40)}"`;
  if (reminder !== undefined) {
    const { hour, minute } = reminder;
    const clock = [hour, minute].every(Number.isInteger) && hour >= 0 && hour < 24;
    if (!clock || minute < 0 || minute >= 60) {
      return `${named} reminds at ${hour}:${minute}, not a time of day`;
    }
  }
  for (const { year, month, day } of tracker.days) {
    const found = dateProblem(year, month, day);
    if (found !== undefined) return `${named}: ${found}`;
  }
  return undefined;
}
