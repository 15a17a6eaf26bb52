/** Local calendar arithmetic on dates held as local midnights. */

/**
 * Days in `month` (1 to 12) of `year`, by the Gregorian rule; 0 for a month that dates hold not
 * at all or only in part (the first and last of their range), so that a month record read from a
 * file with such a month makes empty lists, and its grid no cells, rather than failing.
 */
export function daysInMonth(year: number, month: number): number {
  const days = new Date(year, month, 0).getDate();
  if (Number.isNaN(days)) return 0;
  const inner = year > -271821 && year < 275760;
  return inner || !Number.isNaN(localDate(year, month, 1).getTime()) ? days : 0;
}

const dayMillis = 86_400_000;

/**
 * A calendar day as a whole number: days since 1 January 1970. Unlike a `Date`, two of the same
 * day are equal, whatever the time of day or the zone's clock changes.
 */
export type DayNumber = number;

/** The day number of the local calendar day that `date` falls on. */
export function dayNumber(date: Date): DayNumber {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / dayMillis);
}

/** The local midnight of a day number. */
export function dateOfDay(day: DayNumber): Date {
  const utc = new Date(day * dayMillis);
  return localDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/** The local midnight of a calendar day; months and days out of range roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // Years 0 to 99 would be read as 1900 to 1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}
