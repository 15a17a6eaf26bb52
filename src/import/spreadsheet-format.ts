/**
 * The spreadsheet export's two files and how each field is written in a cell. The import reads
 * back exactly what the export writes, so both take their columns and formats from here.
 */

export const TRACKERS_FILE = 'trackers.csv';
export const DAYS_FILE = 'days.csv';

/** The columns of trackers.csv before one column per label. */
export const TrackerColumn = {
  id: 'tracker id',
  title: 'title',
  description: 'description',
  color: 'color',
  marker: 'marker',
  trackStreak: 'track streak',
  weeklyTarget: 'weekly target',
  reminderTime: 'reminder time',
  reminderDays: 'reminder days',
  archived: 'archived',
  order: 'order',
} as const;

/** A label's column: its name after this; a cell holds the tracker's position in the label. */
export const LABEL_COLUMN_PREFIX = 'label: ';

export const DayColumn = {
  id: 'tracker id',
  title: 'title',
  date: 'date',
  checked: 'checked',
  note: 'note',
} as const;

export const YES = 'yes';
export const NO = 'no';

/** Weekday names by our numbers, 1 = Monday. */
export const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd. */
export function isoDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

export function timeOfDay(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** "#rrggbb" for an opaque colour, "#aarrggbb" otherwise; "" for the app colour. */
export function colorCell(argb: number | undefined): string {
  if (argb === undefined) return '';
  const opaque = argb >>> 24 === 0xff;
  const hex = (opaque ? argb & 0xffffff : argb >>> 0).toString(16).padStart(opaque ? 6 : 8, '0');
  return `#${hex}`;
}

/**
 * A spreadsheet runs a cell that starts with one of these as a formula. Such a text is written
 * after an apostrophe, which spreadsheets show as a mark of plain text; a text that already
 * starts with apostrophes before one of them gets one more, so that reading back is exact.
 */
const formulaStart = /^'*[=+\-@\t\r]/;

export function textCell(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** The text a `textCell` was written from. */
export function textOfCell(cell: string): string {
  return cell.startsWith("'") && formulaStart.test(cell) ? cell.slice(1) : cell;
}
