import type { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';

/**
 * The first checked day of the habit in time order over all its month records; today when no
 * day was ever checked. The earliest record alone is not enough: it may hold a note only, or a day
 * checked and unchecked again.
 */
export function getStartDate(records: Iterable<CalendarData>, today: Date): Date {
  let year = Infinity;
  let month = Infinity;
  let day = 0;
  for (const record of records) {
    if (record.year > year || (record.year === year && record.month >= month)) continue;
    const first = record.value.indexOf(true);
    if (first < 0) continue;
    year = record.year;
    month = record.month;
    day = first + 1;
  }
  return day === 0 ? today : localDate(year, month, day);
}
