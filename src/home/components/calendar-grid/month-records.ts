import type { CalendarData } from '../../../model/calendar-data.ts';
import { localDate } from '../../../model/dates.ts';
import { CalendarKey } from '../../../util/calendar-key.ts';
import type { CalendarSource } from '../../../util/streak-manager.ts';

/** What the month grids need of the box of month records. */
export interface MonthRecords extends CalendarSource {
  get(key: string): CalendarData | undefined;
  put(key: string, record: CalendarData): Promise<void>;
  /** Calls `listener` after each write under one of `keys`; returns the unsubscriber. */
  listen(keys: readonly string[], listener: () => void): () => void;
}

/** The habit's month keys of the month before, the date's month and the month after. */
export function neighbourKeys(
  habitId: string,
  date: Date,
): [CalendarKey, CalendarKey, CalendarKey] {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  // Day 1 of month 0 or 13 rolls over into the year before or after.
  const at = (offset: number) => new CalendarKey(localDate(year, month + offset, 1), habitId);
  return [at(-1), at(0), at(1)];
}
