/**
 * What an imported value may hold before it is stored. Every rule for imported trackers is here,
 * so that they can follow the app's own rules for stored fields in one move.
 */
import { daysInMonth } from '../model/dates.ts';
import { variants } from '../model/variant.ts';
import type { ImportedDay, ImportedTracker } from './imported-trackers.ts';
import { MAX_IMPORT_TEXT } from './import-limits.ts';

/** The years a day may fall in: four-digit years, as month keys and the calendar show them. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

const knownMarkers: ReadonlySet<string> = new Set(variants);
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a text cannot be stored, or undefined when it can. */
export function textProblem(text: string, what: string): string | undefined {
  if (text.length > MAX_IMPORT_TEXT) {
    return `${what} has ${text.length} characters, more than ${MAX_IMPORT_TEXT}`;
  }
  if (loneSurrogate.test(text)) return `${what} holds a broken character`;
  return undefined;
}

/** Why a date cannot be a day of a month record, or undefined when it can. */
export function dateProblem(year: number, month: number, day: number): string | undefined {
  const shown = `${year}-${month}-${day}`;
  if (![year, month, day].every(Number.isInteger)) return `${shown} is not a date`;
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    return `${shown} lies outside the years ${FIRST_YEAR} to ${LAST_YEAR}`;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return `${shown} is not a date`;
  }
  return undefined;
}

function dayProblem(day: ImportedDay): string | undefined {
  return (
    dateProblem(day.year, day.month, day.day) ??
    textProblem(day.note, `the note of ${day.year}-${day.month}-${day.day}`)
  );
}

/** Why a tracker cannot be stored as it is, or undefined when every value of it can. */
export function trackerProblem(tracker: ImportedTracker): string | undefined {
  const { title } = tracker;
  if (title === '') return 'a tracker has no title';
  const named = `the tracker "${title.slice(0, 40)}"`;
  const problem =
    textProblem(title, `the title of ${named}`) ??
    textProblem(tracker.description, `the description of ${named}`) ??
    (tracker.id !== undefined && !uuid.test(tracker.id)
      ? `${named} has the id "${tracker.id.slice(0, 40)}", which is not one of ours`
      : undefined) ??
    (tracker.color !== undefined &&
    !(Number.isInteger(tracker.color) && tracker.color >= 0 && tracker.color <= 0xffffffff)
      ? `${named} has no colour of 32 bits`
      : undefined) ??
    (knownMarkers.has(tracker.marker)
      ? undefined
      : `${named} has the unknown marker "${tracker.marker}"`) ??
    (Number.isInteger(tracker.weeklyTaget) && tracker.weeklyTaget >= 0 && tracker.weeklyTaget <= 7
      ? undefined
      : `${named} has a weekly target of ${tracker.weeklyTaget}, not 0 to 7 days`) ??
    (tracker.index !== undefined && !(Number.isSafeInteger(tracker.index) && tracker.index >= 0)
      ? `${named} has the position ${tracker.index}`
      : undefined);
  if (problem !== undefined) return problem;
  const { reminder } = tracker;
  if (reminder !== undefined) {
    const { hour, minute, days } = reminder;
    const clock =
      Number.isInteger(hour) && hour >= 0 && hour < 24 && Number.isInteger(minute) && minute >= 0;
    if (!clock || minute >= 60) return `${named} reminds at ${hour}:${minute}, not a time of day`;
    const weekdays = days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7);
    if (!weekdays || new Set(days).size !== days.length) {
      return `${named} reminds on days ${days.join(', ')}, not weekdays 1 to 7`;
    }
  }
  for (const place of tracker.labels) {
    const labelProblem = textProblem(place.label, `a label name of ${named}`);
    if (labelProblem !== undefined) return labelProblem;
  }
  for (const day of tracker.days) {
    const found = dayProblem(day);
    if (found !== undefined) return `${named}: ${found}`;
  }
  return undefined;
}
