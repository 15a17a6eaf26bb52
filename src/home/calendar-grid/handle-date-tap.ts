import type { CalendarData } from '../../model/calendar-data.ts';
import { localDate } from '../../model/dates.ts';
import type { DateValue } from '../../model/month-grid.ts';
import type { Habit } from '../../model/habit.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { setDayChecked } from '../../util/day-check.ts';
import type { MonthRecord } from '../../util/month-records.ts';
import { getDateNoHour } from '../../util/utils.ts';
import type { MonthRecords } from './grid-box.ts';

/** What one drawn grid knows when a day of it is tapped. */
export interface DateTapTarget {
  readonly box: MonthRecords;
  readonly habit: Habit;
  /** The drawn month: the stored record, or a fresh one not yet stored. */
  readonly month: MonthRecord;
  /** The moment the grid was drawn: days after its day cannot be tapped. */
  readonly now: Date;
  /** The clock and week start the streak recomputation reads. */
  readonly env: TrackingEnv;
}

/** Whether a day of the month lies on or before today. */
export function isPastOrToday(record: CalendarData, day: number, now: Date): boolean {
  return localDate(record.year, record.month, day) <= getDateNoHour({ now: () => now });
}

/**
 * Checks or unchecks a day of the drawn month; days after today are left alone. The writes are
 * started and not awaited: the boxes change in memory at once.
 */
export function handleDateTap(target: DateTapTarget, cell: DateValue): void {
  const { box, habit, month, now, env } = target;
  const day = cell.day;
  if (day === 0 || !isPastOrToday(month.record, day, now)) return;
  setDayChecked(box, habit, month, day, !(month.record.value[day - 1] ?? false), env);
}
